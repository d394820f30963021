import { readFileSync, statSync } from 'node:fs';
import { parseEventSettings, type EventSettings } from '../../contract/appConfig';
import { parseBoundedJson } from '../http/boundedJson';
import { StartupError } from '../startupError';

/** Far past any deployer's settings file. */
const SETTINGS_FILE_MAX_BYTES = 1024 * 1024;

/** A deployer's JSON file, parsed within the size and depth limits; a problem names the file. */
export function readSettingsFile(file: string): unknown {
  let text: string;
  try {
    if (statSync(file).size > SETTINGS_FILE_MAX_BYTES) throw new StartupError(`${file}: larger than 1 MB`);
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw error instanceof StartupError ? error : new StartupError(`${file}: cannot be read`);
  }
  const raw = parseBoundedJson(text);
  if (!raw.ok) throw new StartupError(`${file}: ${raw.problem}${raw.detail ? ` (${raw.detail})` : ''}`);
  return raw.value;
}

/** The deployer's event values, checked with the app's own schema; every problem names the file and the key. */
export function loadEventSettings(file: string): EventSettings {
  const parsed = parseEventSettings(readSettingsFile(file));
  if (!parsed.ok) throw new StartupError(`${file}: ${parsed.problems.join('; ')}`);
  return parsed.config;
}
