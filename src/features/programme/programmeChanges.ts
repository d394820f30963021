import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { titleAndLocation } from './programmeItem';
import { readItemTimes } from './programmeTime';
import { isProgrammeItem } from './programmeTimeline';

export type ChangeKind = 'new' | 'moved' | 'renamed' | 'relocated' | 'cancelled';

/** An item as a change remembers it: what finds it again and what the texts tell of it. */
export type ItemSnapshot = { readonly id: number | null; readonly title: string | null; readonly timedata: string | null };

/** One item that is not as it was: `before` is null for a new item, `after` for a cancelled one. */
export type ItemChange = {
  readonly kinds: readonly ChangeKind[];
  readonly before: ItemSnapshot | null;
  readonly after: ItemSnapshot | null;
};

export const snapshotOf = (record: Pick<ScheduleModel, 'id' | 'title' | 'timedata'>): ItemSnapshot => ({
  id: record.id,
  title: record.title,
  timedata: record.timedata,
});

export const sameSnapshot = (one: ItemSnapshot | null, other: ItemSnapshot | null): boolean =>
  one !== null && other !== null && one.id === other.id && one.title === other.title && one.timedata === other.timedata;

const nameOf = (title: string | null) => titleAndLocation(title).title;
const placeOf = (title: string | null) => titleAndLocation(title).location;

/** "10:00 AM" and "10am" are one time; a time that does not read is compared as written. */
function sameTime(one: string | null, other: string | null): boolean {
  const a = readItemTimes(one);
  const b = readItemTimes(other);
  if (a === null || b === null) return (one ?? '').trim() === (other ?? '').trim();
  const same = (x: typeof a.start | null, y: typeof a.start | null) => x?.hours === y?.hours && x?.minutes === y?.minutes;
  return same(a.start, b.start) && same(a.end, b.end);
}

/** What tells an item's two versions apart; none when they are the same item as before. */
export function kindsOf(before: ItemSnapshot | null, after: ItemSnapshot | null): ChangeKind[] {
  if (before === null) return after === null ? [] : ['new'];
  if (after === null) return ['cancelled'];
  const kinds: ChangeKind[] = [];
  if (!sameTime(before.timedata, after.timedata)) kinds.push('moved');
  if (nameOf(before.title) !== nameOf(after.title)) kinds.push('renamed');
  if (placeOf(before.title) !== placeOf(after.title)) kinds.push('relocated');
  return kinds;
}

/** Pairs the records of `olds` and `news` that share a key, first with first, each record once. */
function pairBy(olds: ScheduleModel[], news: ScheduleModel[], keyOf: (record: ScheduleModel) => string | null): [ScheduleModel, ScheduleModel][] {
  const waiting = new Map<string, ScheduleModel[]>();
  for (const record of news) {
    const key = keyOf(record);
    if (key === null) continue;
    const list = waiting.get(key);
    if (list) list.push(record);
    else waiting.set(key, [record]);
  }
  const pairs: [ScheduleModel, ScheduleModel][] = [];
  for (const record of olds) {
    const key = keyOf(record);
    const match = key === null ? undefined : waiting.get(key)?.shift();
    if (match) pairs.push([record, match]);
  }
  return pairs;
}

/**
 * What changed in one day's programme from the copy kept to the refreshed one. Items are the
 * same item by their id, else (a feed without ids, or an item that gained or lost one) by their
 * title on that day. An id given to another item (both its title and its time differ) is the old
 * item cancelled and a new one. Headings are not items. New and changed items in the new order,
 * then the cancelled ones in the old order.
 */
export function programmeChanges(kept: readonly ScheduleModel[], refreshed: readonly ScheduleModel[]): ItemChange[] {
  const olds = kept.filter(isProgrammeItem);
  const news = refreshed.filter(isProgrammeItem);
  const partner = new Map<ScheduleModel, ScheduleModel>();
  for (const [old, now] of pairBy(olds, news, (record) => (record.id === null ? null : String(record.id)))) {
    const reused = nameOf(old.title) !== nameOf(now.title) && !sameTime(old.timedata, now.timedata);
    if (reused) continue;
    partner.set(old, now);
    partner.set(now, old);
  }
  const unpaired = (records: ScheduleModel[]) => records.filter((record) => !partner.has(record));
  for (const [old, now] of pairBy(unpaired(olds), unpaired(news), (record) => nameOf(record.title))) {
    partner.set(old, now);
    partner.set(now, old);
  }

  const changes: ItemChange[] = [];
  for (const now of news) {
    const old = partner.get(now);
    const before = old === undefined ? null : snapshotOf(old);
    const after = snapshotOf(now);
    const kinds = kindsOf(before, after);
    if (kinds.length > 0) changes.push({ kinds, before, after });
  }
  for (const old of unpaired(olds)) changes.push({ kinds: ['cancelled'], before: snapshotOf(old), after: null });
  return changes;
}

/** "Moved from 10:00 AM to 11:30 AM", "Cancelled": what a changed item's badge says. */
export function changeBadge({ kinds, before, after }: ItemChange): string {
  const parts = kinds.map((kind) => {
    switch (kind) {
      case 'new':
        return 'New';
      case 'cancelled':
        return 'Cancelled';
      case 'moved':
        return `Moved from ${before?.timedata ?? ''} to ${after?.timedata ?? ''}`;
      case 'renamed':
        return `Renamed from ${nameOf(before?.title ?? null)}`;
      case 'relocated': {
        const place = placeOf(after?.title ?? null);
        return place === null ? `No longer at ${placeOf(before?.title ?? null) ?? ''}` : `Now at ${place}`;
      }
    }
  });
  return parts.join(' · ');
}

/** What a visitor who starred the item is told of its change, once. */
export function starredNotice({ kinds, before, after }: ItemChange): string {
  const title = nameOf((after ?? before)?.title ?? null);
  if (kinds.includes('cancelled')) return `Your item ${title} was cancelled`;
  if (kinds.includes('new')) return `${title} is new in the programme`;
  if (kinds.includes('moved')) return `Your item ${title} moved to ${after?.timedata ?? ''}`;
  if (kinds.includes('renamed')) return `Your item ${nameOf(before?.title ?? null)} is now ${title}`;
  const place = placeOf(after?.title ?? null);
  return place === null ? `Your item ${title} is no longer at ${placeOf(before?.title ?? null) ?? ''}` : `Your item ${title} is now at ${place}`;
}
