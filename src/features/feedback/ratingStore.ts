import { LIMITS } from '../../../contract/limits';
import { RATINGS_COLLECTION, RATING_SCORES, ratingDocumentId } from '../../../contract/ratings';
import { collection, doc, serverTime, type CollectionReference, type DocumentStore, type StoredDocument } from '../../platform/documentStore';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { dayOfSlug, type ProgrammeDay } from '../programme/programmeDays';
import { itemKey } from '../programme/programmeItemKey';

/**
 * How the ratings lie in the document store: "ratings/<device tag>.<item>", one per installation
 * and item (contract/ratings.ts), the item being the day's slug, a dot and the item's key.
 */

export type Score = (typeof RATING_SCORES)[number];

/** What a visitor says of an item. */
export type Rating = { readonly score: Score; readonly comment: string };

/** A rating as the admins read it. */
export type StoredRating = Rating & { readonly item: string; readonly at: Date | null };

export const ratingsCollection = (): CollectionReference => collection(RATINGS_COLLECTION);

/** "friday.103": the item as a rating names it; null for one whose key is too long to name. */
export function ratingItem(day: ProgrammeDay, record: ScheduleModel): string | null {
  const item = `${day.slug}.${encodeURIComponent(itemKey(record))}`;
  return item.length <= LIMITS.server.ratingItemLength ? item : null;
}

/** The day and item key a rating's item names; null for one that does not read as such. */
export function itemOfRating(item: string): { day: ProgrammeDay; key: string } | null {
  const dot = item.indexOf('.');
  const day = dot < 0 ? undefined : dayOfSlug(item.slice(0, dot));
  if (day === undefined) return null;
  try {
    return { day, key: decodeURIComponent(item.slice(dot + 1)) };
  } catch {
    return null;
  }
}

const isScore = (value: unknown): value is Score => RATING_SCORES.includes(value as Score);

/** A stored rating, or null for a document that is not one. */
export function readRating(document: StoredDocument): StoredRating | null {
  const score = document.get('rating');
  const item = document.get('item');
  const comment = document.get('comment');
  const at = document.get('timestamp');
  if (!isScore(score) || typeof item !== 'string') return null;
  return { score, item, comment: typeof comment === 'string' ? comment : '', at: at instanceof Date ? at : null };
}

/** Writes this installation's rating of the item, replacing the one before. */
export async function saveRating(store: DocumentStore, device: string, item: string, { score, comment }: Rating): Promise<void> {
  await store.write(doc(ratingsCollection(), ratingDocumentId(device, item)), {
    device,
    item,
    rating: score,
    comment: comment.slice(0, LIMITS.server.ratingCommentLength),
    timestamp: serverTime(),
  });
}

/** This installation's rating of the item, or null before it rated it. */
export async function ownRating(store: DocumentStore, device: string, item: string): Promise<Rating | null> {
  const found = await store.fetchDocument(doc(ratingsCollection(), ratingDocumentId(device, item)));
  return found === null ? null : readRating(found);
}
