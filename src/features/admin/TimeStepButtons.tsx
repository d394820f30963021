/*
 * Shows two buttons that move a time field's text by a fixed step. It keeps no state: a press
 * gives the current `value` and a signed step to `steppedTime` and hands the result to `onChange`,
 * so the next press builds on what the parent stored.
 */
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';
import { steppedTime, TIME_STEP_MINUTES } from './timeSteps';

/** Under a time field: its time a quarter of an hour earlier or later, each button named after the field (`label`). */
export function TimeStepButtons({ label, value, onChange }: { label: string; value: string; onChange: (time: string) => void }) {
  return (
    <View style={styles.steps}>
      {([-TIME_STEP_MINUTES, TIME_STEP_MINUTES] as const).map((by) => {
        // The direction is told in words and the number stays positive: -15 would read "15 min
        // earlier".
        const step = `${TIME_STEP_MINUTES} min ${by < 0 ? 'earlier' : 'later'}`;
        return (
          <Tappable key={by} accessibilityLabel={`${label}: ${step}`} onPress={() => onChange(steppedTime(value, by))} style={styles.step}>
            <MaterialIcons name={by < 0 ? 'remove' : 'add'} size={20} color={colors.accent} />
            <AppText preset="action">{step}</AppText>
          </Tappable>
        );
      })}
    </View>
  );
}

/**
 * The negative top margin pulls the buttons up towards the field above them.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', gap: space.md, marginTop: -space.md, marginBottom: space.md },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, minHeight: 44, paddingHorizontal: space.sm },
});
