import Constants from 'expo-constants';
import { parseAppConfig, type AppConfigResult } from './appConfig';

type EarlyAnswer = { __korvelAppConfig?: Promise<Response | null> };

/** The answer the page asked for before the scripts arrived (public/app-config-early.js), once; else a new request. */
function settingsResponse(): Promise<Response | null> {
  const page = globalThis as EarlyAnswer;
  const early = page.__korvelAppConfig;
  page.__korvelAppConfig = undefined;
  return early ?? fetch('/app-config.json', { cache: 'no-store' });
}

/** The web build asks the server that serves it; the build's own settings are the fallback. */
export async function loadAppConfig(): Promise<AppConfigResult> {
  try {
    const response = await settingsResponse();
    if (response?.ok) return parseAppConfig(await response.json());
  } catch {
    // Served without the local cloud: fall through to the build's settings.
  }
  const built: unknown = Constants.expoConfig?.extra?.appConfig;
  if (built == null) return { ok: false, problems: ['settings: none were served at /app-config.json or built in'] };
  return parseAppConfig(built);
}
