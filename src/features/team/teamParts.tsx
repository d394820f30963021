/*
 * Holds the pieces that the team directory and the member page both draw: a card, its icon row,
 * its button row and flat text buttons. It also holds the text rules for missing details, so the
 * person dialog and the member cards word them alike. Nothing here keeps state; pressing a button
 * calls the handler it was given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors } from '../../ui/theme';

/** "N/A" stands in for a detail that is missing or empty. */
export function orNotAvailable(value: string | null): string {
  return hasText(value) ? value : 'N/A';
}

/**
 * Also narrows the type, so after a true result the value can be used as a string. Only null and
 * the empty string fail; a lone space counts as text.
 */
export function hasText(value: string | null): value is string {
  return value != null && value !== '';
}

/**
 * Matched by shape, so a member model or the dialog's details can be passed directly, with their
 * other fields ignored.
 */
export interface PersonDetails {
  designation: string | null;
  bio: string | null;
  email: string | null;
  phone: string | null;
}

/** One line break before "Phone: ", two before the others. */
export function personDetailsText({ designation, bio, email, phone }: PersonDetails): string {
  // With a designation of "Head of Programme" and nothing else, the result has "N/A" three times,
  // and the e-mail and phone stand on adjacent lines. The tests compare this text exactly, line
  // breaks included.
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
 * The kind sets the icon and its spoken label together. A null title is drawn as empty text, so
 * the row keeps its layout.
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
        <AppText style={styles.title}>{title ?? ''}</AppText>
        <AppText style={styles.subtitle}>{subtitle}</AppText>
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
  // The visible label is also the accessibility label, which is how the tests find and press these
  // buttons. The icon is optional and adds nothing to that name.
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
 * The card's elevation draws its shadow on Android, and the shadow properties do so on iOS, so a
 * change of depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  leading: { marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: colors.text },
  subtitle: { fontSize: 14, color: colors.grey },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 4 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(245, 176, 65, 0.12)' },
  buttonIcon: { marginRight: 3 },
  buttonLabel: { fontSize: 18, color: ACCENT },
});
