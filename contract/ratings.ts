import { LIMITS } from './limits';

/**
 * Visitors' ratings of programme items: "ratings/<device tag>.<item>", one document per
 * installation and item, so a second rating replaces the first. The device is named by its
 * `deviceTag`, never its id (which is also its conversation id and a push topic). Only admins
 * read them all; an installation reads, replaces and deletes its own (firestore.rules too).
 */
export const RATINGS_COLLECTION = 'ratings';

/** The fields of a rating, all of them, nothing else. */
export const RATING_FIELDS = ['device', 'item', 'rating', 'comment', 'timestamp'] as const;

export const RATING_SCORES = [1, 2, 3, 4, 5] as const;

export const ratingDocumentId = (device: string, item: string): string => `${device}.${item}`;

/** Whether a rating's id is that device's: its tag and a dot come first. */
export const isOwnRating = (id: string, device: string): boolean => id.startsWith(`${device}.`);

/** The local cloud's refusal of a new rating past the device's budget (Firestore's rules cannot count). */
export const TOO_MANY_RATINGS = `At most ${LIMITS.server.ratingsPerDevice} ratings from one device`;

/** Why these fields are not a rating that device (its tag) may store under that id; undefined when they are. */
export function ratingProblem(id: string, fields: Readonly<Record<string, unknown>>, device: string): string | undefined {
  const names = Object.keys(fields);
  if (names.length !== RATING_FIELDS.length || !RATING_FIELDS.every((name) => names.includes(name))) {
    return `A rating has exactly the fields ${RATING_FIELDS.join(', ')}`;
  }
  const { item, rating, comment, timestamp } = fields;
  if (fields.device !== device) return 'A rating names the device that writes it';
  if (typeof item !== 'string' || item.length === 0 || item.length > LIMITS.server.ratingItemLength) {
    return `A rating's item is a text of 1 to ${LIMITS.server.ratingItemLength} characters`;
  }
  if (id !== ratingDocumentId(device, item)) return "A rating's id is its device's tag, a dot and its item";
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return 'A rating is a whole number from 1 to 5';
  if (typeof comment !== 'string' || comment.length > LIMITS.server.ratingCommentLength) {
    return `A rating's comment is a text of at most ${LIMITS.server.ratingCommentLength} characters`;
  }
  // The store's own clock: what the retention period counts from.
  if (typeof timestamp !== 'object' || timestamp === null) return "A rating's timestamp is the server time";
  return undefined;
}
