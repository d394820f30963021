/*
 * Draws a progress ring while an alert is loading, and otherwise an icon in a coloured circle that
 * springs up from nothing. The same mounted symbol can pass from one style to another, and each
 * change plays the spring again.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Feather } from '../icons/sets/Feather';
import { useAnimatedValue } from '../animatedValue';
import { useNativeDriver } from '../nativeDriver';
import { ProgressRing } from '../ProgressRing';
import { colors } from '../theme';
import type { AlertStyle } from './types';

const SIZE = 64;

/**
 * Typed as a full record, so a style added to `AlertStyle` does not compile until it has an entry
 * here.
 */
const look: Record<Exclude<AlertStyle, 'loading'>, { icon: 'check' | 'x' | 'alert-circle'; color: string; label: string }> = {
  success: { icon: 'check', color: colors.success, label: 'Success' },
  error: { icon: 'x', color: colors.error, label: 'Error' },
  confirm: { icon: 'alert-circle', color: colors.attention, label: 'Attention' },
};

/** The 64×64 animated symbol at the top of a styled alert. */
export function AlertSymbol({ alertStyle }: { alertStyle: AlertStyle }) {
  const appear = useAnimatedValue(0);

  useEffect(() => {
    // Back to zero first: after loading, the value may already rest at 1, and success would then
    // appear without its pop.
    appear.setValue(0);
    // The low friction lets the scale overshoot 1 before it settles.
    const pop = Animated.spring(appear, { toValue: 1, useNativeDriver, friction: 5 });
    pop.start();
    return () => pop.stop();
  }, [alertStyle, appear]);

  // Returns only after the hooks, which must run in every render, and leaves just the styles that
  // `look` has.
  if (alertStyle === 'loading') {
    return (
      <View style={styles.box}>
        <ProgressRing size={SIZE - 8} />
      </View>
    );
  }
  const { icon, color, label } = look[alertStyle];
  return (
    <View style={styles.box} accessibilityLabel={label}>
      <Animated.View style={[styles.circle, { borderColor: color, transform: [{ scale: appear }] }]}>
        <Feather name={icon} size={36} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
