import fs from 'node:fs';
import type { ExpoConfig } from 'expo/config';

/**
 * The deployer's settings for phone builds: a JSON file named by APP_CONFIG_FILE.
 * The web build served by the local cloud reads them from the server instead.
 */
function deployerSettings(): unknown {
  const file = process.env.APP_CONFIG_FILE;
  if (!file) return undefined;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The portal and the facility plan are plain http: iOS needs an exception for their hosts,
 * and the linked web pages (some plain http) open in the web view.
 */
function plainHttpHosts(settings: unknown): string[] {
  if (settings == null || typeof settings !== 'object') return [];
  const bases = ['portalBaseUrl', 'contentHostBaseUrl'].map((key) => (settings as Record<string, unknown>)[key]);
  return bases.filter((base): base is string => typeof base === 'string').map((base) => new URL(base).hostname);
}

const settings = deployerSettings();

const config: ExpoConfig = {
  name: 'My Korvel',
  slug: 'my-korvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.mykorvel.app',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoadsInWebContent: true,
        NSExceptionDomains: Object.fromEntries(
          plainHttpHosts(settings).map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
        ),
      },
    },
  },
  android: {
    package: 'org.mykorvel.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F5B041' },
    // The app only picks pictures through the system picker (no permission) and saves them to the
    // gallery (writing, up to Android 12, as the template declares it): nothing reads the library.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
  },
  web: { favicon: './assets/favicon.png', name: 'My Korvel', lang: 'en-US' },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-localization',
    'expo-screen-orientation',
    'expo-status-bar',
    // The portal speaks plain http.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Pictures come from the gallery only: no camera, no sound.
    [
      'expo-image-picker',
      {
        photosPermission: 'My Korvel shares the pictures you choose in the outreach chat.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // Starred programme items: reminders are local notifications; the calendar only takes new events.
    'expo-notifications',
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: 'My Korvel adds the programme items you choose to your calendar.',
        remindersPermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'My Korvel saves chat pictures to your gallery when you ask it to.',
        savePhotosPermission: 'My Korvel saves chat pictures to your gallery when you ask it to.',
        granularPermissions: [],
      },
    ],
  ],
  extra: { appConfig: settings },
};

export default config;
