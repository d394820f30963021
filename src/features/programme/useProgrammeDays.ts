import { useMemo } from 'react';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { programmeDays, type ProgrammeDay } from './programmeDays';
import { useProgrammeDay } from './useProgrammeDay';

export type DayRecords = { readonly day: ProgrammeDay; readonly records: readonly ScheduleModel[] | undefined };

/** All four days, each as its feed cache has it (undefined until a copy or an answer is there). */
export function useProgrammeDays(): readonly DayRecords[] {
  const friday = useProgrammeDay('fridayProgramme');
  const saturday = useProgrammeDay('saturdayProgramme');
  const sunday = useProgrammeDay('sundayProgramme');
  const ladies = useProgrammeDay('ladiesProgramme');
  return useMemo(
    () => [friday, saturday, sunday, ladies].map((records, index) => ({ day: programmeDays[index], records })),
    [friday, saturday, sunday, ladies],
  );
}
