import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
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
import { ACCENT, paperTheme } from './ui/theme';

type Start = { state: 'loading' } | { state: 'failed'; problems: string[] } | { state: 'ready'; result: Ready };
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
      .then((result) => {
        if (!live) return;
        setStart(
          result.ok
            ? { state: 'ready', result: { ...result, services: createPlatformServices(result.config) } }
            : { state: 'failed', problems: result.problems },
        );
      })
      .catch((error: unknown) => live && setStart({ state: 'failed', problems: [`settings: ${String(error)}`] }));
    return () => {
      live = false;
    };
  }, []);

  if (!fontsReady || start.state === 'loading') {
    return (
      <View style={styles.splash}>
        <ActivityIndicator color={ACCENT} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (start.state === 'failed') return <ConfigErrorScreen problems={start.problems} />;

  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
