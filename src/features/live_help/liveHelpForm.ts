/** What the live-help form checks before it sends; the texts themselves go as typed. */

export interface LiveHelpForm {
  name: string;
  number: string;
  message: string;
}

export const REQUIRED_EMPTY = 'Required Field(s) Cannot be Empty.';

/** The required fields, by the names their labels give them. */
const REQUIRED: readonly [keyof LiveHelpForm, string][] = [
  ['name', 'Name'],
  ['message', 'Message'],
];

const MOST_DIGITS = 20;
const FEWEST_DIGITS = 6;
export const PHONE_PROBLEM = `The Phone Number needs ${FEWEST_DIGITS} to ${MOST_DIGITS} digits, with only spaces, +, - or brackets between them.`;

/** Spaces (and line breaks) only: nothing written. */
const isBlank = (text: string): boolean => text.trim() === '';

/** "Name", "Name and Message". */
const joined = (names: readonly string[]): string => (names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`);

/**
 * Lenient, for numbers from anywhere: digits, with spaces, "+", "-" and brackets where a caller
 * writes them ("+44 (0)20 7946 0958", "510-555-0187"), and 6 to 20 digits in all.
 */
export function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return /^[0-9+()\- ]+$/.test(text) && digits >= FEWEST_DIGITS && digits <= MOST_DIGITS;
}

/** Why the form cannot go, naming every required field left empty (or only spaces); null when it can. */
export function liveHelpFormProblem(form: LiveHelpForm): string | null {
  const empty = REQUIRED.filter(([field]) => isBlank(form[field])).map(([, label]) => label);
  if (empty.length > 0) return `${REQUIRED_EMPTY} Please fill in ${joined(empty)}.`;
  // The number may be left empty; written, it must be one.
  if (form.number !== '' && !isPhoneNumber(form.number)) return PHONE_PROBLEM;
  return null;
}
