import { perPreferences, type Preferences } from '../../platform/preferences';
import type { NudgeMemory } from './feedbackNudges';

const KEY = 'feedbacknudges';

/** What was kept, or nothing for a value that does not read. */
function readKept(text: string | null): NudgeMemory {
  if (text == null) return {};
  try {
    const raw = JSON.parse(text) as unknown;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
    return Object.fromEntries(Object.entries(raw).filter((entry): entry is [string, number] => Number.isFinite(entry[1])));
  } catch {
    return {};
  }
}

export type NudgeMemoryStore = {
  /** Reads what the device kept, once. */
  load(): Promise<NudgeMemory>;
  snapshot(): NudgeMemory;
  replace(memory: NudgeMemory): void;
};

function createNudgeMemory(preferences: Preferences): NudgeMemoryStore {
  let state: NudgeMemory = {};
  let kept: string | null = null;
  let loading: Promise<NudgeMemory> | null = null;
  // Writes go out in order, so the last change is the one kept.
  let writing: Promise<void> = Promise.resolve();
  return {
    load() {
      loading ??= preferences
        .getString(KEY)
        .catch(() => null)
        .then((text) => {
          kept = text;
          return (state = readKept(text));
        });
      return loading;
    },
    snapshot: () => state,
    replace(memory) {
      state = memory;
      const text = JSON.stringify(memory);
      // Most looks change nothing.
      if (text === kept) return;
      kept = text;
      writing = writing.then(() => preferences.setString(KEY, text)).catch(() => undefined);
    },
  };
}

/** One memory per device's preferences. */
export const nudgeMemoryFor = perPreferences(createNudgeMemory);
