import { useEffect, useMemo, useState } from 'react';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { dayClock, type DayFeed } from './programmeDays';
import { dayEnds, dayTimeline, isProgrammeItem, nextChange, nowAndNext, type NowAndNext } from './programmeTimeline';

// A phone that slept may have missed a timer: look again at least this often.
const LOOK_AGAIN_MS = 60_000;

export type DayClockMarks = NowAndNext & {
  /** Whether an item is over by now (a heading never is). */
  readonly finished: (record: ScheduleModel) => boolean;
};

/** The day's item running now and the next one, and those that are over, following the clock. */
export function useNowAndNext(feed: DayFeed, records: readonly ScheduleModel[] | undefined): DayClockMarks {
  const { date, timeZone } = dayClock(useAppConfig(), feed);
  const timeline = useMemo(() => dayTimeline(records ?? [], date, timeZone), [records, date, timeZone]);
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const change = nextChange(timeline, now);
    const wait = change == null ? LOOK_AGAIN_MS : Math.min(LOOK_AGAIN_MS, change.getTime() - now.getTime());
    const timer = setTimeout(() => setNow(new Date()), Math.max(wait, 0));
    return () => clearTimeout(timer);
  }, [timeline, now]);

  const ends = useMemo(() => dayEnds(records ?? [], date, timeZone), [records, date, timeZone]);
  return useMemo(
    () => ({ ...nowAndNext(timeline, date, timeZone, now), finished: (record: ScheduleModel) => isProgrammeItem(record) && ends(record) <= now }),
    [timeline, date, timeZone, now, ends],
  );
}
