import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { DEVICES_PATH, SESSION_HEADER } from '../../contract/headers';
import { sendBadRequest, sendError } from '../http/errors';
import type { Session } from './accounts';
import { adminOnly, signedInAdmin } from './identity';
import { PASSWORD_MAX_LENGTH, newPasswordProblem, newPasswordSchema } from './passwordPolicy';
import { createSignInGuard } from './signInGuard';

const emailSchema = z.string().email('must be an e-mail address').max(254);

/** Sign-in: accounts made before the longer minimum keep their passwords. */
export const credentialsSchema = z.object({
  email: emailSchema,
  password: z.string().min(6, 'must be at least 6 characters').max(PASSWORD_MAX_LENGTH),
});

/** A new admin account (the creation route, `npm run admin:create`). */
export const newAccountSchema = z.object({ email: emailSchema, password: newPasswordSchema });

/** What the account creation routes take: the password is checked after the address. */
export const accountRequestSchema = z.object({ email: emailSchema, password: z.string().max(PASSWORD_MAX_LENGTH) });

/** Per client address and minute. */
export const SIGN_IN_LIMIT = 20;

export const EMAIL_TAKEN = 'E-mail address already in use';

/** Routes that read nothing of a body, and those that read an address and a password. */
export const NO_BODY = { bodyLimit: 1024 };
export const CREDENTIALS_BODY = { bodyLimit: 4 * 1024 };

const sessionBody = (session: Session) => ({ token: session.token, email: session.email, expiresAt: session.expiresAt });

export interface AuthRouteOptions {
  /** Registrations a client address makes in an hour: new devices are what every per-device budget multiplies. */
  registrationsPerAddress: number;
}

/** Device registration and the admins' accounts and sessions. */
export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, { registrationsPerAddress }) => {
  const { accounts, devices } = app.services;
  const minute = { timeWindow: '1 minute' };
  const guard = createSignInGuard();

  app.post(DEVICES_PATH, { ...NO_BODY, config: { rateLimit: { max: registrationsPerAddress, timeWindow: '1 hour' } } }, async () => devices.register());

  app.post('/api/auth/sign-in', { ...CREDENTIALS_BODY, config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
    const body = credentialsSchema.safeParse(request.body);
    if (!body.success) return sendBadRequest(reply, body.error);
    const { email, password } = body.data;
    const turn = guard.begin(request.ip, email);
    if (turn.refused) {
      reply.header('retry-after', String(Math.ceil(turn.retryAfterMs / 1000)));
      return sendError(reply, 429, 'Too many failed sign-ins from this address; try again later');
    }
    if (turn.waitMs > 0) await sleep(turn.waitMs);
    let session: Session | null = null;
    try {
      session = await accounts.signIn(email, password);
    } finally {
      turn.finished(session !== null);
    }
    if (!session) return sendError(reply, 401, 'Wrong e-mail or password');
    return sessionBody(session);
  });

  app.post('/api/auth/sign-out', { ...NO_BODY, config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
    const token = request.headers[SESSION_HEADER];
    if (typeof token === 'string') accounts.signOut(token);
    return reply.code(204).send();
  });

  // Only an admin makes another admin; the new account is signed in, as the app expects.
  await app.register(async (admins) => {
    await admins.register(adminOnly);
    admins.post('/api/auth/accounts', { ...CREDENTIALS_BODY, config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
      const body = accountRequestSchema.safeParse(request.body);
      if (!body.success) return sendBadRequest(reply, body.error);
      const { email, password } = body.data;
      // A taken address is named first, whatever the password, as sign-in services do.
      if (accounts.exists(email)) return sendError(reply, 409, EMAIL_TAKEN);
      const problem = newPasswordProblem(password);
      if (problem) return sendError(reply, 400, `password: ${problem}`);
      if (!(await accounts.create(email, password))) return sendError(reply, 409, EMAIL_TAKEN);
      return reply.code(201).send(sessionBody(accounts.openSession(email.toLowerCase())));
    });
  });

  await app.register(async (signedIn) => {
    await signedIn.register(adminOnly, { refusal: 'Not signed in' });
    signedIn.get('/api/auth/session', async (request) => ({ email: signedInAdmin(request) }));
  });
};
