import type { BatchEntry, MergeValue, StoredFields, StoredValue } from '../../contract/socketMessages';
import { canDelete, canWrite, canWriteSummary, isChatSummaries, isOutreachRoom, isRatings, type Decision, type Principal } from './access';
import type { StoredChange, StoredDoc } from './documents';

/** What the rules look at of a stored document. */
type Stored = Pick<StoredDoc, 'fields' | 'ownerDevice'>;

export type BatchDecision = { ok: true; changes: StoredChange[] } | { ok: false; error: string };

const keyOf = (collection: readonly string[], id: string) => [...collection, id].join('/');

/** A written value as the store will keep it: the batch's one server time, an increment added to what is there. */
function resolved(value: MergeValue, before: StoredValue | undefined, now: () => number): StoredValue {
  if (value === null || typeof value !== 'object') return value;
  if ('$increment' in value) return (typeof before === 'number' ? before : 0) + value.$increment;
  return { $ts: now() };
}

/** What one document holds after its entry: a write replaces it, a merge keeps what it does not name. */
function afterEntry(entry: Exclude<BatchEntry, { op: 'delete' }>, before: StoredFields | undefined, now: () => number): StoredFields {
  const after: StoredFields = entry.op === 'merge' ? { ...before } : {};
  for (const [name, value] of Object.entries(entry.fields)) after[name] = resolved(value, before?.[name], now);
  return after;
}

/**
 * A batch under the access rules, all or none: each document is judged as it stands after the
 * whole batch, as Firestore's rules see a batch. Only summaries are merged; outreach posts (whose
 * sender address is bound as they land) and ratings (counted against the device's) go one at a
 * time. Returns what to commit.
 */
export function decideBatch(
  who: Principal,
  entries: readonly BatchEntry[],
  existing: (collection: readonly string[], id: string) => Stored | null,
  serverTime: () => number,
): BatchDecision {
  let time: number | undefined;
  const now = () => (time ??= serverTime());
  const before = new Map<string, Stored | null>();
  const after = new Map<string, StoredFields | null>();
  for (const entry of entries) {
    const key = keyOf(entry.collection, entry.doc);
    const stored = existing(entry.collection, entry.doc);
    before.set(key, stored);
    after.set(key, entry.op === 'delete' ? null : afterEntry(entry, stored?.fields, now));
  }
  const storedAfter = (collection: readonly string[], id: string): StoredFields | null => {
    const key = keyOf(collection, id);
    return after.has(key) ? (after.get(key) ?? null) : (existing(collection, id)?.fields ?? null);
  };

  const judge = (entry: BatchEntry): Decision => {
    const key = keyOf(entry.collection, entry.doc);
    const stored = before.get(key) ?? null;
    if (entry.op === 'delete') return canDelete(who, entry.collection, entry.doc, stored);
    if (isChatSummaries(entry.collection)) return canWriteSummary(who, entry.doc, stored?.fields ?? null, after.get(key) ?? {}, storedAfter, time);
    if (entry.op === 'merge') return { ok: false, error: 'Only a summary is merged' };
    // Each of these is counted as it lands (a sender's address, a device's ratings): one at a time.
    if (isOutreachRoom(entry.collection)) return { ok: false, error: 'Outreach posts are written one at a time' };
    if (isRatings(entry.collection)) return { ok: false, error: 'Ratings are written one at a time' };
    return canWrite(who, entry.collection, entry.doc, entry.fields, stored);
  };
  for (const entry of entries) {
    const decision = judge(entry);
    // The reason as a single write would give it: the app shows it as it is.
    if (!decision.ok) return decision;
  }
  return { ok: true, changes: entries.map((entry) => ({ collection: entry.collection, id: entry.doc, fields: after.get(keyOf(entry.collection, entry.doc)) ?? null })) };
}
