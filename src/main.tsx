/*
 * Starts the app and decides what is on screen: a loading screen, the configuration problems, or
 * the navigator inside its providers. Start-up runs once on mount and in order: the settings are
 * loaded, platform services are created from them, and the first navigation state is worked out
 * from the services' preferences. The outcome lands in a single state value, and nothing but the
 * loading screen is drawn until the fonts are ready as well.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from './ui/paperCore';
import { StatusBar } from 'expo-status-bar';
import type { AppConfigResult } from './config/appConfig';
import { AppConfigProvider } from './config/AppConfigProvider';
import { ConfigErrorScreen } from './config/ConfigErrorScreen';
import { loadAppConfig } from './config/loadAppConfig';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { startState } from './navigation/startState';
import { holdPortraitAndLocale } from './ui/portraitAndLocale';
import { createPlatformServices } from './platform/createPlatformServices';
import { PlatformProvider, type PlatformServices } from './platform';
import { FeedCacheProvider } from './portal/FeedCacheProvider';
import { OfflineKeeper } from './portal/OfflineKeeper';
import { RefreshSignals } from './portal/RefreshSignals';
import { AlertProvider } from './ui/alerts/AlertProvider';
import { SnackBarProvider } from './ui/SnackBarProvider';
import { useAppFonts } from './ui/fonts';
import { GestureRoot } from './ui/GestureRoot';
import { LoadingScreen } from './ui/LoadingScreen';
import { releaseFirstScreen } from './ui/firstScreen';
import { paperTheme } from './ui/theme';

/**
 * The config, services and navigation state exist only in the 'ready' case, so the type checker
 * stops any use of them before start-up has succeeded.
 */
type Start = { state: 'loading' } | { state: 'failed'; problems: string[] } | { state: 'ready'; result: Ready };
/**
 * Extract keeps the successful form of the config result. An undefined initialState leaves the
 * starting screen to the navigation container and its linking setup.
 */
type Ready = Extract<AppConfigResult, { ok: true }> & { services: PlatformServices; initialState: InitialState | undefined };

/** The root of the app: settings, fonts, theme, portrait lock, providers and navigation. */
export function MyKorvel() {
  const fontsReady = useAppFonts();
  const [start, setStart] = useState<Start>({ state: 'loading' });

  // Without a dependency list this runs after every render of the root, for example again when the
  // fonts arrive or the start state changes.
  useEffect(() => {
    holdPortraitAndLocale();
  });

  useEffect(() => {
    // Cleared on unmount, so a start-up that finishes later no longer sets state.
    let live = true;
    // The catch at the end covers every step of the chain. If creating the services throws
    // Error("disk"), the page shows the one problem "settings: Error: disk".
    loadAppConfig()
      .then(async (result): Promise<Start> => {
        // A rejected configuration ends here with its own list of problems, and no services are
        // created from it.
        if (!result.ok) return { state: 'failed', problems: result.problems };
        const services = await createPlatformServices(result.config);
        // The services must exist first, because the start state is read through their
        // preferences.
        return { state: 'ready', result: { ...result, services, initialState: await startState(services.preferences) } };
      })
      .then((next) => live && setStart(next))
      .catch((error: unknown) => live && setStart({ state: 'failed', problems: [`settings: ${String(error)}`] }));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The problems are the page now, not the region page drawn ahead of the app.
    if (start.state === 'failed') releaseFirstScreen();
  }, [start.state]);

  // The font check comes first, so even a failed start shows the loading screen until the fonts
  // are ready. After this and the next return, start can only be 'ready', which the tree below
  // relies on.
  if (!fontsReady || start.state === 'loading') {
    return <LoadingScreen />;
  }
  if (start.state === 'failed') return <ConfigErrorScreen problems={start.problems} />;

  // OfflineKeeper and RefreshSignals sit inside the feed cache provider but beside the navigation
  // container, so they stay mounted while screens come and go. The initial metrics give the safe
  // area its insets without waiting for a first measurement. The title formatter ignores the
  // current screen, so on the web the document title stays "My Korvel".
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <AppConfigProvider config={start.result.config}>
            <PlatformProvider services={start.result.services}>
              <AlertProvider>
                <SnackBarProvider>
                  <FeedCacheProvider>
                    <OfflineKeeper />
                    <RefreshSignals />
                    <NavigationContainer linking={linking} initialState={start.result.initialState} documentTitle={{ formatter: () => 'My Korvel' }}>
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
