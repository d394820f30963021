import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Tappable } from './Tappable';
import { ACCENT, fontSizes, shadows, space } from './theme';

export interface TextIconButtonProps {
  label: string;
  /** Drawn white, left of the label; e.g. `<Feather name="phone" size={20} color="white" />`. */
  icon: ReactNode;
  /** None given makes the button disabled. */
  onPressed?: () => void;
}

/** A raised accent button: the icon takes one part of the width, the label four. */
export function TextIconButton({ label, icon, onPressed }: TextIconButtonProps) {
  const disabled = onPressed == null;
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{icon}</View>
      <AppText style={styles.label}>{label}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
    borderRadius: 4,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    ...shadows.button,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  icon: { flex: 1, alignItems: 'center' },
  label: { flex: 4, color: 'white', fontSize: fontSizes.lg, textAlign: 'center' },
});
