import { LIMITS } from './limits';

/**
 * The announcements that wait for their send time, for signed-in admins only: GET lists them
 * (soonest first), POST adds one, DELETE `<path>/<id>` cancels one that has not gone yet.
 */
export const SCHEDULED_ANNOUNCEMENTS_PATH = '/api/announcements/scheduled';

/** What an admin asks to be sent later; `sendAt` is an instant in ISO 8601 ("2026-12-19T17:30:00Z"). */
export type ScheduleRequest = {
  readonly title: string;
  readonly body: string;
  readonly urgent: boolean;
  readonly sendAt: string;
};

/** One waiting announcement as the cloud keeps it: the sender is the admin who scheduled it. */
export type ScheduledAnnouncement = ScheduleRequest & {
  readonly id: number;
  readonly sender: string;
};

export type ScheduledList = { readonly scheduled: readonly ScheduledAnnouncement[] };

const DAY_MS = 24 * 60 * 60 * 1000;

/** An instant with its offset, as ISO 8601 writes it: 2030-06-01T09:00:00Z, 2030-06-01T02:00-07:00. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The instant an ISO 8601 text names (ms since the epoch), or null for any other text. */
export function readInstant(text: string): number | null {
  if (!ISO_INSTANT.test(text)) return null;
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.parse rolls February 31 over into March, and takes 24:00.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || text.slice(11, 13) === '24') return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? at : null;
}

/** Why a send time cannot be taken at `now` (both in ms since the epoch), or null when it can. */
export function sendTimeProblem(sendAt: number, now: number): string | null {
  if (!Number.isFinite(sendAt)) return 'must be a time';
  if (sendAt < now) return 'must not be in the past';
  const { daysAhead } = LIMITS.server.scheduledAnnouncements;
  if (sendAt > now + daysAhead * DAY_MS) return `must be within ${daysAhead} days`;
  return null;
}
