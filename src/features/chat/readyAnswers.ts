import { collection, doc, type CollectionReference, type DocumentStore, type StoredDocument } from '../../platform/documentStore';
import { LIMITS } from '../../../contract/limits';
import { freeReadyAnswerSlot, isReadyAnswerSlot, READY_ANSWERS_COLLECTION } from '../../../contract/readyAnswers';
import { isBlank } from './chatStore';

/**
 * The organisers' ready answers, "readyAnswers/<slot>": texts an admin's chat puts into the message
 * field with one tap. Admins alone read and write them.
 */
export interface ReadyAnswer {
  slot: string;
  text: string;
  /** When it was added (ms): its place in the list. */
  position: number;
}

const { count: MOST_ANSWERS, textLength: ANSWER_LENGTH } = LIMITS.server.readyAnswers;

export const readyAnswersCollection = (): CollectionReference => collection(READY_ANSWERS_COLLECTION);

/** In the order they were added; a document the rules would not take is left out. */
export function readyAnswersFrom(documents: readonly StoredDocument[]): ReadyAnswer[] {
  const answers: ReadyAnswer[] = [];
  for (const document of documents) {
    const text = document.get('text');
    const position = document.get('position');
    if (isReadyAnswerSlot(document.id) && typeof text === 'string' && typeof position === 'number') answers.push({ slot: document.id, text, position });
  }
  return answers.sort((a, b) => a.position - b.position || Number(a.slot) - Number(b.slot));
}

/** Why a text cannot be a ready answer, as the editor says it; null when it can. */
export function readyAnswerProblem(text: string): string | null {
  if (isBlank(text)) return 'Please write the answer.';
  if (text.length > ANSWER_LENGTH) return `A ready answer has at most ${ANSWER_LENGTH} characters.`;
  return null;
}

export const READY_ANSWERS_FULL = `There are ${MOST_ANSWERS} ready answers already: remove one first.`;

function checked(text: string): string {
  const problem = readyAnswerProblem(text);
  if (problem) throw new Error(problem);
  return text.trim();
}

/** Into the first free slot, at the end of the list. */
export async function addReadyAnswer(store: DocumentStore, kept: readonly ReadyAnswer[], text: string, now: number = Date.now()): Promise<void> {
  const slot = freeReadyAnswerSlot(kept.map((answer) => answer.slot));
  if (slot === null) throw new Error(READY_ANSWERS_FULL);
  await store.write(doc(readyAnswersCollection(), slot), { id: slot, text: checked(text), position: now });
}

/** A new text in its place. */
export async function editReadyAnswer(store: DocumentStore, answer: ReadyAnswer, text: string): Promise<void> {
  await store.write(doc(readyAnswersCollection(), answer.slot), { id: answer.slot, text: checked(text), position: answer.position });
}

export function removeReadyAnswer(store: DocumentStore, answer: ReadyAnswer): Promise<void> {
  return store.delete(doc(readyAnswersCollection(), answer.slot));
}
