/*
 * Loops one animated value from 0 to 1 for as long as it is mounted, and derives both the size and
 * the fading of a circle from it.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useAnimatedValue } from './animatedValue';
import { useNativeDriver } from './nativeDriver';
import { ACCENT } from './theme';

const SIZE = 70;

/** Loading indicator: an accent circle that grows while fading out, once per second. */
export function PulseIndicator() {
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  // After 500 ms the value is 0.5: the circle is 35 wide and half transparent. It has no size at 0
  // and no opacity at 1, so the restart of the loop shows no jump.
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View
        style={[
          styles.circle,
          {
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: progress }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: ACCENT },
});
