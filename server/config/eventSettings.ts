import { readFileSync, statSync } from 'node:fs';
import { parseEventSettings, type EventSettings } from '../../contract/appConfig';
import { parseBoundedJson } from '../http/boundedJson';
import { StartupError } from '../startupError';

/** Far past any event's settings. */
const EVENT_SETTINGS_MAX_BYTES = 1024 * 1024;

/** The deployer's event values, checked with the app's own schema; every problem names the file and the key. */
export function loadEventSettings(file: string): EventSettings {
  let text: string;
  try {
    if (statSync(file).size > EVENT_SETTINGS_MAX_BYTES) throw new StartupError(`${file}: larger than 1 MB`);
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw error instanceof StartupError ? error : new StartupError(`${file}: cannot be read`);
  }
  const raw = parseBoundedJson(text);
  if (!raw.ok) throw new StartupError(`${file}: ${raw.problem}${raw.detail ? ` (${raw.detail})` : ''}`);
  const parsed = parseEventSettings(raw.value);
  if (!parsed.ok) throw new StartupError(`${file}: ${parsed.problems.join('; ')}`);
  return parsed.config;
}
