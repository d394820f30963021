/*
 * Shows one short text at a time at the bottom of the screen. A call to `showSnackBar` puts the
 * text in the provider's state, which draws it through a portal and starts its timer. There is no
 * queue: a second call replaces the bar on screen and its time starts afresh. The bar goes when
 * its time is up or its action is pressed.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from './paperCore';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnimatedValue } from './animatedValue';
import { AppText } from './AppText';
import { useNativeDriver } from './nativeDriver';
import { Tappable } from './Tappable';
import { fontSizes, shadows, space } from './theme';

/** A button at the bar's end: pressing it closes the bar and does what it says. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBar {
  /** A short text at the bottom of the screen for the given time, perhaps with an action. */
  showSnackBar: (text: string, durationMs: number, action?: SnackBarAction) => void;
}

interface Shown {
  text: string;
  durationMs: number;
  action?: SnackBarAction;
  /**
   * One more than the key of the bar it replaces: a call while key 1 is showing gives 2. With no
   * bar on screen the count starts again at 1.
   */
  key: number;
}

const FADE_IN_MS = 150;

const SnackBarContext = createContext<SnackBar | null>(null);

export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Reading the last bar inside the updater lets this callback keep one identity for the
  // provider's whole life, so callers may list it as a dependency.
  const showSnackBar = useCallback(
    (text: string, durationMs: number, action?: SnackBarAction) => setShown((last) => ({ text, durationMs, action, key: (last?.key ?? 0) + 1 })),
    [],
  );
  // Each call stores a new object, so even the same text shown twice restarts the timer.
  useEffect(() => {
    if (shown == null) return undefined;
    // The time counts from the moment it appears to the moment it is gone.
    const timer = setTimeout(() => setShown(null), shown.durationMs);
    // Without this, the timer of a replaced bar would close its successor early.
    return () => clearTimeout(timer);
  }, [shown]);
  // A bar coming or going renders the provider again; the unchanged value spares the context's
  // users that render.
  const value = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      {shown != null && (
        // Mounted anew for each text, so it is the newest portal: above an open dialog and its backdrop.
        <Portal key={shown.key}>
          <SnackBarView
            text={shown.text}
            action={
              shown.action && {
                label: shown.action.label,
                onPress: () => {
                  // Closing comes first because state updates apply in order: a bar that the
                  // action itself shows would otherwise be wiped by this null.
                  setShown(null);
                  shown.action?.onPress();
                },
              }
            }
          />
        </Portal>
      )}
    </SnackBarContext.Provider>
  );
}

function SnackBarView({ text, action }: { text: string; action?: SnackBarAction }) {
  const { colors, roundness } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const opacity = useAnimatedValue(0);
  // Fades in from 0 on mount; leaving has no fade, as the view is simply unmounted.
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  // The wrapper spans the screen's width, and `box-none` lets taps beside the bar reach what lies
  // beneath.
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottom }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[styles.bar, { opacity, backgroundColor: colors.inverseSurface, borderRadius: roundness }]}
      >
        <AppText style={[styles.text, { color: colors.inverseOnSurface }]}>{text}</AppText>
        {action && (
          <Tappable accessibilityLabel={action.label} onPress={action.onPress} style={styles.action}>
            <AppText style={[styles.actionLabel, { color: colors.inversePrimary }]}>{action.label}</AppText>
          </Tappable>
        )}
      </Animated.View>
    </View>
  );
}

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  // The context's default is null, so a missing provider fails here at once instead of at the
  // first text shown.
  if (!snackBar) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return snackBar;
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: space.sm,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    ...shadows.snackBar,
  },
  text: { flex: 1, fontSize: fontSizes.sm, lineHeight: 20, letterSpacing: 0.25 },
  action: { minHeight: 44, justifyContent: 'center', paddingLeft: space.lg },
  actionLabel: { fontSize: fontSizes.sm, fontWeight: 'bold' },
});
