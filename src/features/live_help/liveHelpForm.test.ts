/*
 * Runs liveHelpFormProblem over a table in which each row changes part of one valid form and gives
 * the exact text expected, or null when the form may go. The imported constants supply the fixed
 * texts, while the "Please fill in" endings are spelled out in the rows.
 */
import { liveHelpFormProblem, PHONE_PROBLEM, REQUIRED_EMPTY } from './liveHelpForm';

/**
 * The number is empty here, so the first row, which changes nothing, also shows that the number is
 * optional.
 */
const filled = { name: 'Mariam Qadir', number: '', message: 'Where is the lost and found?' };

describe('the live-help form checks', () => {
  // Partial ties the overrides to the form's own fields, so a misspelt field name fails type
  // checking.
  test.each<[string, Partial<typeof filled>, string | null]>([
    ['all filled, no number', {}, null],
    ['no name', { name: '' }, `${REQUIRED_EMPTY} Please fill in Name.`],
    ['no message', { message: '' }, `${REQUIRED_EMPTY} Please fill in Message.`],
    ['neither', { name: '', message: '' }, `${REQUIRED_EMPTY} Please fill in Name and Message.`],
    ['a name of spaces only', { name: '   ' }, `${REQUIRED_EMPTY} Please fill in Name.`],
    ['a message of spaces and line breaks only', { message: ' \n\t ' }, `${REQUIRED_EMPTY} Please fill in Message.`],
    ['empty fields come before a bad number', { name: '', number: 'abc' }, `${REQUIRED_EMPTY} Please fill in Name.`],
    ['a name and message with spaces around them', { name: ' Mariam ', message: ' hi ' }, null],
    ['a plain number', { number: '5105550187' }, null],
    ['an international one', { number: '+44 (0)20 7946 0958' }, null],
    ['with dashes', { number: '510-555-0187' }, null],
    ['6 digits', { number: '12 34 56' }, null],
    ['20 digits', { number: '+1234567890 1234567890' }, null],
    ['5 digits', { number: '12345' }, PHONE_PROBLEM],
    ['21 digits', { number: '1'.repeat(21) }, PHONE_PROBLEM],
    ['spaces only', { number: '   ' }, PHONE_PROBLEM],
    ['letters', { number: '510 555 CALL' }, PHONE_PROBLEM],
    ['an extension', { number: '510 555 0187 ext. 7' }, PHONE_PROBLEM],
    ['dots', { number: '510.555.0187' }, PHONE_PROBLEM],
  ])('%s', (_case, change, problem) => {
    // The override is spread last so that it wins over the valid value.
    expect(liveHelpFormProblem({ ...filled, ...change })).toBe(problem);
  });
});
