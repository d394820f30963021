import { writeFileSync } from 'node:fs';
import type { AppConfig } from '../../contract/appConfig';
import type { Settings } from '../settings';
import { servedAppConfig } from './routes';

/**
 * Writes the app settings this cloud's settings make (what /app-config.json serves, with
 * APP_CONFIG_FILE over it) as a phone build's APP_CONFIG_FILE. It holds the push key, which
 * ships inside every app anyway: readable by its owner only.
 */
export function writePhoneAppConfig(settings: Settings, file: string): AppConfig {
  const config = servedAppConfig(settings);
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
  return config;
}
