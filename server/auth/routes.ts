import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Accounts, Session } from './accounts';
import { SESSION_HEADER } from './devices';
import type { Devices } from './devices';
import { createSignInGuard } from './signInGuard';

export const credentialsSchema = z.object({
  email: z.string().email('must be an e-mail address').max(254),
  password: z.string().min(6, 'must be at least 6 characters').max(1024),
});

/** Per client address and minute. */
export const SIGN_IN_LIMIT = 20;
export const REGISTER_LIMIT = 60;

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

function badBody(reply: FastifyReply, error: z.ZodError): FastifyReply {
  const issue = error.issues[0];
  return sendError(reply, 400, issue ? `${issue.path.join('.') || 'body'}: ${issue.message}` : 'Bad request');
}

const sessionBody = (session: Session) => ({ token: session.token, email: session.email, expiresAt: session.expiresAt });

/** The admin behind a request's session header, or null. */
export function adminOf(request: FastifyRequest, accounts: Accounts): string | null {
  const token = request.headers[SESSION_HEADER];
  return typeof token === 'string' ? accounts.sessionEmail(token) : null;
}

export function registerAuthRoutes(app: FastifyInstance, services: { accounts: Accounts; devices: Devices }): void {
  const { accounts, devices } = services;
  const minute = { timeWindow: '1 minute' };
  const guard = createSignInGuard();

  app.post('/api/devices', { config: { rateLimit: { max: REGISTER_LIMIT, ...minute } } }, async () => devices.register());

  app.post('/api/auth/sign-in', { config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
    const body = credentialsSchema.safeParse(request.body);
    if (!body.success) return badBody(reply, body.error);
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

  // Only an admin makes another admin; the new account is signed in, as the app expects.
  app.post('/api/auth/accounts', { config: { rateLimit: { max: SIGN_IN_LIMIT, ...minute } } }, async (request, reply) => {
    if (!adminOf(request, accounts)) return sendError(reply, 401, 'Sign in as an admin first');
    const body = credentialsSchema.safeParse(request.body);
    if (!body.success) return badBody(reply, body.error);
    if (!(await accounts.create(body.data.email, body.data.password))) return sendError(reply, 409, 'E-mail address already in use');
    return reply.code(201).send(sessionBody(accounts.openSession(body.data.email.toLowerCase())));
  });

  app.get('/api/auth/session', async (request, reply) => {
    const email = adminOf(request, accounts);
    return email ? { email } : sendError(reply, 401, 'Not signed in');
  });

  app.post('/api/auth/sign-out', async (request, reply) => {
    const token = request.headers[SESSION_HEADER];
    if (typeof token === 'string') accounts.signOut(token);
    return reply.code(204).send();
  });
}
