import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { LoadingScreen } from '../ui/LoadingScreen';
import { PrimaryButton } from '../ui/form/PrimaryButton';
import { fontSizes, space } from '../ui/theme';

type Loaded = { default: ComponentType<object> };

/** One chunk of screen code: its module once it has arrived, and the fetch on its way. */
interface Chunk {
  module: unknown;
  pending: Promise<unknown> | null;
}

// Per loader, not per screen: once one screen has fetched the chunk, every other screen in it is
// drawn at once. A screen that suspends has its content held back after the fallback, and a
// picture moving into it finds nothing to move to.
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
  const fetchScreen = () => fetchChunk(load).then((module): Loaded => ({ default: module[name] as ComponentType<object> }));
  if (Platform.OS !== 'web') fetchChunk(load).catch(() => undefined);

  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per mount, so the screen's own state survives the arrival of its code.
    const [Ready] = useState(loaded);
    const [Fetched, setFetched] = useState(() => lazy(fetchScreen));
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      setFetched(() => lazy(fetchScreen));
      setAttempt((count) => count + 1);
    };
    return (
      <ScreenLoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingScreen />}>
          <Fetched {...props} />
        </Suspense>
      </ScreenLoadFailure>
    );
  }
  return LazyScreen as M[K];
}

/** A screen whose code could not be fetched (offline before the app was kept) offers to try again. */
class ScreenLoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <AppText style={styles.message}>This page could not be loaded. Check your connection.</AppText>
        <PrimaryButton label="Try again" onPress={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg, backgroundColor: 'white' },
  message: { textAlign: 'center', fontSize: fontSizes.md },
});
