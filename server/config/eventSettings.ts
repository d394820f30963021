import { readFileSync } from 'node:fs';
import { parseEventSettings, type EventSettings } from '../../contract/appConfig';
import { StartupError } from '../startupError';

/** A deployer's JSON file, parsed; a problem names the file. */
export function readSettingsFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new StartupError(`${file}: cannot be read`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new StartupError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

/** The deployer's event values, checked with the app's own schema; every problem names the file and the key. */
export function loadEventSettings(file: string): EventSettings {
  const parsed = parseEventSettings(readSettingsFile(file));
  if (!parsed.ok) throw new StartupError(`${file}: ${parsed.problems.join('; ')}`);
  return parsed.config;
}
