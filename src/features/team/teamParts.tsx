/*
 * Supplies the pieces that team entries are drawn from, and the rule for details that may be
 * missing. A TeamCard wraps a TeamRow and a TeamButtons strip, and the strip holds TeamTextButton
 * children. hasText is the single test of a usable value: orNotAvailable builds on it, and
 * personDetailsText passes each detail through that, so its four labels appear even when nothing
 * is known.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, fontSizes, shadows, space } from '../../ui/theme';

/** "N/A" stands in for a detail that is missing or empty. */
export function orNotAvailable(value: string | null): string {
  return hasText(value) ? value : 'N/A';
}

/**
 * As a type guard it lets callers use the value as a plain string afterwards. Only null and ''
 * fail: a text of spaces passes and is shown as it stands.
 */
export function hasText(value: string | null): value is string {
  return value != null && value !== '';
}

/**
 * A larger object fits too. Fields beyond these four, such as a name, are ignored by
 * personDetailsText.
 */
export interface PersonDetails {
  designation: string | null;
  bio: string | null;
  email: string | null;
  phone: string | null;
}

/** One line break before "Phone: ", two before the others. */
export function personDetailsText({ designation, bio, email, phone }: PersonDetails): string {
  // With designation "Chair" and the rest null the result is "Designation: Chair\n\nBio:
  // N/A\n\nEmail: N/A\nPhone: N/A".
  return (
    `Designation: ${orNotAvailable(designation)}` +
    `\n\nBio: ${orNotAvailable(bio)}` +
    `\n\nEmail: ${orNotAvailable(email)}` +
    `\nPhone: ${orNotAvailable(phone)}`
  );
}

/** A raised card holding one entry: its row, then its buttons at the end. */
export function TeamCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

interface RowProps {
  kind: 'team' | 'person';
  title: string | null;
  subtitle: string;
}

/**
 * The kind sets both the glyph and its spoken label. A null title leaves an empty line rather than
 * "N/A", while the subtitle must come ready formatted from the caller.
 */
export function TeamRow({ kind, title, subtitle }: RowProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons
        name={kind === 'team' ? 'group' : 'person'}
        size={32}
        color={ACCENT}
        accessibilityLabel={kind === 'team' ? 'Team' : 'Person'}
        style={styles.leading}
      />
      <View style={styles.texts}>
        <AppText preset="body">{title ?? ''}</AppText>
        <AppText preset="subtitle">{subtitle}</AppText>
      </View>
    </View>
  );
}

export function TeamButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

interface ButtonProps {
  label: string;
  icon?: 'phone' | 'email';
  onPress: () => void;
}

/** A flat accent text button, size 18; with an icon, 3 apart from its label. */
export function TeamTextButton({ label, icon, onPress }: ButtonProps) {
  // The label is both the visible text and the accessibility label. While the button is not
  // pressed the style array holds false, which React Native skips.
  return (
    <Tappable
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon != null && <MaterialIcons name={icon} size={18} color={ACCENT} style={styles.buttonIcon} />}
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Tappable>
  );
}

/**
 * The "texts" column takes the width left beside the icon, so a long name wraps inside the row
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.sm,
    marginVertical: space.xs,
    borderRadius: 4,
    backgroundColor: 'white',
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingTop: space.md },
  leading: { marginRight: space.lg },
  texts: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.sm, paddingBottom: space.xs },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, paddingVertical: space.sm, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(245, 176, 65, 0.12)' },
  buttonIcon: { marginRight: space.iconGap },
  buttonLabel: { fontSize: fontSizes.lg, color: ACCENT },
});
