import Constants from 'expo-constants';
import { parseAppConfig, type AppConfigResult } from './appConfig';

/** Phones carry their settings in the build (app.config.ts → extra.appConfig). */
export async function loadAppConfig(): Promise<AppConfigResult> {
  return parseAppConfig(Constants.expoConfig?.extra?.appConfig);
}
