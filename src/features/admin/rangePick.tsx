import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';
import { ChoiceGroup } from './ChoiceChip';

/** A start, and an end when the value is a range: what the time and date pickers pick. */
export interface PickedRange<T> {
  readonly start: T;
  readonly end: T | null;
}

type End = 'start' | 'end';

/** The range under pick, and which of its ends the choices set. */
export function useRangePick<T>(opened: PickedRange<T>, endAfter: (start: T) => T) {
  const [range, setRange] = useState(opened);
  const [editing, setEditing] = useState<End>('start');
  const setting: End = range.end !== null && editing === 'end' ? 'end' : 'start';
  return {
    range,
    /** Which end the choices set: the start of a value without an end. */
    setting,
    current: setting === 'end' && range.end !== null ? range.end : range.start,
    set: (change: (value: T) => T) =>
      setRange((now) => (setting === 'end' && now.end !== null ? { ...now, end: change(now.end) } : { ...now, start: change(now.start) })),
    setEditing,
    toggleEnd: () => {
      const adding = range.end === null;
      setRange((now) => ({ ...now, end: adding ? endAfter(now.start) : null }));
      setEditing(adding ? 'end' : 'start');
    },
  };
}

interface EndsProps<T> {
  pick: ReturnType<typeof useRangePick<T>>;
  /** The checkbox that makes the value a range. */
  rangeLabel: string;
  names: Record<End, string>;
  written: (value: T) => string;
}

/** Whether the value has an end, and, when it does, which end the choices below set. */
export function RangeEnds<T>({ pick, rangeLabel, names, written }: EndsProps<T>) {
  const { range } = pick;
  return (
    <>
      <Tappable accessibilityRole="checkbox" aria-checked={range.end !== null} accessibilityLabel={rangeLabel} onPress={pick.toggleEnd} style={styles.check}>
        <MaterialIcons name={range.end === null ? 'check-box-outline-blank' : 'check-box'} size={24} color={colors.accent} />
        <AppText>{rangeLabel}</AppText>
      </Tappable>
      {range.end !== null && (
        <ChoiceGroup
          label="Which to set"
          options={(['start', 'end'] as const).map((end) => {
            const text = `${names[end]}: ${written(end === 'end' && range.end !== null ? range.end : range.start)}`;
            return { value: end, label: text, spoken: text };
          })}
          selected={pick.setting}
          onSelect={pick.setEditing}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: space.sm, minHeight: 44, marginBottom: space.sm },
});
