import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { adminOnly, signedInAdmin } from '../auth/identity';
import { sendBadRequest, sendError } from '../http/errors';
import { formBodies, textField } from '../http/forms';
import { sendPreparedJson } from '../http/preparedJson';

export const NOTIFICATION_SAVE_PATH = '/portal/json/notification_save';
export const DELETE_NOTIFICATION_PREFIX = '/portal/json/delete_notification/';

/** In characters (code points, so an emoji counts once). */
export const NOTIFICATION_LIMITS = { title: 200, body: 4000 } as const;

/** Every field at its limit in 4-byte characters, percent-encoded, with room for the names and the sender. */
export const NOTIFICATION_BODY_LIMIT_BYTES = 64 * 1024;

/** Ids as the app sends them: decimal digits, small enough to be an exact integer. */
const ID_PATTERN = /^\d{1,15}$/;

// Nothing is trimmed: an admin's text is kept as typed. "sender" is not read: the session says who sends.
const saveSchema = z.object({
  title: textField(NOTIFICATION_LIMITS.title),
  body: textField(NOTIFICATION_LIMITS.body),
});

/** The announcements: read by everyone, written by signed-in admins only. */
export const portalRoutes: FastifyPluginAsync = async (app) => {
  const { announcements } = app.services;
  app.get('/portal/json/admin_notification', async (request, reply) => sendPreparedJson(request, reply, announcements.listJson()));

  // Their own scope, so that only these routes read form bodies and all of them need an admin.
  await app.register(async (writes) => {
    await writes.register(formBodies, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES });
    await writes.register(adminOnly);

    writes.post(NOTIFICATION_SAVE_PATH, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES }, async (request, reply) => {
      const parsed = saveSchema.safeParse(request.body ?? {});
      if (!parsed.success) return sendBadRequest(reply, parsed.error, 'form');
      // One insert: the record is there whole, with the portal's time and date, or not at all.
      const saved = announcements.add({ ...parsed.data, sender: signedInAdmin(request) });
      return reply.code(200).type('application/json; charset=utf-8').send(saved);
    });

    writes.post<{ Params: { id: string } }>(`${DELETE_NOTIFICATION_PREFIX}:id`, async (request, reply) => {
      const { id } = request.params;
      if (!ID_PATTERN.test(id)) return sendError(reply, 400, 'id: must be decimal digits');
      if (!announcements.remove(Number(id))) return sendError(reply, 404, 'No announcement has that id');
      return reply.code(200).type('application/json; charset=utf-8').send({ deleted: Number(id) });
    });
  });
};
