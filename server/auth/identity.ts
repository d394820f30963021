import type { FastifyRequest } from 'fastify';
import { DEVICE_HEADER, FIREBASE_ADMIN_HEADER, SESSION_HEADER, parseDeviceHeader } from '../../contract/headers';
import { sendError } from '../http/errors';
import { inRegisteringScope } from '../http/scope';
import type { Accounts } from './accounts';
import type { Devices } from './devices';
import type { Services } from '../services';

/** The admin behind a request's session header, or null. */
export function adminOf(request: FastifyRequest, accounts: Accounts): string | null {
  const token = request.headers[SESSION_HEADER];
  return typeof token === 'string' ? accounts.sessionEmail(token) : null;
}

/** The registered device behind a request's device header, or null. */
export function deviceOf(request: FastifyRequest, devices: Devices): string | null {
  const device = parseDeviceHeader(request.headers[DEVICE_HEADER]);
  return device ? devices.verify(device.id, device.token) : null;
}

export const NOT_ADMIN = 'Sign in as an admin first';

/**
 * The admin asking: a local session, or on a Firebase deployment an ID token carrying the admin
 * claim, verified with firebase-admin at each request (a disabled or revoked account fails).
 */
export async function requestAdmin(request: FastifyRequest, services: Pick<Services, 'accounts' | 'firebase'>): Promise<string | null> {
  const local = adminOf(request, services.accounts);
  if (local || !services.firebase) return local;
  const caller = await services.firebase.caller(request.headers[FIREBASE_ADMIN_HEADER]);
  return caller?.admin ? (caller.email ?? caller.uid) : null;
}

/**
 * Every route of the scope that registers it answers 401 unless an admin asks (of either backend),
 * so a new admin route cannot forget the check. It looks at the headers alone, before the body is
 * read: a stranger's body is never read.
 */
export const adminOnly = inRegisteringScope<{ refusal?: string }>(async (scope, { refusal = NOT_ADMIN }) => {
  scope.addHook('onRequest', async (request, reply) => {
    const email = await requestAdmin(request, scope.services);
    if (!email) return sendError(reply, 401, refusal);
    request.adminEmail = email;
  });
});

/** The admin a guarded route serves; a route outside an admin scope has none and fails loudly. */
export function signedInAdmin(request: FastifyRequest): string {
  if (request.adminEmail === null) throw new Error(`${request.routeOptions.url ?? request.url} is not behind adminOnly`);
  return request.adminEmail;
}

/**
 * The accounts, telling whoever asks when sign-outs or password changes end sessions: open
 * sockets then drop the admin rights of those sessions at once instead of at their next look.
 */
export function watchSessionEnds(accounts: Accounts): { accounts: Accounts; onSessionsEnded(listener: () => void): () => void } {
  const listeners = new Set<() => void>();
  const ended = () => {
    for (const listener of listeners) listener();
  };
  return {
    accounts: {
      ...accounts,
      signOut(token) {
        accounts.signOut(token);
        ended();
      },
      async setPassword(email, password) {
        const result = await accounts.setPassword(email, password);
        ended();
        return result;
      },
    },
    onSessionsEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
