import fs from 'node:fs';
import path from 'node:path';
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

const backend = settings != null && typeof settings === 'object' ? (settings as Record<string, unknown>).backend : undefined;

/**
 * The phone apps' Firebase files, which the deployer downloads from the Firebase console and
 * keeps out of the repository: in firebase/ unless GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST
 * name them. A missing one stops here with its name, not halfway through a native build.
 */
function firebaseFile(variable: string, fileName: string): string {
  const file = process.env[variable] || path.join('firebase', fileName);
  if (!fs.existsSync(path.resolve(__dirname, file))) {
    throw new Error(
      `The Firebase backend needs ${fileName} from the Firebase console: put it at ${file}, or name its path in ${variable}.`,
    );
  }
  return file;
}

/**
 * A web-only build (`expo export --platform web`, as `npm run build:web` runs it) makes no phone
 * app, so it needs none of the phone apps' files; every other build (EAS, prebuild, export for
 * all platforms) is a phone build.
 */
function webOnlyBuild(argv: readonly string[]): boolean {
  const platforms = argv.flatMap((arg, index) => {
    if (arg === '--platform' || arg === '-p') return [argv[index + 1] ?? ''];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

const firebaseNative =
  backend === 'firebase' && !webOnlyBuild(process.argv)
    ? {
        android: { googleServicesFile: firebaseFile('GOOGLE_SERVICES_JSON', 'google-services.json') },
        ios: { googleServicesFile: firebaseFile('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist') },
        plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
        // The Firebase pods are built as static frameworks.
        iosBuildProperties: { ios: { useFrameworks: 'static' as const } },
      }
    : { android: {}, ios: {}, plugins: [], iosBuildProperties: {} };

const config: ExpoConfig = {
  name: 'My Korvel',
  slug: 'my-korvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.mykorvel.app',
    ...firebaseNative.ios,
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
    ...firebaseNative.android,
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
    ['expo-build-properties', { android: { usesCleartextTraffic: true }, ...firebaseNative.iosBuildProperties }],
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
    ...firebaseNative.plugins,
  ],
  extra: { appConfig: settings },
};

export default config;
