/** The time as the cloud's announcements see it: when they are stamped, due and checked. */
export type Clock = () => Date;

/**
 * The real time, or (development and tests) a clock that starts at `start` and runs on from
 * there, so that a scheduled announcement can come due without waiting for it.
 */
export function cloudClock(start?: Date): Clock {
  if (start === undefined) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}
