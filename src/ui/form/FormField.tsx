import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { keyboardTypes } from './fieldKeyboard';
export type { FieldKeyboard } from './fieldKeyboard.types';
import type { FieldKeyboard } from './fieldKeyboard.types';
import { MaterialIcons } from '../icons/sets/MaterialIcons';
import { AppText } from '../AppText';
import { colors, fonts, fontSizes, space } from '../theme';

export type FieldIcon = ComponentProps<typeof MaterialIcons>['name'];

interface CommonProps {
  /** The hint shown while the field is empty. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** What a screen reader says for the field; without it, the platform reads the hint. */
  accessibilityLabel?: string;
  keyboard?: FieldKeyboard;
  /** Hides the characters (passwords). */
  secure?: boolean;
  /** More than one makes a multi-line field this many lines high. */
  lines?: number;
  /** The longest text the field takes, in UTF-16 units; unlimited when not given. */
  maxLength?: number;
  /** Enter (the keyboard's go key on phones) in a one-line field: the form's own button. */
  onSubmit?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A labelled field can say why its value was refused, beside it, and take the focus to be mended. */
interface LabelledProps {
  variant: 'labelled';
  label: string;
  /** Said under the label: what the field wants. */
  help?: string;
  error?: string | null;
  /** Takes the focus when it appears, which also scrolls it into view. */
  focused?: boolean;
}

export type FormFieldProps = CommonProps &
  (
    | {
        /** A white pill for a coloured page: an icon in front, optionally one behind. */
        variant: 'rounded';
        icon: FieldIcon;
        trailingIcon?: FieldIcon;
      }
    | {
        /** A rounded black outline on the page's white. */
        variant: 'outlined';
      }
    | /** A bold label above a white field with a rounded black outline. */ LabelledProps
  );

const ICON_SIZE = 22;
const LINE_HEIGHT = 27;

/** The forms' one text field, in the look of its variant. */
export function FormField(props: FormFieldProps) {
  const { hint, value, onChangeText, accessibilityLabel, keyboard = 'text', secure = false, lines = 1, maxLength, onSubmit, onFocus, onBlur } = props;
  const multiline = lines > 1;
  const refused = props.variant === 'labelled' && props.error != null;
  // Addresses and passwords go exactly as typed.
  const verbatim = keyboard === 'email' || secure;
  const input = (
    <TextInput
      style={[looks[props.variant], multiline && { minHeight: lines * LINE_HEIGHT + 20 }, refused && styles.refused]}
      placeholder={hint}
      placeholderTextColor={props.variant === 'outlined' ? colors.secondaryText : colors.muted}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      keyboardType={keyboardTypes[keyboard]}
      secureTextEntry={secure}
      autoCapitalize={verbatim ? 'none' : undefined}
      autoCorrect={verbatim ? false : undefined}
      multiline={multiline}
      maxLength={maxLength}
      // iOS ignores numberOfLines: the minimum height holds the lines there.
      numberOfLines={multiline ? lines : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      accessibilityLabel={accessibilityLabel}
      onSubmitEditing={multiline ? undefined : onSubmit}
      returnKeyType={onSubmit && !multiline ? 'go' : undefined}
      aria-invalid={refused || undefined}
      autoFocus={props.variant === 'labelled' && props.focused === true}
    />
  );

  switch (props.variant) {
    case 'rounded':
      return (
        <View style={styles.pill}>
          <MaterialIcons name={props.icon} size={ICON_SIZE} color={colors.secondaryText} />
          {input}
          {props.trailingIcon && <MaterialIcons name={props.trailingIcon} size={ICON_SIZE} color={colors.secondaryText} />}
        </View>
      );
    case 'labelled':
      return (
        <View style={styles.block}>
          <AppText style={styles.label}>{props.label}</AppText>
          {props.help != null && <AppText preset="note" style={styles.help}>{props.help}</AppText>}
          {input}
          {refused && (
            <AppText role="alert" style={styles.error}>
              {props.error}
            </AppText>
          )}
        </View>
      );
    case 'outlined':
      return input;
  }
}

const outline = { borderColor: 'black', borderWidth: 1, borderRadius: 10, fontFamily: fonts.form, fontSize: fontSizes.lg, color: 'black' } as const;

const looks = StyleSheet.create({
  // Narrower than its text when need be: the icon behind stays inside the pill.
  rounded: { flex: 1, minWidth: 0, fontFamily: fonts.form, fontSize: fontSizes.md, paddingVertical: space.mdPlus, color: 'black' },
  outlined: { ...outline, paddingHorizontal: space.mdPlus, paddingVertical: space.md, marginBottom: space.lg },
  labelled: { ...outline, backgroundColor: 'white', paddingHorizontal: space.md, paddingVertical: space.smPlus, lineHeight: LINE_HEIGHT },
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 30,
    paddingHorizontal: space.lg,
    marginBottom: space.lg,
    gap: space.sm,
  },
  block: { marginBottom: space.lgPlus },
  label: { fontWeight: 'bold', fontSize: fontSizes.xl, color: colors.labelGrey, marginBottom: space.sm },
  help: { color: colors.labelGrey, marginBottom: space.sm },
  refused: { borderColor: colors.problem, borderWidth: 2 },
  error: { color: colors.problem, fontWeight: 'bold', marginTop: space.xsPlus },
});
