import {
  SCHEDULED_ANNOUNCEMENTS_PATH,
  type ScheduleRequest,
  type ScheduledAnnouncement,
  type ScheduledList,
} from '../../contract/scheduledAnnouncements';
import { statusOf, type AdminProof } from './notifications';

/** A refusal or a broken answer, in the cloud's own words when it gave some. */
export class ScheduleRequestError extends Error {
  override readonly name = 'ScheduleRequestError';
}

async function request(portalBaseUrl: string, path: string, proof: AdminProof, init: { method?: string; body?: string } = {}) {
  const headers: Record<string, string> = { ...(await proof.headers().catch(() => ({}))) };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${portalBaseUrl}${SCHEDULED_ANNOUNCEMENTS_PATH}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
}

async function refusal(response: Response): Promise<ScheduleRequestError> {
  const json = (await response.json().catch(() => ({}))) as { error?: unknown };
  return new ScheduleRequestError(typeof json.error === 'string' ? json.error : `The server answered ${response.status}`);
}

/** The announcements waiting for their time, soonest first; rejects when they cannot be read. */
export async function listScheduledNotifications(portalBaseUrl: string, proof: AdminProof): Promise<readonly ScheduledAnnouncement[]> {
  const response = await request(portalBaseUrl, '', proof);
  if (response.status !== 200) throw await refusal(response);
  const json = (await response.json().catch(() => null)) as Partial<ScheduledList> | null;
  if (!Array.isArray(json?.scheduled)) throw new ScheduleRequestError('The server answered with no list');
  return json.scheduled;
}

/** Keeps an announcement on the cloud to be sent at `sendAt`; rejects with the refusal's words. */
export async function scheduleNotification(portalBaseUrl: string, scheduled: ScheduleRequest, proof: AdminProof): Promise<ScheduledAnnouncement> {
  const response = await request(portalBaseUrl, '', proof, { method: 'POST', body: JSON.stringify(scheduled) });
  if (response.status !== 201) throw await refusal(response);
  return (await response.json()) as ScheduledAnnouncement;
}

/** Resolves with the status: 200 cancelled, 404 sent or cancelled already; rejects without an answer. */
export async function cancelScheduledNotification(portalBaseUrl: string, id: number, proof: AdminProof): Promise<number> {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`scheduled announcement id must be a non-negative integer, got ${String(id)}`);
  return statusOf(await request(portalBaseUrl, `/${String(id)}`, proof, { method: 'DELETE' }));
}
