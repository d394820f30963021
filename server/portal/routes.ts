import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { adminOnly, signedInAdmin } from '../auth/identity';
import { sendBadRequest, sendError } from '../http/errors';
import { formBodies, textField } from '../http/forms';
import { sendPreparedJson } from '../http/preparedJson';
import { LIMITS } from '../../contract/limits';
import { SCHEDULED_ANNOUNCEMENTS_PATH, readInstant, sendTimeProblem, type ScheduledList } from '../../contract/scheduledAnnouncements';

export const NOTIFICATION_SAVE_PATH = '/portal/json/notification_save';
export const DELETE_NOTIFICATION_PREFIX = '/portal/json/delete_notification/';

/** In characters (code points, so an emoji counts once). */
export const NOTIFICATION_LIMITS = LIMITS.server.announcementText;

/** Every field at its limit in 4-byte characters, percent-encoded (or escaped in JSON), with room for the names and the sender. */
export const NOTIFICATION_BODY_LIMIT_BYTES = 64 * 1024;

/** Ids as the app sends them: decimal digits, small enough to be an exact integer. */
const ID_PATTERN = /^\d{1,15}$/;

// Nothing is trimmed: an admin's text is kept as typed. "sender" is not read: the session says who sends.
const saveSchema = z.object({
  title: textField(NOTIFICATION_LIMITS.title),
  body: textField(NOTIFICATION_LIMITS.body),
  // Left out by a composer that knows nothing of urgency: not urgent.
  urgent: z.enum(['true', 'false'], { error: 'must be true or false' }).optional(),
});

const scheduleSchema = z
  .object({
    title: textField(NOTIFICATION_LIMITS.title),
    body: textField(NOTIFICATION_LIMITS.body),
    urgent: z.boolean({ error: 'must be true or false' }).optional(),
    sendAt: z.string({ error: 'must be an instant in ISO 8601' }).max(40, 'must be an instant in ISO 8601'),
  })
  .strict();

/** The announcements: read by everyone, written by signed-in admins only. */
export const portalRoutes: FastifyPluginAsync = async (app) => {
  const { announcements, scheduledAnnouncements, clock } = app.services;
  app.get('/portal/json/admin_notification', async (request, reply) => sendPreparedJson(request, reply, announcements.listJson()));

  // Their own scope, so that only these routes read form bodies and all of them need an admin.
  await app.register(async (writes) => {
    await writes.register(formBodies, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES });
    await writes.register(adminOnly);

    writes.post(NOTIFICATION_SAVE_PATH, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES }, async (request, reply) => {
      const parsed = saveSchema.safeParse(request.body ?? {});
      if (!parsed.success) return sendBadRequest(reply, parsed.error, 'form');
      // One insert: the record is there whole, with the portal's time and date, or not at all.
      const { title, body, urgent } = parsed.data;
      const saved = announcements.add({ title, body, urgent: urgent === 'true', sender: signedInAdmin(request) }, clock());
      return reply.code(200).type('application/json; charset=utf-8').send(saved);
    });

    writes.post<{ Params: { id: string } }>(`${DELETE_NOTIFICATION_PREFIX}:id`, async (request, reply) => {
      const { id } = request.params;
      if (!ID_PATTERN.test(id)) return sendError(reply, 400, 'id: must be decimal digits');
      if (!announcements.remove(Number(id))) return sendError(reply, 404, 'No announcement has that id');
      return reply.code(200).type('application/json; charset=utf-8').send({ deleted: Number(id) });
    });
  });

  // Announcements that wait for their time: JSON, admins only, a bounded number at once.
  await app.register(async (scheduled) => {
    await scheduled.register(adminOnly);
    const json = (reply: FastifyReply) => reply.type('application/json; charset=utf-8');

    scheduled.get(SCHEDULED_ANNOUNCEMENTS_PATH, async (_request, reply) =>
      json(reply).send({ scheduled: scheduledAnnouncements.pending() } satisfies ScheduledList),
    );

    scheduled.post(SCHEDULED_ANNOUNCEMENTS_PATH, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES }, async (request, reply) => {
      const parsed = scheduleSchema.safeParse(request.body);
      if (!parsed.success) return sendBadRequest(reply, parsed.error);
      const { title, body, urgent = false } = parsed.data;
      const sendAt = readInstant(parsed.data.sendAt);
      if (sendAt === null) return sendError(reply, 400, 'sendAt: must be an instant in ISO 8601, e.g. 2030-06-01T09:00:00Z');
      const now = clock();
      const problem = sendTimeProblem(sendAt, now.getTime());
      if (problem) return sendError(reply, 400, `sendAt: ${problem}`);
      const added = scheduledAnnouncements.add({ title, body, urgent, sender: signedInAdmin(request), sendAt }, now);
      if (!added) return sendError(reply, 409, `At most ${LIMITS.server.scheduledAnnouncements.pending} announcements may wait to be sent`);
      return json(reply.code(201)).send(added);
    });

    scheduled.delete<{ Params: { id: string } }>(`${SCHEDULED_ANNOUNCEMENTS_PATH}/:id`, async (request, reply) => {
      const { id } = request.params;
      if (!ID_PATTERN.test(id)) return sendError(reply, 400, 'id: must be decimal digits');
      if (!scheduledAnnouncements.cancel(Number(id))) return sendError(reply, 404, 'No announcement with that id waits to be sent');
      return json(reply.code(200)).send({ cancelled: Number(id) });
    });
  });
};
