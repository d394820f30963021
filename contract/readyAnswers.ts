import { LIMITS } from './limits';

/**
 * The organisers' ready answers lie in "readyAnswers", one document per slot: the ids "0" to
 * "19", so the store's rules bound their number by the id alone (firestore.rules cannot count).
 */
export const READY_ANSWERS_COLLECTION = 'readyAnswers';

/** The fields of a ready answer: its slot again, its text, and when it was added (ms), its place in the list. */
export const READY_ANSWER_FIELDS = ['id', 'text', 'position'] as const;

export const isReadyAnswerSlot = (id: string): boolean => /^(0|[1-9][0-9]?)$/.test(id) && Number(id) < LIMITS.server.readyAnswers.count;

/** The first free slot, or null when the list is full. */
export function freeReadyAnswerSlot(taken: readonly string[]): string | null {
  for (let slot = 0; slot < LIMITS.server.readyAnswers.count; slot += 1) {
    if (!taken.includes(String(slot))) return String(slot);
  }
  return null;
}
