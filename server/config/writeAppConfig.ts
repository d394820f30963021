import { resolve } from 'node:path';
import { loadSettings } from '../settings';
import { StartupError } from '../startupError';
import { writePhoneAppConfig } from './appConfigFile';

/**
 * `npm run app-config:write -- <file>`: the app settings of this deployment (the environment the
 * cloud starts with: PUBLIC_URL, EVENT_SETTINGS_FILE, APP_CONFIG_FILE with the Firebase web
 * config, the push key) into one file, for phone builds to take as their APP_CONFIG_FILE.
 */
function stop(lines: readonly string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

const [file, ...extra] = process.argv.slice(2);
if (!file || extra.length > 0) stop(['Usage: npm run app-config:write -- <file>   (with the environment the local cloud starts with)']);
const loaded = loadSettings(process.env);
if (!loaded.ok) stop(['The app settings cannot be written:', ...loaded.problems.map((problem) => `  ${problem}`)]);
try {
  const config = writePhoneAppConfig(loaded.settings, resolve(file));
  console.log(`Wrote the app settings (backend "${config.backend}", services at ${config.pushServiceBaseUrl}) to ${file}.`);
  console.log(`Build the phone apps with APP_CONFIG_FILE=${file}.`);
} catch (error) {
  if (error instanceof StartupError) stop(['The app settings cannot be written:', `  ${error.message}`]);
  throw error;
}
