import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { adminOf, sendError } from '../auth/routes';
import type { LiveHelpMailer } from './mailer';
import { createOutbox } from './outbox';

/** The address the app posts its live-help form to (the portal's old script name). */
export const LIVE_HELP_PATH = '/app_data/livehelp/index.php';
/** Admins read what visitors wrote here. */
export const OUTBOX_PATH = '/api/livehelp/outbox';

/** In characters (code points, so an emoji counts once). */
export const FIELD_LIMITS = { name: 200, number: 50, message: 5000 } as const;

/**
 * Room for every field at its limit even when each character is a 4-byte one, percent-encoded
 * (12 bytes), plus the field names; anything larger is refused before it is parsed.
 */
export const LIVE_HELP_BODY_LIMIT_BYTES = 64 * 1024;

/** Per client address and minute: a venue's visitors share one, spam scripts do not get far. */
export const LIVE_HELP_LIMIT_PER_MINUTE = 30;

const characters = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

function field(max: number, mayBeEmpty: boolean) {
  // A repeated field arrives as a list: refused like any other non-text.
  return z
    .string({ error: (issue) => (issue.input === undefined ? 'is missing' : 'must be given once, as text') })
    .refine((text) => mayBeEmpty || text.length > 0, 'must not be empty')
    .refine((text) => characters(text) <= max, `must be at most ${max} characters`);
}

// Nothing is trimmed: a visitor's text is kept as typed.
const formSchema = z.object({
  name: field(FIELD_LIMITS.name, false),
  number: field(FIELD_LIMITS.number, true),
  message: field(FIELD_LIMITS.message, false),
});

export interface LiveHelpRouteOptions {
  /** Only when the deployment forwards requests as e-mails. */
  mailer?: LiveHelpMailer;
}

/** The live-help form and its outbox, in their own scope so that only this route reads form bodies. */
export async function liveHelpRoutes(app: FastifyInstance, { mailer }: LiveHelpRouteOptions): Promise<void> {
  const { db, accounts } = app.services;
  const outbox = createOutbox(db);

  // Form-encoded only: a JSON or text body gets 415 instead of being read another way.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { bodyLimit: LIVE_HELP_BODY_LIMIT_BYTES });
  app.addContentTypeParser('*', (_request, _body, done) => {
    done(Object.assign(new Error('Send the form as application/x-www-form-urlencoded'), { statusCode: 415 }), undefined);
  });

  app.post(
    LIVE_HELP_PATH,
    {
      bodyLimit: LIVE_HELP_BODY_LIMIT_BYTES,
      config: { rateLimit: { max: LIVE_HELP_LIMIT_PER_MINUTE, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const parsed = formSchema.safeParse(request.body ?? {});
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        return sendError(reply, 400, issue ? `${issue.path.join('.') || 'form'}: ${issue.message}` : 'Bad form');
      }
      // Stored before the answer (and on disk, the database syncs every commit): a visitor told
      // "sent" has not written for nothing. The e-mail, if any, goes out later: no wait on the relay.
      outbox.add(parsed.data);
      mailer?.wake();
      return reply.code(200).type('application/json; charset=utf-8').send({ stored: true });
    },
  );

  app.get(OUTBOX_PATH, async (request, reply) => {
    if (!adminOf(request, accounts)) return sendError(reply, 401, 'Sign in as an admin first');
    return reply.header('cache-control', 'no-store').send(outbox.list());
  });
}
