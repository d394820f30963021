/** Key-value preferences with text values, kept across restarts. */
export interface Preferences {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

import type { REMEMBERED_REGION_KEY } from '../../contract/webPageStart';

/** The only keys the app keeps. */
export type PreferenceKey = 'deviceid' | 'vantoremail' | 'myprogramme' | 'feedbacknudges' | 'announcementmarks' | 'programmechanges' | typeof REMEMBERED_REGION_KEY;

/** One of a thing per device's preferences, made at its first use: a store every screen shares. */
export function perPreferences<T>(create: (preferences: Preferences) => T): (preferences: Preferences) => T {
  const made = new WeakMap<Preferences, T>();
  return (preferences) => {
    let one = made.get(preferences);
    if (one === undefined) made.set(preferences, (one = create(preferences)));
    return one;
  };
}
