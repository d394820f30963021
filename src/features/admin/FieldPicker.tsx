import { useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';
import { DatePickerDialog } from './DatePickerDialog';
import { TimePickerDialog } from './TimePickerDialog';
import { steppedTime, TIME_STEP_MINUTES } from './timeValues';

interface ToolProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  accessibilityLabel: string;
  onPress: () => void;
}

/** A button under a field that fills it for the organiser. */
export function FieldTool({ icon, text, accessibilityLabel, onPress }: ToolProps) {
  return (
    <Tappable accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.tool}>
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      <AppText preset="action">{text}</AppText>
    </Tappable>
  );
}

/** The row of tools under a field. */
export function FieldTools({ children }: { children: ReactNode }) {
  return <View style={styles.tools}>{children}</View>;
}

/** A time field's quarter of an hour either way, each named after the field (`label`). */
export function TimeSteps({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return ([-TIME_STEP_MINUTES, TIME_STEP_MINUTES] as const).map((by) => {
    // The sign is the icon: a picker and both steps fit one line on a phone.
    const step = `${TIME_STEP_MINUTES} min`;
    const spoken = `${step} ${by < 0 ? 'earlier' : 'later'}`;
    return <FieldTool key={by} icon={by < 0 ? 'remove' : 'add'} text={step} accessibilityLabel={`${label}: ${spoken}`} onPress={() => onChange(steppedTime(value, by))} />;
  });
}

interface Props {
  kind: 'time' | 'date';
  /** The field's label ("Row 2 Time"). */
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/** Under a time or date field: its picker, and for a time a step either way. */
export function FieldPicker({ kind, label, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const Picker = kind === 'time' ? TimePickerDialog : DatePickerDialog;
  const pickText = kind === 'time' ? 'Pick a time' : 'Pick dates';
  return (
    <FieldTools>
      <FieldTool icon={kind === 'time' ? 'schedule' : 'event'} text={pickText} accessibilityLabel={`${label}: ${pickText.toLowerCase()}`} onPress={() => setOpen(true)} />
      {kind === 'time' && <TimeSteps label={label} value={value} onChange={onChange} />}
      {open && <Picker label={label} text={value} onPicked={onChange} onClose={close} />}
    </FieldTools>
  );
}

const styles = StyleSheet.create({
  tools: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, marginTop: -space.md, marginBottom: space.md },
  tool: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, minHeight: 44, paddingHorizontal: space.sm },
});
