import type { AppConfig } from '../config/appConfig';
import { asyncStoragePreferences } from './device/asyncStoragePreferences';
import { deviceConnectivity } from './device/connectivity';
import { linkingUrlLauncher } from './device/linkingUrlLauncher';
import { deviceShareSheet } from './device/shareSheet';
import type { PlatformServices } from './PlatformProvider';

/** Picks the adapters for this build and backend, once at start. */
export function createPlatformServices(_config: AppConfig): PlatformServices {
  return {
    preferences: asyncStoragePreferences,
    connectivity: deviceConnectivity,
    urlLauncher: linkingUrlLauncher,
    shareSheet: deviceShareSheet,
  };
}
