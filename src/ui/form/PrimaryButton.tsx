import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../AppText';
import { Tappable } from '../Tappable';
import { colors, fontSizes, space } from '../theme';

export interface PrimaryButtonProps {
  /** Shown, and what a screen reader says. */
  label: string;
  onPress: () => void;
  /** 'accent': a rounded box in the accent colour (default); 'pill': the admin forms' pink pill. */
  variant?: 'accent' | 'pill';
  /** Its place in the form, e.g. a margin. */
  style?: StyleProp<ViewStyle>;
}

/** A form's main button, full width; always enabled. */
export function PrimaryButton({ label, onPress, variant = 'accent', style }: PrimaryButtonProps) {
  const look = looks[variant];
  return (
    <Tappable accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [look.box, style, pressed && styles.pressed]}>
      <AppText style={look.label}>{label}</AppText>
    </Tappable>
  );
}

const looks = {
  accent: StyleSheet.create({
    box: { backgroundColor: colors.accent, borderRadius: 10, paddingVertical: space.mdPlus, alignItems: 'center' },
    label: { color: 'white', fontSize: fontSizes.xl, textAlign: 'center' },
  }),
  pill: StyleSheet.create({
    box: { backgroundColor: colors.pink, borderRadius: 30, paddingVertical: space.lg, alignItems: 'center' },
    label: { color: colors.fadedWhite, fontSize: fontSizes.lg },
  }),
};

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
