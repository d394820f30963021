import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { adminOf, sendError } from '../auth/routes';
import { sendPreparedJson } from '../http/preparedJson';
import type { Announcements } from './announcements';

export const NOTIFICATION_SAVE_PATH = '/portal/json/notification_save';
export const DELETE_NOTIFICATION_PREFIX = '/portal/json/delete_notification/';

/** In characters (code points, so an emoji counts once). */
export const NOTIFICATION_LIMITS = { title: 200, body: 4000 } as const;

/** Every field at its limit in 4-byte characters, percent-encoded, with room for the names and the sender. */
export const NOTIFICATION_BODY_LIMIT_BYTES = 64 * 1024;

/** Ids as the app sends them: decimal digits, small enough to be an exact integer. */
const ID_PATTERN = /^\d{1,15}$/;

const characters = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

function field(max: number) {
  // A repeated field arrives as a list: refused like any other non-text.
  return z
    .string({ error: (issue) => (issue.input === undefined ? 'is missing' : 'must be given once, as text') })
    .refine((text) => text.length > 0, 'must not be empty')
    .refine((text) => characters(text) <= max, `must be at most ${max} characters`);
}

// Nothing is trimmed: an admin's text is kept as typed. "sender" is not read: the session says who sends.
const saveSchema = z.object({
  title: field(NOTIFICATION_LIMITS.title),
  body: field(NOTIFICATION_LIMITS.body),
});

const NOT_ADMIN = 'Sign in as an admin first';

/** The announcements: read by everyone, written by signed-in admins only. */
export function registerPortalRoutes(app: FastifyInstance, announcements: Announcements): void {
  app.get('/portal/json/admin_notification', async (request, reply) =>
    sendPreparedJson(request, reply, announcements.listJson()),
  );
  // Its own scope, so that only these routes read form bodies.
  void app.register(async (scope) => {
    await portalWrites(scope, announcements);
  });
}

async function portalWrites(app: FastifyInstance, announcements: Announcements): Promise<void> {
  const { accounts } = app.services;
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES });
  app.addContentTypeParser('*', (_request, _body, done) => {
    done(Object.assign(new Error('Send the form as application/x-www-form-urlencoded'), { statusCode: 415 }), undefined);
  });

  app.post(NOTIFICATION_SAVE_PATH, { bodyLimit: NOTIFICATION_BODY_LIMIT_BYTES }, async (request, reply) => {
    const sender = adminOf(request, accounts);
    if (!sender) return sendError(reply, 401, NOT_ADMIN);
    const parsed = saveSchema.safeParse(request.body ?? {});
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      return sendError(reply, 400, issue ? `${issue.path.join('.') || 'form'}: ${issue.message}` : 'Bad form');
    }
    // One insert: the record is there whole, with the portal's time and date, or not at all.
    const saved = announcements.add({ ...parsed.data, sender });
    return reply.code(200).type('application/json; charset=utf-8').send(saved);
  });

  app.post<{ Params: { id: string } }>(`${DELETE_NOTIFICATION_PREFIX}:id`, async (request, reply) => {
    if (!adminOf(request, accounts)) return sendError(reply, 401, NOT_ADMIN);
    const { id } = request.params;
    if (!ID_PATTERN.test(id)) return sendError(reply, 400, 'id: must be decimal digits');
    if (!announcements.remove(Number(id))) return sendError(reply, 404, 'No announcement has that id');
    return reply.code(200).type('application/json; charset=utf-8').send({ deleted: Number(id) });
  });
}
