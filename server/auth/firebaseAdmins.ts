import type { App } from 'firebase-admin/app';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { StartupError } from '../startupError';

/** The custom claim firestore.rules know an admin by. */
export const ADMIN_CLAIM = 'admin';

/**
 * Makes the Firebase account of `email` an admin: created with the password if there is none,
 * its password set otherwise, and the claim added to the claims it has. Its earlier sign-ins end,
 * so the next one carries the claim.
 */
export async function makeFirebaseAdmin(auth: Auth, email: string, password: string): Promise<'created' | 'updated'> {
  let user: UserRecord | null = null;
  try {
    user = await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const outcome = user ? 'updated' : 'created';
  if (user) await auth.updateUser(user.uid, { password });
  else user = await auth.createUser({ email, password });
  await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), [ADMIN_CLAIM]: true });
  await auth.revokeRefreshTokens(user.uid);
  return outcome;
}

/** A firebase-admin app of the project the service account key belongs to; a file that is none stops start-up, named. */
export async function serviceAccountApp(serviceAccountFile: string, appName: string): Promise<App> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  let credential;
  try {
    credential = cert(serviceAccountFile);
  } catch {
    throw new StartupError(`${serviceAccountFile} is not a service account key file`);
  }
  return initializeApp({ credential }, appName);
}

/** firebase-admin's Auth of the project the service account key belongs to. */
export async function firebaseAdminAuth(serviceAccountFile: string, appName = 'korvel-admin-create'): Promise<Auth> {
  const { getAuth } = await import('firebase-admin/auth');
  return getAuth(await serviceAccountApp(serviceAccountFile, appName));
}

/**
 * firebase-admin's Auth of the Auth emulator: no credentials, only a project id. firebase-admin
 * finds an emulator only through its environment variable, so that is set for the process.
 */
export async function firebaseEmulatorAuth(emulator: { host: string; projectId: string }, appName = 'korvel-emulator-auth'): Promise<Auth> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  return getAuth(initializeApp({ projectId: emulator.projectId }, appName));
}

/** Who a Firebase ID token says is calling the relay. */
export interface FirebaseCaller {
  uid: string;
  email: string | null;
  admin: boolean;
}

/** The relay's view of the project's Firebase Authentication. */
export interface FirebaseAccounts {
  /** The account behind an ID token; null for a missing, forged, expired or revoked one. */
  caller(idToken: unknown): Promise<FirebaseCaller | null>;
  exists(email: string): Promise<boolean>;
  /** A new account with the admin claim; "taken" when the address has one already. */
  createAdmin(email: string, password: string): Promise<'created' | 'taken'>;
  /** Whether the account still holds the claim and its sign-ins since `since` (ms) were not ended. */
  stillAdmin(uid: string, since: number): Promise<boolean>;
}

const codeOf = (error: unknown) => (error as { code?: string }).code;

export function firebaseAccounts(auth: Auth): FirebaseAccounts {
  return {
    async caller(idToken) {
      if (typeof idToken !== 'string' || idToken === '') return null;
      try {
        const decoded = await auth.verifyIdToken(idToken, true);
        return { uid: decoded.uid, email: decoded.email ?? null, admin: decoded[ADMIN_CLAIM] === true };
      } catch {
        return null;
      }
    },
    async exists(email) {
      try {
        await auth.getUserByEmail(email);
        return true;
      } catch (error) {
        if (codeOf(error) === 'auth/user-not-found') return false;
        throw error;
      }
    },
    async createAdmin(email, password) {
      let user: UserRecord;
      try {
        user = await auth.createUser({ email, password });
      } catch (error) {
        if (codeOf(error) === 'auth/email-already-exists') return 'taken';
        throw error;
      }
      try {
        await auth.setCustomUserClaims(user.uid, { [ADMIN_CLAIM]: true });
      } catch (error) {
        // An account without the claim would only block the address.
        await auth.deleteUser(user.uid).catch(() => undefined);
        throw error;
      }
      return 'created';
    },
    async stillAdmin(uid, since) {
      try {
        const user = await auth.getUser(uid);
        const endedAt = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : 0;
        return !user.disabled && user.customClaims?.[ADMIN_CLAIM] === true && endedAt <= since;
      } catch {
        return false;
      }
    },
  };
}
