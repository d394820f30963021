import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { adminOnly } from '../auth/identity';
import { isLiveHelpField, type LiveHelpRefusal } from '../../contract/liveHelpLimits';
import { LIMITS } from '../../contract/limits';
import { sendBadRequest } from '../http/errors';
import { formBodies, textField } from '../http/forms';
import type { LiveHelpMailer } from './mailer';
import { createOutbox } from './outbox';

/** The address the app posts its live-help form to (the portal's old script name). */
export const LIVE_HELP_PATH = '/app_data/livehelp/index.php';
/** Admins read what visitors wrote here. */
export const OUTBOX_PATH = '/api/livehelp/outbox';

/**
 * Room for every field at its limit even when each character is a 4-byte one, percent-encoded
 * (12 bytes), plus the field names; anything larger is refused before it is parsed.
 */
export const LIVE_HELP_BODY_LIMIT_BYTES = 64 * 1024;

/** Per client address and minute: a venue's visitors share one, spam scripts do not get far. */
export const LIVE_HELP_LIMIT_PER_MINUTE = 30;

// Nothing is trimmed: a visitor's text is kept as typed.
const formSchema = z.object({
  name: textField(LIMITS.server.liveHelpFields.name),
  number: textField(LIMITS.server.liveHelpFields.number, { mayBeEmpty: true }),
  message: textField(LIMITS.server.liveHelpFields.message),
});

export interface LiveHelpRouteOptions {
  /** Only when the deployment forwards requests as e-mails. */
  mailer?: LiveHelpMailer;
}

/** The live-help form, open to every visitor, and its outbox, for admins. */
export const liveHelpRoutes: FastifyPluginAsync<LiveHelpRouteOptions> = async (app, { mailer }) => {
  const outbox = createOutbox(app.services.db);

  // Its own scope, so that only this route reads form bodies.
  await app.register(async (form) => {
    await form.register(formBodies, { bodyLimit: LIVE_HELP_BODY_LIMIT_BYTES });
    form.post(
      LIVE_HELP_PATH,
      {
        bodyLimit: LIVE_HELP_BODY_LIMIT_BYTES,
        config: { rateLimit: { max: LIVE_HELP_LIMIT_PER_MINUTE, timeWindow: '1 minute' } },
      },
      async (request, reply) => {
        const parsed = formSchema.safeParse(request.body ?? {});
        if (!parsed.success) {
          // The field is named apart as well, so the app can tell the visitor which one to shorten.
          const issue = parsed.error.issues[0];
          const field = issue?.path[0];
          if (!isLiveHelpField(field)) return sendBadRequest(reply, parsed.error, 'form');
          const refusal: LiveHelpRefusal = { error: `${field}: ${issue.message}`, field };
          return reply.code(400).type('application/json; charset=utf-8').send(refusal);
        }
        // Stored before the answer (and on disk, the database syncs every commit): a visitor told
        // "sent" has not written for nothing. The e-mail, if any, goes out later: no wait on the relay.
        outbox.add(parsed.data);
        mailer?.wake();
        return reply.code(200).type('application/json; charset=utf-8').send({ stored: true });
      },
    );
  });

  await app.register(async (admins) => {
    await admins.register(adminOnly);
    admins.get(OUTBOX_PATH, async (_request, reply) => reply.header('cache-control', 'no-store').send(outbox.list()));
  });
};
