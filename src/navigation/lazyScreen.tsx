import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { LoadingScreen } from '../ui/LoadingScreen';
import { PrimaryButton } from '../ui/form/PrimaryButton';
import { fontSizes, space } from '../ui/theme';

/** One chunk of screen code: its module once it has arrived, and the fetch on its way. */
interface Chunk {
  module: unknown;
  pending: Promise<unknown> | null;
}

// Per loader, not per screen: once one screen has fetched the chunk, every other screen in it is
// drawn at once, with no loading view between (a picture moving into it would find nothing to
// move to).
const chunks = new Map<() => Promise<unknown>, Chunk>();

function chunkOf(load: () => Promise<unknown>): Chunk {
  let chunk = chunks.get(load);
  if (!chunk) {
    chunk = { module: null, pending: null };
    chunks.set(load, chunk);
  }
  return chunk;
}

function fetchChunk<M>(load: () => Promise<M>): Promise<M> {
  const chunk = chunkOf(load);
  chunk.pending ??= load().then(
    (module) => {
      chunk.module = module;
      return module;
    },
    (error: unknown) => {
      // The next attempt fetches again (the connection may be back).
      chunk.pending = null;
      throw error;
    },
  );
  return chunk.pending as Promise<M>;
}

/**
 * A screen whose code is fetched the first time it opens: on the web the screens after the first
 * come in two chunks (homeAndProgramme.ts, featureScreens.ts), so the first screen waits for none
 * of them. Phones carry every screen in their one bundle, so there it is loaded at once and drawn
 * without a fallback.
 *   component={lazyScreen(loadHomeAndProgramme, 'ScheduleTabPage')}
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const loaded = () => {
    const module = chunkOf(load).module as M | null;
    return module ? (module[name] as ComponentType<object>) : null;
  };
  if (Platform.OS !== 'web') fetchChunk(load).catch(() => undefined);

  // Not React's lazy: a screen that suspends is held back for a while after its code has come
  // (React paces the fallbacks it replaces), and the programme's feed would wait for it.
  function LazyScreen(props: object) {
    // Chosen once its code is there, so the screen's own state survives later renders.
    const [Screen, setScreen] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      fetchChunk(load).then(
        () => mounted && setScreen(loaded),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    if (failed) return <ScreenLoadFailure onRetry={retry} />;
    return <LoadingScreen />;
  }
  return LazyScreen as M[K];
}

/** A screen whose code could not be fetched (offline before the app was kept) offers to try again. */
function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText style={styles.message}>This page could not be loaded. Check your connection.</AppText>
      <PrimaryButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg, backgroundColor: 'white' },
  message: { textAlign: 'center', fontSize: fontSizes.md },
});
