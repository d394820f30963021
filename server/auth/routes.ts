import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { SESSION_HEADER } from '../../src/wire/headers';
import { sendBadRequest, sendError } from '../http/errors';
import type { Session } from './accounts';
import { adminOnly, signedInAdmin } from './identity';
import { createSignInGuard } from './signInGuard';

export const credentialsSchema = z.object({
  email: z.string().email('must be an e-mail address').max(254),
  password: z.string().min(6, 'must be at least 6 characters').max(1024),
});

/** Per client address and minute. */
export const SIGN_IN_LIMIT = 20;
export const REGISTER_LIMIT = 60;

const sessionBody = (session: Session) => ({ token: session.token, email: session.email, expiresAt: session.expiresAt });

/** Device registration and the admins' accounts and sessions. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const { accounts, devices } = app.services;
  const minute = { timeWindow: '1 minute' };
  const guard = createSignInGuard();

  app.post('/api/devices', { config: { rateLimit: { max: REGISTER_LIMIT, ...minute } } }, async () => devices.register());

  app.post('/api/auth/sign-in', { config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
    const body = credentialsSchema.safeParse(request.body);
    if (!body.success) return sendBadRequest(reply, body.error);
    const { email, password } = body.data;
    if (guard.blocked(email)) return sendError(reply, 429, 'Too many failed sign-ins for this address; try again later');
    const session = await accounts.signIn(email, password);
    if (!session) {
      guard.failed(email);
      return sendError(reply, 401, 'Wrong e-mail or password');
    }
    guard.succeeded(email);
    return sessionBody(session);
  });

  app.post('/api/auth/sign-out', async (request, reply) => {
    const token = request.headers[SESSION_HEADER];
    if (typeof token === 'string') accounts.signOut(token);
    return reply.code(204).send();
  });

  // Only an admin makes another admin; the new account is signed in, as the app expects.
  await app.register(async (admins) => {
    await admins.register(adminOnly);
    admins.post('/api/auth/accounts', { config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
      const body = credentialsSchema.safeParse(request.body);
      if (!body.success) return sendBadRequest(reply, body.error);
      if (!(await accounts.create(body.data.email, body.data.password))) return sendError(reply, 409, 'E-mail address already in use');
      return reply.code(201).send(sessionBody(accounts.openSession(body.data.email.toLowerCase())));
    });
  });

  await app.register(async (signedIn) => {
    await signedIn.register(adminOnly, { refusal: 'Not signed in' });
    signedIn.get('/api/auth/session', async (request) => ({ email: signedInAdmin(request) }));
  });
};
