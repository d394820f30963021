import { perPreferences, type PreferenceKey, type Preferences } from './preferences';

/** A value kept in one preference of the device, shared by every screen that reads it. */
export type KeptPreference<T> = {
  subscribe(listener: () => void): () => void;
  snapshot(): T;
  /** Reads what the device kept, once. */
  load(): Promise<void>;
  loaded(): boolean;
  /** Shown at once; written once the kept value is in, so none of it is written over, and in order. */
  change(next: T): void;
};

export interface KeptPreferenceOptions<T> {
  /** Before anything is read, and for a kept text that does not read. */
  readonly empty: T;
  /** The kept text (null when there is none); `empty` for one that does not read. */
  read(text: string | null): T;
  /** The value with what was changed before the kept one was read. */
  merge(kept: T, early: T): T;
}

const keptOf = perPreferences(() => new Map<PreferenceKey, KeptPreference<unknown>>());

/** One kept value per device's preferences and key, made at its first use. */
export function keptPreference<T>(preferences: Preferences, key: PreferenceKey, options: KeptPreferenceOptions<T>): KeptPreference<T> {
  const byKey = keptOf(preferences);
  let value = byKey.get(key) as KeptPreference<T> | undefined;
  if (value === undefined) byKey.set(key, (value = createKeptPreference(preferences, key, options)) as KeptPreference<unknown>);
  return value;
}

function createKeptPreference<T>(preferences: Preferences, key: PreferenceKey, { empty, read, merge }: KeptPreferenceOptions<T>): KeptPreference<T> {
  let state = empty;
  let loading: Promise<void> | null = null;
  let isLoaded = false;
  const listeners = new Set<() => void>();
  let writing: Promise<void> = Promise.resolve();

  const load = () =>
    (loading ??= preferences
      .getString(key)
      .catch(() => null)
      .then((text) => {
        const early = state;
        state = early === empty ? read(text) : merge(read(text), early);
        isLoaded = true;
        listeners.forEach((listener) => listener());
      }));

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => state,
    loaded: () => isLoaded,
    load,
    change(next) {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
      writing = writing
        .then(load)
        .then(() => preferences.setString(key, JSON.stringify(state)))
        .catch(() => undefined);
    },
  };
}
