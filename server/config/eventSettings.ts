import { readFileSync } from 'node:fs';
import { parseEventSettings, type EventSettings } from '../../contract/appConfig';
import { StartupError } from '../startupError';

/** The deployer's event values, checked with the app's own schema; every problem names the file and the key. */
export function loadEventSettings(file: string): EventSettings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new StartupError(`${file}: cannot be read`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new StartupError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  const parsed = parseEventSettings(raw);
  if (!parsed.ok) throw new StartupError(`${file}: ${parsed.problems.join('; ')}`);
  return parsed.config;
}
