import type { AppConfig } from '../config/appConfig';
import { asyncStoragePreferences } from './device/asyncStoragePreferences';
import { deviceCalendar } from './device/calendar';
import { deviceConnectivity } from './device/connectivity';
import { deviceGallerySaver } from './device/gallerySaver';
import { deviceImagePicker } from './device/imagePicker';
import { deviceReminders } from './device/reminders';
import { linkingUrlLauncher } from './device/linkingUrlLauncher';
import { deviceShareSheet } from './device/shareSheet';
import { createLocalServices } from './local/localServices';
import type { PlatformServices } from './PlatformProvider';

/**
 * Picks the adapters for this build and backend, once at start. The local cloud is one process
 * behind every service, the push relay's address included, so that address names it. The
 * Firebase SDK is fetched only when Firebase is the backend (on the web it is a chunk of its own).
 */
export async function createPlatformServices(config: AppConfig): Promise<PlatformServices> {
  const cloud =
    config.backend === 'firebase'
      ? (await import('./firebase/firebaseServices')).createFirebaseServices(config.firebase ?? {}, config.pushServiceBaseUrl, { development: __DEV__ })
      : createLocalServices(config.pushServiceBaseUrl);
  return {
    preferences: asyncStoragePreferences,
    connectivity: deviceConnectivity,
    urlLauncher: linkingUrlLauncher,
    shareSheet: deviceShareSheet,
    imagePicker: deviceImagePicker,
    gallerySaver: deviceGallerySaver,
    calendar: deviceCalendar,
    reminders: deviceReminders,
    ...cloud,
  };
}
