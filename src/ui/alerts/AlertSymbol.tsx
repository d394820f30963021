import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Feather } from '@expo/vector-icons';
import { useNativeDriver } from '../nativeDriver';
import { ACCENT } from '../theme';
import type { AlertStyle } from './types';

const SIZE = 64;

const look: Record<Exclude<AlertStyle, 'loading'>, { icon: 'check' | 'x' | 'alert-circle'; color: string; label: string }> = {
  success: { icon: 'check', color: '#4CAF50', label: 'Success' },
  error: { icon: 'x', color: '#F44336', label: 'Error' },
  confirm: { icon: 'alert-circle', color: '#FF9800', label: 'Attention' },
};

/** The 64×64 animated symbol at the top of a styled alert. */
export function AlertSymbol({ alertStyle }: { alertStyle: AlertStyle }) {
  const appear = useRef(new Animated.Value(0)).current;
  const spin = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    appear.setValue(0);
    const pop = Animated.spring(appear, { toValue: 1, useNativeDriver, friction: 5 });
    pop.start();
    return () => pop.stop();
  }, [alertStyle, appear]);

  useEffect(() => {
    if (alertStyle !== 'loading') return;
    const turn = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
    );
    turn.start();
    return () => turn.stop();
  }, [alertStyle, spin]);

  if (alertStyle === 'loading') {
    const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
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
  ring: {
    width: SIZE - 8,
    height: SIZE - 8,
    borderRadius: (SIZE - 8) / 2,
    borderWidth: 4,
    borderColor: ACCENT,
    borderTopColor: 'transparent',
  },
});
