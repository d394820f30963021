/*
 * Starts the app behind two independent waits, the fonts and the settings, and draws the providers
 * and navigation only when both are done. The settings effect moves the start state from loading
 * to either failed, with the problems to show, or ready, with the config and the platform services
 * built from it. Those two then feed the providers that wrap the navigator.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from './ui/paperCore';
import { StatusBar } from 'expo-status-bar';
import type { AppConfigResult } from './config/appConfig';
import { AppConfigProvider } from './config/AppConfigProvider';
import { ConfigErrorScreen } from './config/ConfigErrorScreen';
import { loadAppConfig } from './config/loadAppConfig';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { holdPortraitAndLocale } from './ui/portraitAndLocale';
import { createPlatformServices } from './platform/createPlatformServices';
import { PlatformProvider, type PlatformServices } from './platform';
import { FeedCacheProvider } from './portal/FeedCacheProvider';
import { AlertProvider } from './ui/alerts/AlertProvider';
import { SnackBarProvider } from './ui/SnackBarProvider';
import { useAppFonts } from './ui/fonts';
import { GestureRoot } from './ui/GestureRoot';
import { LoadingScreen } from './ui/LoadingScreen';
import { paperTheme } from './ui/theme';

type Start = { state: 'loading' } | { state: 'failed'; problems: string[] } | { state: 'ready'; result: Ready };
/**
 * The successful half of the config result joined with the services, so a ready state cannot be
 * built without both.
 */
type Ready = Extract<AppConfigResult, { ok: true }> & { services: PlatformServices };

/** The root of the app: settings, fonts, theme, portrait lock, providers and navigation. */
export function MyKorvel() {
  const fontsReady = useAppFonts();
  const [start, setStart] = useState<Start>({ state: 'loading' });

  useEffect(() => {
    holdPortraitAndLocale();
  });

  useEffect(() => {
    let live = true;
    loadAppConfig()
      .then(async (result) => {
        // The services are awaited inside the chain, so a rejection there also lands in the catch
        // below and is shown as a "settings: ..." problem.
        const next: Start = result.ok
          ? { state: 'ready', result: { ...result, services: await createPlatformServices(result.config) } }
          : { state: 'failed', problems: result.problems };
        // After an unmount the cleanup has cleared `live`, so a late result is dropped.
        if (live) setStart(next);
      })
      .catch((error: unknown) => live && setStart({ state: 'failed', problems: [`settings: ${String(error)}`] }));
    return () => {
      live = false;
    };
  }, []);

  // Fonts are checked first: even a failed start stays on the loading screen until they are ready.
  if (!fontsReady || start.state === 'loading') {
    return <LoadingScreen />;
  }
  // Drawn outside the providers below, since a failed start has no config or services to give
  // them.
  if (start.state === 'failed') return <ConfigErrorScreen problems={start.problems} />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <AppConfigProvider config={start.result.config}>
            <PlatformProvider services={start.result.services}>
              <AlertProvider>
                <SnackBarProvider>
                  <FeedCacheProvider>
                    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'My Korvel' }}>
                      <RootNavigator />
                    </NavigationContainer>
                  </FeedCacheProvider>
                </SnackBarProvider>
              </AlertProvider>
            </PlatformProvider>
          </AppConfigProvider>
        </PaperProvider>
      </SafeAreaProvider>
      <StatusBar style="dark" />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
