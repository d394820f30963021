/*
 * Signs admins in and out of the local cloud over HTTP and gives the app its account and device
 * identity. A reply has to pass `sessionFrom` before the cloud object keeps its session and a user
 * is returned. Nothing is cached here: the session is read from the cloud object at each call.
 */
import { AuthError, type Auth, type AuthUser, type DeviceIdentity } from '../auth';
import { authRefusal, postJson } from '../authRequests';
import { SESSION_HEADER } from '../../../contract/headers';
import type { AdminSession, LocalCloud } from './localCloud';

async function sessionFrom(response: Response, expected: number): Promise<AdminSession> {
  // Any other status counts as a refusal, even another 2xx. The flag is true for sign-in (200) and
  // false for account creation (201).
  if (response.status !== expected) throw await authRefusal(response, expected === 200);
  const body = (await response.json()) as Partial<AdminSession>;
  if (typeof body.token !== 'string' || typeof body.email !== 'string' || typeof body.expiresAt !== 'number') {
    throw new AuthError('unavailable', 'The sign-in service sent no session');
  }
  return { token: body.token, email: body.email, expiresAt: body.expiresAt };
}

/** The local cloud keys its accounts by e-mail address. */
const localUser = (session: AdminSession): AuthUser => ({ email: session.email, uid: session.email });

/** Admin accounts of the local cloud; the session is kept with the installation's credentials. */
export function localAuth(cloud: Pick<LocalCloud, 'baseUrl' | 'session' | 'setSession'>): Auth {
  const signedIn = async (session: AdminSession): Promise<AuthUser> => {
    // Kept before the user is returned, so a failed save rejects the sign-in.
    await cloud.setSession(session);
    return localUser(session);
  };
  return {
    async currentUser() {
      const session = await cloud.session();
      return session ? localUser(session) : null;
    },
    async signInWithEmailAndPassword(email, password) {
      return signedIn(await sessionFrom(await postJson(`${cloud.baseUrl}/api/auth/sign-in`, { email, password }), 200));
    },
    async createUserWithEmailAndPassword(email, password) {
      const session = await cloud.session();
      // An admin already signed in vouches for the request; afterwards the new account's session
      // replaces theirs.
      const headers: Record<string, string> = session ? { [SESSION_HEADER]: session.token } : {};
      return signedIn(await sessionFrom(await postJson(`${cloud.baseUrl}/api/auth/accounts`, { email, password }, headers), 201));
    },
    async signOut() {
      const session = await cloud.session();
      // The session was read first because its token is still needed below; clearing it before the
      // request means a slow server cannot delay the local sign-out.
      await cloud.setSession(null);
      if (session) {
        // Ends it on the server too; signed out here whatever the answer.
        await fetch(`${cloud.baseUrl}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: session.token } }).catch(() => undefined);
      }
    },
  };
}

export function localDeviceIdentity(cloud: Pick<LocalCloud, 'device'>): DeviceIdentity {
  return { deviceId: async () => (await cloud.device()).id };
}
