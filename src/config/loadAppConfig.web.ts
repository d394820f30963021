import Constants from 'expo-constants';
import { parseAppConfig, type AppConfigResult } from './appConfig';

/** The web build asks the server that serves it; the build's own settings are the fallback. */
export async function loadAppConfig(): Promise<AppConfigResult> {
  try {
    const response = await fetch('/app-config.json', { cache: 'no-store' });
    if (response.ok) return parseAppConfig(await response.json());
  } catch {
    // Served without the local cloud: fall through to the build's settings.
  }
  const built: unknown = Constants.expoConfig?.extra?.appConfig;
  if (built == null) return { ok: false, problems: ['settings: none were served at /app-config.json or built in'] };
  return parseAppConfig(built);
}
