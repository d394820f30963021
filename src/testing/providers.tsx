/*
 * Wraps a screen under test in the app's tree of providers, with sample settings and a fake
 * platform unless the test passes its own. renderWithProviders builds on withProviders and returns
 * the platform beside the queries, so a test can reach the same fake its screen uses. configOnly
 * serves hooks that need the settings alone.
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from '../ui/paperCore';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig } from '../config/appConfig';
import { AppConfigProvider } from '../config/AppConfigProvider';
import { PlatformProvider } from '../platform';
import { AlertProvider } from '../ui/alerts/AlertProvider';
import { SnackBarProvider } from '../ui/SnackBarProvider';
import { paperTheme } from '../ui/theme';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { sampleConfig } from './sampleConfig';

/**
 * Handed over as initial metrics: without them the safe area provider holds back its children
 * until a native measurement, which a test never gets.
 */
const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

export interface AppProviders {
  config?: AppConfig;
  platform?: FakePlatform;
}

/** The providers the app's root gives every screen, with the device faked at its ports. */
export function withProviders(ui: ReactNode, { config = sampleConfig(), platform = fakePlatform() }: AppProviders = {}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <PaperProvider theme={paperTheme}>
        <AppConfigProvider config={config}>
          <PlatformProvider services={platform}>
            <AlertProvider>
              <SnackBarProvider>{ui}</SnackBarProvider>
            </AlertProvider>
          </PlatformProvider>
        </AppConfigProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, providers: AppProviders = {}) {
  // Settled here and not left to the default in withProviders, since a fake made there would be
  // out of the caller's reach.
  const platform = providers.platform ?? fakePlatform();
  return { platform, ...render(withProviders(ui, { ...providers, platform })) };
}

/** A hook test's wrapper: the app's settings and nothing else. */
export function configOnly(config: AppConfig) {
  return function ConfigOnly({ children }: { children: ReactNode }) {
    return <AppConfigProvider config={config}>{children}</AppConfigProvider>;
  };
}
