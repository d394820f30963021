import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { keptPreference } from '../../platform/keptPreference';
import { perPreferences, type Preferences } from '../../platform/preferences';
import type { DayFeed } from './programmeDays';
import { isDayFeed } from './programmeDays';
import { dayEnds, isProgrammeItem } from './programmeTimeline';

/** A starred item, as much of it as finds it again in a refreshed feed. */
export type Favourite = {
  readonly feed: DayFeed;
  readonly id: number | null;
  readonly title: string | null;
  readonly timedata: string | null;
  /** When it is over (ms), as its day read last had it; kept stars from before have none. */
  readonly endsAt?: number;
  /** Its feed no longer has it; kept in case it comes back. */
  readonly missing?: boolean;
};

export type MyProgramme = { readonly favourites: readonly Favourite[]; readonly remindersOn: boolean };

const KEY = 'myprogramme';
const empty: MyProgramme = { favourites: [], remindersOn: true };

const isText = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** What was kept, or nothing for a value that does not read (it is then left alone until a change). */
function readKept(text: string | null): MyProgramme {
  if (text == null) return empty;
  try {
    const raw = JSON.parse(text) as { favourites?: unknown; remindersOn?: unknown };
    const favourites = Array.isArray(raw.favourites) ? raw.favourites : [];
    return {
      remindersOn: raw.remindersOn !== false,
      favourites: favourites.filter(
        (entry: Partial<Favourite>): entry is Favourite =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof entry.feed === 'string' &&
          isDayFeed(entry.feed) &&
          (entry.id === null || Number.isSafeInteger(entry.id)) &&
          isText(entry.title) &&
          isText(entry.timedata) &&
          (entry.endsAt === undefined || Number.isFinite(entry.endsAt)),
      ),
    };
  } catch {
    return empty;
  }
}

const sameSlot = (favourite: Favourite, record: ScheduleModel) =>
  favourite.title === record.title && favourite.timedata === record.timedata;
const sameTitle = (favourite: Favourite, record: ScheduleModel) => favourite.id === null && favourite.title === record.title;

/** Whether a favourite is the item as a change found it before (its id, else its title on its day). */
export const isFavouriteOf = (favourite: Favourite, feed: DayFeed, item: Pick<ScheduleModel, 'id' | 'title'>) =>
  favourite.feed === feed && (favourite.id !== null ? favourite.id === item.id : favourite.title === item.title);

/**
 * Which record of a day each of its favourites is now: the one with its id, else the one with
 * its title and time, else one without an id with its title. Each record answers for one
 * favourite at most.
 */
export function matchFavourites(favourites: readonly Favourite[], feed: DayFeed, records: readonly ScheduleModel[]) {
  const items = records.filter(isProgrammeItem);
  const matched = new Map<Favourite, ScheduleModel>();
  const taken = new Set<ScheduleModel>();
  const own = favourites.filter((favourite) => favourite.feed === feed);
  for (const favourite of own) {
    const record = favourite.id === null ? undefined : items.find((item) => item.id === favourite.id && !taken.has(item));
    if (record) {
      matched.set(favourite, record);
      taken.add(record);
    }
  }
  // By title and time, then (an item without an id that moved) by title alone.
  for (const same of [sameSlot, sameTitle]) {
    for (const favourite of own) {
      if (matched.has(favourite)) continue;
      const record = items.find((item) => !taken.has(item) && same(favourite, item));
      if (record) {
        matched.set(favourite, record);
        taken.add(record);
      }
    }
  }
  return matched;
}

/** The date and time zone a day's times are read in. */
export type DayClock = { readonly date: string; readonly timeZone: string };

const favouriteOf = (feed: DayFeed, record: ScheduleModel, endsAt: number): Favourite => ({
  feed,
  id: record.id,
  title: record.title,
  timedata: record.timedata,
  endsAt,
});

export type FavouritesStore = {
  subscribe(listener: () => void): () => void;
  snapshot(): MyProgramme;
  /** Reads what the device kept, once. */
  load(): Promise<void>;
  loaded(): boolean;
  toggle(feed: DayFeed, record: ScheduleModel, records: readonly ScheduleModel[], clock: DayClock): void;
  /** Follows a refreshed day: favourites take the current id, title, time and end of their item, or wait as missing. */
  follow(feed: DayFeed, records: readonly ScheduleModel[], clock: DayClock): void;
  setRemindersOn(on: boolean): void;
};

function createFavouritesStore(preferences: Preferences): FavouritesStore {
  // A star set before the kept ones were read stays.
  const kept = keptPreference(preferences, KEY, {
    empty,
    read: readKept,
    merge: (stored, early) => ({ ...stored, favourites: [...stored.favourites, ...early.favourites] }),
  });

  return {
    subscribe: kept.subscribe,
    snapshot: kept.snapshot,
    loaded: kept.loaded,
    load: kept.load,
    toggle(feed, record, records, clock) {
      const state = kept.snapshot();
      const current = matchFavourites(state.favourites, feed, records);
      const starred = [...current].find(([, item]) => item === record)?.[0];
      const endOf = () => dayEnds(records, clock.date, clock.timeZone)(record).getTime();
      kept.change({
        ...state,
        favourites: starred ? state.favourites.filter((favourite) => favourite !== starred) : [...state.favourites, favouriteOf(feed, record, endOf())],
      });
    },
    follow(feed, records, clock) {
      const state = kept.snapshot();
      // Placing a long day on its timeline is worth it only for a day with stars.
      if (!state.favourites.some((favourite) => favourite.feed === feed)) return;
      const matched = matchFavourites(state.favourites, feed, records);
      const endOf = dayEnds(records, clock.date, clock.timeZone);
      let changed = false;
      const favourites = state.favourites.map((favourite) => {
        if (favourite.feed !== feed) return favourite;
        const record = matched.get(favourite);
        const next = record ? favouriteOf(feed, record, endOf(record).getTime()) : { ...favourite, missing: true };
        const same =
          next.id === favourite.id &&
          next.title === favourite.title &&
          next.timedata === favourite.timedata &&
          next.endsAt === favourite.endsAt &&
          !next.missing === !favourite.missing;
        if (same) return favourite;
        changed = true;
        return next;
      });
      if (changed) kept.change({ ...state, favourites });
    },
    setRemindersOn(remindersOn) {
      const state = kept.snapshot();
      if (remindersOn !== state.remindersOn) kept.change({ ...state, remindersOn });
    },
  };
}

/** One store per device's preferences, shared by every screen. */
export const favouritesStoreFor = perPreferences(createFavouritesStore);
