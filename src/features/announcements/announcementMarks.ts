import { keptPreference } from '../../platform/keptPreference';
import type { Preferences } from '../../platform/preferences';

/** What this device remembers of the announcements, by their ids. */
export type AnnouncementMarks = {
  /** Shown in the Announcements list. */
  readonly seen: readonly number[];
  /** Urgent ones whose banner the visitor closed. */
  readonly dismissed: readonly number[];
};

/** Ids are the portal's, newest highest: past this many only the newest are remembered. */
const MOST_REMEMBERED = 500;
const empty: AnnouncementMarks = { seen: [], dismissed: [] };

const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : []);

/** What was kept, or nothing for a value that does not read. */
function readKept(text: string | null): AnnouncementMarks {
  if (text == null) return empty;
  try {
    const raw = JSON.parse(text) as { seen?: unknown; dismissed?: unknown };
    return { seen: ids(raw.seen), dismissed: ids(raw.dismissed) };
  } catch {
    return empty;
  }
}

/** The ids with `added`, the same list when none is new. */
function withIds(kept: readonly number[], added: readonly number[]): readonly number[] {
  if (added.every((id) => kept.includes(id))) return kept;
  return [...new Set([...kept, ...added])].sort((a, b) => b - a).slice(0, MOST_REMEMBERED);
}

export type AnnouncementMarksStore = {
  subscribe(listener: () => void): () => void;
  snapshot(): AnnouncementMarks;
  load(): Promise<void>;
  loaded(): boolean;
  markSeen(ids: readonly number[]): void;
  dismiss(id: number): void;
};

/** The device's marks, shared by the event home and the Announcements list. */
export function announcementMarksFor(preferences: Preferences): AnnouncementMarksStore {
  const kept = keptPreference(preferences, 'announcementmarks', {
    empty,
    read: readKept,
    // Marks made before the kept ones were read stay.
    merge: (stored, early) => ({ seen: withIds(stored.seen, early.seen), dismissed: withIds(stored.dismissed, early.dismissed) }),
  });
  const change = (next: AnnouncementMarks) => {
    const state = kept.snapshot();
    if (next.seen !== state.seen || next.dismissed !== state.dismissed) kept.change(next);
  };
  return {
    subscribe: kept.subscribe,
    snapshot: kept.snapshot,
    load: kept.load,
    loaded: kept.loaded,
    markSeen: (seen) => change({ ...kept.snapshot(), seen: withIds(kept.snapshot().seen, seen) }),
    dismiss: (id) => change({ ...kept.snapshot(), dismissed: withIds(kept.snapshot().dismissed, [id]) }),
  };
}
