/*
 * Draws a circle with a gap in its border and turns it for as long as it is mounted. One animated
 * value runs from 0 to 1 in a loop and is mapped to the angle.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useAnimatedValue } from './animatedValue';
import { useNativeDriver } from './nativeDriver';
import { ACCENT } from './theme';

/** A spinning ring of stroke 4: the circular progress indicator of the app. */
export function ProgressRing({ size = 40, color = ACCENT }: { size?: number; color?: string }) {
  const spin = useAnimatedValue(0);

  useEffect(() => {
    const turn = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
    );
    turn.start();
    return () => turn.stop();
  }, [spin]);

  // 0 and 360 degrees look alike and the easing is linear, so the loop's jump back to 0 is not
  // seen.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: color, transform: [{ rotate }] },
      ]}
    />
  );
}

/**
 * Without the transparent side the turning could not be seen.
 */
const styles = StyleSheet.create({
  ring: { borderWidth: 4, borderTopColor: 'transparent' },
});
