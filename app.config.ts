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
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: {
    package: 'org.mykorvel.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F5B041' },
  },
  web: { favicon: './assets/favicon.png', name: 'My Korvel', lang: 'en-US' },
  plugins: ['expo-font', 'expo-image', 'expo-localization', 'expo-screen-orientation'],
  extra: { appConfig: deployerSettings() },
};

export default config;
