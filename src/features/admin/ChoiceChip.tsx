import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';

interface ChoiceProps {
  label: string;
  accessibilityLabel: string;
  role?: 'radio' | 'checkbox';
  selected: boolean;
  onPress: () => void;
}

/** A pill that is chosen or not: one of a set (a radio) or a yes/no (a checkbox). */
export function ChoiceChip({ label, accessibilityLabel, role = 'radio', selected, onPress }: ChoiceProps) {
  return (
    <Tappable
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={role}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.chosen]}
    >
      <AppText preset={selected ? 'buttonLabel' : 'action'}>{label}</AppText>
    </Tappable>
  );
}

export interface ChoiceOption<T> {
  readonly value: T;
  /** What the pill shows. */
  readonly label: string;
  /** What a screen reader says for it. */
  readonly spoken: string;
}

interface GroupProps<T> {
  /** The group's name to assistive technology ("Start hour"). */
  label: string;
  options: readonly ChoiceOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
}

/** One value of a few, as a row of pills that wraps. */
export function ChoiceGroup<T>({ label, options, selected, onSelect }: GroupProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {options.map((option) => (
        <ChoiceChip
          key={String(option.value)}
          label={option.label}
          accessibilityLabel={option.spoken}
          selected={option.value === selected}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { borderWidth: 1, borderColor: colors.accent, borderRadius: 20, paddingHorizontal: space.lg, minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center', marginBottom: space.sm },
  chosen: { backgroundColor: colors.accent },
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, marginBottom: space.sm },
});
