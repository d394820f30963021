/** Key-value preferences with text values, kept across restarts. */
export interface Preferences {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

import type { REMEMBERED_REGION_KEY } from '../../contract/webPageStart';

/** The only keys the app keeps. */
export type PreferenceKey = 'deviceid' | 'vantoremail' | 'myprogramme' | 'feedbacknudges' | 'programmechanges' | typeof REMEMBERED_REGION_KEY;
