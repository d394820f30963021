/*
 * Lets a day or a range be picked by month and day, and hands it back as text. The field's text is
 * parsed once on opening, useRangePick holds the range and which end is being set, and the choices
 * below change that end. Nothing reaches the field until Done, so Cancel leaves its text
 * untouched.
 */
import { useState } from 'react';
import { ChoiceGroup } from './ChoiceChip';
import { dayAfter, daysIn, inMonth, MONTHS, pickerDatesOf, writtenDates, type PickedDay } from './dateValues';
import { PickerCaption, PickerDialog } from './PickerDialog';
import { RangeEnds, useRangePick } from './rangePick';

interface Props {
  /** The field's label ("Row 1 Dates"). */
  label: string;
  text: string;
  onPicked: (text: string) => void;
  onClose: () => void;
}

/**
 * Values count from 0, as Date.getMonth does, while days count from 1.
 */
const MONTH_CHOICES = MONTHS.map((month, index) => ({ value: index, label: month.slice(0, 3), spoken: month }));
const writtenDay = (day: PickedDay) => writtenDates({ start: day, end: null });

function today(): PickedDay {
  const now = new Date();
  return { month: now.getMonth(), day: now.getDate() };
}

/** An event's dates, one day or from a first to a last, picked as month and day. */
export function DatePickerDialog({ label, text, onPicked, onClose }: Props) {
  // State without a setter keeps the first parse for the dialog's whole life, so later renders do
  // not start over from the text.
  const [opened] = useState(() => pickerDatesOf(text, today()));
  const pick = useRangePick(opened.dates, dayAfter);
  const { current } = pick;
  // Rebuilt for the month of the end being set, so only days that daysIn allows for it are
  // offered.
  const days = Array.from({ length: daysIn(current.month) }, (_, index) => ({ value: index + 1, label: String(index + 1), spoken: `Day ${index + 1}` }));
  const which = pick.setting === 'end' ? 'Last day' : 'First day';
  return (
    <PickerDialog
      title={label}
      value={writtenDates(pick.range)}
      note={opened.readable || text.trim() === '' ? null : `Done writes the picked dates in place of "${text}".`}
      onCancel={onClose}
      onDone={() => {
        onPicked(writtenDates(pick.range));
        onClose();
      }}
    >
      <RangeEnds pick={pick} rangeLabel="More than one day" names={{ start: 'First day', end: 'Last day' }} written={writtenDay} />
      <PickerCaption>{`${which}: month`}</PickerCaption>
      <ChoiceGroup label={`${which} month`} options={MONTH_CHOICES} selected={current.month} onSelect={(month) => pick.set((day) => inMonth(day, month))} />
      <PickerCaption>{`${which}: day`}</PickerCaption>
      <ChoiceGroup label={`${which} of the month`} options={days} selected={current.day} onSelect={(day) => pick.set((picked) => ({ ...picked, day }))} />
    </PickerDialog>
  );
}
