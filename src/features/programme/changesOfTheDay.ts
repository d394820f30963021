import { perPreferences, type Preferences } from '../../platform/preferences';
import { isDayFeed, type DayFeed } from './programmeDays';
import { kindsOf, sameSnapshot, type ChangeKind, type ItemChange, type ItemSnapshot } from './programmeChanges';

/** A change as the device keeps it: of which day's programme, and when it was seen. */
export type SeenChange = ItemChange & {
  readonly feed: DayFeed;
  /** When it was seen last (ms). */
  readonly seenAt: number;
  /** The date (YYYY-MM-DD, on the event's clock) it was seen on: it is told until that day ends. */
  readonly seenOn: string;
};

/** More than a day of organisers' saves brings; the oldest go first. */
export const KEPT_CHANGES = 200;

/**
 * The day's changes with a refresh's changes added: a change to an item changed earlier that
 * day joins it (from how it was at first to how it is now; gone when it is as it was), changes
 * of earlier days are dropped, the newest `KEPT_CHANGES` kept. Returns the changes added or
 * joined, the ones a visitor may be told of.
 */
export function addChanges(
  kept: readonly SeenChange[],
  feed: DayFeed,
  fresh: readonly ItemChange[],
  now: number,
  today: string,
): { kept: SeenChange[]; added: SeenChange[] } {
  let next = kept.filter((change) => change.seenOn === today);
  const added: SeenChange[] = [];
  for (const change of fresh) {
    const earlier = change.before === null ? undefined : next.find((seen) => seen.feed === feed && sameSnapshot(seen.after, change.before));
    const before = earlier === undefined ? change.before : earlier.before;
    const kinds: ChangeKind[] = earlier === undefined ? [...change.kinds] : kindsOf(before, change.after);
    next = next.filter((seen) => seen !== earlier);
    if (kinds.length === 0) continue;
    const seen: SeenChange = { kinds, before, after: change.after, feed, seenAt: now, seenOn: today };
    next.push(seen);
    added.push(seen);
  }
  return { kept: next.slice(-KEPT_CHANGES), added };
}

const KEY = 'programmechanges';
const KINDS: readonly ChangeKind[] = ['new', 'moved', 'renamed', 'relocated', 'cancelled'];

const isText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isSnapshot = (value: unknown): value is ItemSnapshot | null => {
  if (value === null) return true;
  const raw = value as Partial<ItemSnapshot> | undefined;
  return typeof raw === 'object' && (raw.id === null || Number.isSafeInteger(raw.id)) && isText(raw.title) && isText(raw.timedata);
};

/** What was kept, leaving out whatever does not read. */
function readKept(text: string | null): SeenChange[] {
  if (text == null) return [];
  try {
    const raw = JSON.parse(text) as unknown;
    if (!Array.isArray(raw)) return [];
    return raw
      .filter(
        (entry: Partial<SeenChange> | null): entry is SeenChange =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof entry.feed === 'string' &&
          isDayFeed(entry.feed) &&
          Number.isFinite(entry.seenAt) &&
          typeof entry.seenOn === 'string' &&
          Array.isArray(entry.kinds) &&
          entry.kinds.length > 0 &&
          entry.kinds.every((kind) => KINDS.includes(kind)) &&
          isSnapshot(entry.before) &&
          isSnapshot(entry.after),
      )
      .slice(-KEPT_CHANGES);
  } catch {
    return [];
  }
}

export type ChangesStore = {
  subscribe(listener: () => void): () => void;
  snapshot(): readonly SeenChange[];
  /** Reads what the device kept, once. */
  load(): Promise<void>;
  /** Adds a refresh's changes (see `addChanges`); the ones added are returned. */
  add(feed: DayFeed, changes: readonly ItemChange[], now: number, today: string): Promise<SeenChange[]>;
};

function createChangesStore(preferences: Preferences): ChangesStore {
  let state: readonly SeenChange[] = [];
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  // Writes go out in order, so the last change is the one kept.
  let writing: Promise<void> = Promise.resolve();
  const store: ChangesStore = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => state,
    load() {
      loading ??= preferences
        .getString(KEY)
        .catch(() => null)
        .then((text) => {
          const kept = readKept(text);
          // Most devices have nothing kept: their screens need not draw again.
          if (kept.length === 0) return;
          state = kept;
          listeners.forEach((listener) => listener());
        });
      return loading;
    },
    async add(feed, changes, now, today) {
      await store.load();
      const { kept, added } = addChanges(state, feed, changes, now, today);
      state = kept;
      listeners.forEach((listener) => listener());
      const text = JSON.stringify(kept);
      writing = writing.then(() => preferences.setString(KEY, text)).catch(() => undefined);
      return added;
    },
  };
  return store;
}

/** One store per device's preferences, shared by every screen. */
export const changesStoreFor = perPreferences(createChangesStore);
