import { StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';

export interface ChoiceProps {
  label: string;
  accessibilityLabel: string;
  role?: 'radio' | 'checkbox';
  selected: boolean;
  onPress: () => void;
}

/** One option of the admin forms, a pill filled when chosen: one of a few (radio), or on and off (checkbox). */
export function Choice({ label, accessibilityLabel, role = 'radio', selected, onPress }: ChoiceProps) {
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

const styles = StyleSheet.create({
  choice: { borderWidth: 1, borderColor: colors.accent, borderRadius: 20, paddingHorizontal: space.lg, minHeight: 44, justifyContent: 'center', marginBottom: space.sm },
  chosen: { backgroundColor: colors.accent },
});
