import type { Preferences } from '../../platform/preferences';

/** What this device remembers of the announcements, by their ids. */
export type AnnouncementMarks = {
  /** Shown in the Announcements list. */
  readonly seen: ReadonlySet<number>;
  /** Urgent ones whose banner the visitor closed. */
  readonly dismissed: ReadonlySet<number>;
};

const KEY = 'announcementmarks';
/** Ids are the portal's, newest highest: past this many only the newest are remembered. */
const MOST_REMEMBERED = 500;
const empty: AnnouncementMarks = { seen: new Set(), dismissed: new Set() };

const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : []);

/** What was kept, or nothing for a value that does not read. */
function readKept(text: string | null): AnnouncementMarks {
  if (text == null) return empty;
  try {
    const raw = JSON.parse(text) as { seen?: unknown; dismissed?: unknown };
    return { seen: new Set(ids(raw.seen)), dismissed: new Set(ids(raw.dismissed)) };
  } catch {
    return empty;
  }
}

function withIds(kept: ReadonlySet<number>, added: readonly number[]): ReadonlySet<number> {
  if (added.every((id) => kept.has(id))) return kept;
  const all = [...new Set([...kept, ...added])].sort((a, b) => b - a);
  return new Set(all.slice(0, MOST_REMEMBERED));
}

export type AnnouncementMarksStore = {
  subscribe(listener: () => void): () => void;
  snapshot(): AnnouncementMarks;
  /** Reads what the device kept, once. */
  load(): Promise<void>;
  loaded(): boolean;
  markSeen(ids: readonly number[]): void;
  dismiss(id: number): void;
};

function createAnnouncementMarksStore(preferences: Preferences): AnnouncementMarksStore {
  let state = empty;
  let loading: Promise<void> | null = null;
  let isLoaded = false;
  const listeners = new Set<() => void>();
  // Writes go out in order, so the last change is the one kept.
  let writing: Promise<void> = Promise.resolve();

  const load = () =>
    (loading ??= preferences
      .getString(KEY)
      .catch(() => null)
      .then((text) => {
        // Marks made before the kept ones were read stay.
        const kept = readKept(text);
        isLoaded = true;
        state = { seen: withIds(kept.seen, [...state.seen]), dismissed: withIds(kept.dismissed, [...state.dismissed]) };
        listeners.forEach((listener) => listener());
      }));

  const change = (next: AnnouncementMarks) => {
    if (next.seen === state.seen && next.dismissed === state.dismissed) return;
    state = next;
    listeners.forEach((listener) => listener());
    // Written once the kept marks are in, so none of them is written over.
    writing = writing
      .then(load)
      .then(() => preferences.setString(KEY, JSON.stringify({ seen: [...state.seen], dismissed: [...state.dismissed] })))
      .catch(() => undefined);
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => state,
    loaded: () => isLoaded,
    load,
    markSeen: (seen) => change({ ...state, seen: withIds(state.seen, seen) }),
    dismiss: (id) => change({ ...state, dismissed: withIds(state.dismissed, [id]) }),
  };
}

const stores = new WeakMap<Preferences, AnnouncementMarksStore>();

/** One store per device's preferences, shared by the event home and the Announcements list. */
export function announcementMarksFor(preferences: Preferences): AnnouncementMarksStore {
  let store = stores.get(preferences);
  if (store === undefined) {
    store = createAnnouncementMarksStore(preferences);
    stores.set(preferences, store);
  }
  return store;
}
