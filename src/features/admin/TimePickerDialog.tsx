/*
 * Lets a time, or a start and an end, be picked in a dialog that begins from a field's text and
 * gives text back. The text is parsed once; after that `useRangePick` holds the clocks and which
 * end is being set, and the hour, minute and half groups all change that end. Nothing reaches the
 * field before Done.
 */
import { useState } from 'react';
import { ChoiceGroup } from './ChoiceChip';
import { PickerCaption, PickerDialog } from './PickerDialog';
import { RangeEnds, useRangePick } from './rangePick';
import { hourAfter, minuteChoices, pickerTimesOf, writtenClock, writtenTimes, type Half } from './timeValues';

interface Props {
  /** The field's label ("Row 2 Time"). */
  label: string;
  /**
   * Parsed on opening only: a later change does not move the picked time.
   */
  text: string;
  /**
   * Called on Done, just before `onClose`; Cancel calls `onClose` alone.
   */
  onPicked: (text: string) => void;
  onClose: () => void;
}

/**
 * Starts at 12 because 12 AM and 12 PM open their halves of the day, which puts the hours in time
 * order.
 */
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((hour) => ({ value: hour, label: String(hour), spoken: `Hour ${hour}` }));
const HALVES = (['AM', 'PM'] as const).map((half) => ({ value: half as Half, label: half, spoken: half }));
const twoDigits = (minute: number) => String(minute).padStart(2, '0');

/** A programme time, or a range of two, picked as hour, minute and half of the day. */
export function TimePickerDialog({ label, text, onPicked, onClose }: Props) {
  const [opened] = useState(() => pickerTimesOf(text));
  const pick = useRangePick(opened.times, hourAfter);
  const { current } = pick;
  // The minutes offered follow the time the field opened with, not the one being picked, so the
  // choices stay put while the user taps. An end with no time passes 0.
  const own = pick.setting === 'end' ? opened.times.end : opened.times.start;
  const minutes = minuteChoices(own?.minute ?? 0).map((minute) => ({ value: minute, label: twoDigits(minute), spoken: `Minute ${twoDigits(minute)}` }));
  const which = pick.setting === 'end' ? 'End' : 'Start';
  return (
    <PickerDialog
      title={label}
      value={writtenTimes(pick.range)}
      note={opened.readable ? null : `"${text}" is not a time the programme reads. Done writes the picked time in its place.`}
      onCancel={onClose}
      onDone={() => {
        onPicked(writtenTimes(pick.range));
        onClose();
      }}
    >
      <RangeEnds pick={pick} rangeLabel="Ends at a time" names={{ start: 'Start', end: 'End' }} written={writtenClock} />
      <PickerCaption>{`${which} hour`}</PickerCaption>
      <ChoiceGroup label={`${which} hour`} options={HOURS} selected={current.hour} onSelect={(hour) => pick.set((clock) => ({ ...clock, hour }))} />
      <PickerCaption>{`${which} minute`}</PickerCaption>
      <ChoiceGroup label={`${which} minute`} options={minutes} selected={current.minute} onSelect={(minute) => pick.set((clock) => ({ ...clock, minute }))} />
      <ChoiceGroup label={`${which} AM or PM`} options={HALVES} selected={current.half} onSelect={(half) => pick.set((clock) => ({ ...clock, half }))} />
    </PickerDialog>
  );
}
