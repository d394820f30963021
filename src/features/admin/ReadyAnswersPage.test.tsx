/*
 * Opens the ready answers page over a fake platform, drives it by labels and button names, and
 * compares what is listed with what the store holds. One push service serves the whole file, while
 * each call to openPage makes a new platform, so stored answers do not carry over between tests.
 * Documents go in through prepare, which finishes before the page opens. The refused-view test
 * sets up its own platform instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, type DocumentStore } from '../../platform/documentStore';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform } from '../../testing/fakePlatform';
import { LIMITS } from '../../../contract/limits';
import { openOnStack, startPushService, type PushService } from '../chat/chatTestSteps';
import { READY_ANSWERS_FULL, readyAnswersCollection } from '../chat/readyAnswers';

/**
 * The full-list case follows the contract's limit, but the first test spells out 20 and has to
 * change with it.
 */
const { count: MOST } = LIMITS.server.readyAnswers;

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

async function openPage(prepare: (store: DocumentStore) => Promise<void> = async () => undefined) {
  const platform = fakePlatform();
  platform.signedIn.email = 'desk@korvel.test';
  await prepare(platform.documentStore);
  const opened = await openOnStack(push, 'ReadyAnswers', undefined, platform);
  expect(appBarTitle()).toBe('Ready Answers');
  // Reads the store itself, not the screen, and so in the store's order: the first test gets slot
  // 0 before slot 1 although the page lists them the other way round.
  const stored = async () => (await opened.store.fetchOnce(readyAnswersCollection())).map((answer) => answer.fields);
  return { ...opened, stored };
}

const answerField = () => screen.getByLabelText('Ready answer');
/**
 * The button has to match the page's mode: Save exists only while an answer is being edited, Add
 * only otherwise.
 */
function type(text: string, button: 'Add' | 'Save' = 'Add') {
  fireEvent.changeText(answerField(), text);
  fireEvent.press(screen.getByRole('button', { name: button }));
}
/** The answers' texts as listed, top to bottom. */
const listed = () => screen.queryAllByRole('button', { name: /^Edit "/ }).map((edit) => (edit.props.accessibilityLabel as string).slice(6, -1));

describe('the ready answers page', () => {
  test('adds answers at the end, in the first free slot, and counts them', async () => {
    // Slot 1 is taken and slot 0 is free, so the new answer is stored under 0 and still has to be
    // listed second.
    const { stored } = await openPage((store) => store.write(doc(readyAnswersCollection(), '1'), { id: '1', text: 'Hello, how can we help?', position: 1 }));
    await screen.findByText('1 of 20');
    type('  Next to Gate 2 ');
    await waitFor(() => expect(listed()).toEqual(['Hello, how can we help?', 'Next to Gate 2']));
    expect(screen.getByText('2 of 20')).toBeOnTheScreen();
    expect(answerField().props.value).toBe('');
    expect(await stored()).toEqual([{ id: '0', text: 'Next to Gate 2', position: expect.any(Number) }, { id: '1', text: 'Hello, how can we help?', position: 1 }]);
  });

  test.each<[string, number, string, string]>([
    ['only spaces', 0, '   ', 'Please write the answer.'],
    [`a full list of ${MOST}`, MOST, 'One more', READY_ANSWERS_FULL],
  ])('refuses %s with a reason by the field, and stores nothing', async (_case, kept, text, reason) => {
    const { stored } = await openPage(async (store) => {
      // With kept at 0 nothing is written; with kept at MOST the slots 0 to MOST - 1 are filled
      // and none is free.
      for (let slot = 0; slot < kept; slot += 1) await store.write(doc(readyAnswersCollection(), String(slot)), { id: String(slot), text: `answer ${slot}`, position: slot });
    });
    // The form is drawn only once the view has loaded, so the count is awaited before typing.
    await screen.findByText(`${kept} of ${MOST}`);
    type(text);
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(await stored()).toHaveLength(kept);
  });

  test('edits an answer in its place, and removes one once confirmed', async () => {
    const { stored } = await openPage(async (store) => {
      await store.write(doc(readyAnswersCollection(), '0'), { id: '0', text: 'First', position: 10 });
      await store.write(doc(readyAnswersCollection(), '1'), { id: '1', text: 'Second', position: 20 });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Edit "First"' }));
    expect(answerField().props.value).toBe('First');
    type('First, edited', 'Save');
    await waitFor(() => expect(listed()).toEqual(['First, edited', 'Second']));
    // An edit keeps the slot and the position of 10; only the text differs.
    expect((await stored())[0]).toEqual({ id: '0', text: 'First, edited', position: 10 });
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove "Second"' }));
    expect(screen.getByText('Remove the ready answer "Second"?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(listed()).toEqual(['First, edited', 'Second']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove "Second"' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(listed()).toEqual(['First, edited']));
    expect(await stored()).toEqual([{ id: '0', text: 'First, edited', position: 10 }]);
  });

  test('a view the store refuses says only an admin may see it', async () => {
    const platform = fakePlatform();
    // Set before the page opens, so its very first view is refused.
    platform.documentStore.failViews((path) => path[0] === 'readyAnswers');
    await openOnStack(push, 'ReadyAnswers', undefined, platform);
    expect(await screen.findByText('Only an admin may see the ready answers.')).toBeOnTheScreen();
  });
});
