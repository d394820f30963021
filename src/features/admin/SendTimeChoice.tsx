/*
 * Draws the choice between sending at once and sending later, and keeps no state: `later` alone
 * decides which chip is selected and whether the date and time fields show. Each edit goes up as a
 * copy of both fields with one replaced, and shows once the parent passes it back. The text is not
 * checked here; the composer does that on submit.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { colors, fontSizes, space } from '../../ui/theme';
import { ChoiceChip } from './ChoiceChip';
import { FieldTools, TimeSteps } from './FieldPicker';
import type { SendTimeFields } from './sendTime';

interface Props {
  /** Null: at once. */
  later: SendTimeFields | null;
  /**
   * Only shown in the date's help text; nothing is converted here.
   */
  timeZone: string;
  onChooseNow: () => void;
  /**
   * Carries no fields, so the parent supplies the starting date and time; the composer keeps those
   * already entered.
   */
  onChooseLater: () => void;
  onChange: (fields: SendTimeFields) => void;
}

/** When the composer sends: now, or at a date and time of the event's clocks. */
export function SendTimeChoice({ later, timeZone, onChooseNow, onChooseLater, onChange }: Props) {
  return (
    <View>
      <AppText style={styles.label}>Send</AppText>
      <View role="radiogroup" aria-label="Send" style={styles.choices}>
        <ChoiceChip label="Now" accessibilityLabel="Send now" selected={later === null} onPress={onChooseNow} />
        <ChoiceChip label="Later" accessibilityLabel="Send later" selected={later !== null} onPress={onChooseLater} />
      </View>
      {later !== null && (
        <>
          <FormField
            variant="labelled"
            label="Date"
            help={`As YYYY-MM-DD, on the event's clocks (${timeZone})`}
            hint="YYYY-MM-DD"
            value={later.date}
            onChangeText={(date) => onChange({ ...later, date })}
          />
          <FormField variant="labelled" label="Time" hint="9:30 AM" value={later.time} onChangeText={(time) => onChange({ ...later, time })} />
          <FieldTools>
            <TimeSteps label="Time" value={later.time} onChange={(time) => onChange({ ...later, time })} />
          </FieldTools>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', fontSize: fontSizes.xl, color: colors.labelGrey, marginBottom: space.sm },
  choices: { flexDirection: 'row', gap: space.sm, marginBottom: space.md },
});
