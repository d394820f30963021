import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth as FirebaseAuthInstance, Persistence } from 'firebase/auth';
import { FIREBASE_ADMIN_HEADER, FIREBASE_DEVICE_HEADER } from '../../../contract/headers';
import { AuthError, type Auth, type DeviceIdentity } from '../auth';
import { authRefusal, postJson } from '../authRequests';
import type { RelayIdentity } from './relayPushTokens';

export interface FirebaseAuthOptions {
  config: FirebaseOptions;
  /** The app instance's name: the admin's e-mail sign-in lives beside the device's anonymous one. */
  appName?: string;
  /** e.g. "http://127.0.0.1:9099" for the Auth emulator. */
  emulatorUrl?: string;
  /** Where the signed-in state is kept (IndexedDB on the web, AsyncStorage on phones). */
  persistence?: () => Promise<Persistence>;
}

export const ADMIN_APP_NAME = 'admin';

const CODES: Record<string, AuthError['code']> = {
  'auth/invalid-credential': 'wrong-credentials',
  'auth/invalid-login-credentials': 'wrong-credentials',
  'auth/wrong-password': 'wrong-credentials',
  'auth/user-not-found': 'wrong-credentials',
  'auth/user-disabled': 'wrong-credentials',
  'auth/email-already-in-use': 'email-in-use',
  'auth/invalid-email': 'invalid-input',
  'auth/weak-password': 'invalid-input',
  'auth/missing-password': 'invalid-input',
  'auth/missing-email': 'invalid-input',
  'auth/too-many-requests': 'too-many-attempts',
  'auth/operation-not-allowed': 'not-allowed',
  'auth/admin-restricted-operation': 'not-allowed',
};

function asAuthError(error: unknown): AuthError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = typeof code === 'string' ? (CODES[code] ?? 'unavailable') : 'unavailable';
  return new AuthError(kind, typeof code === 'string' ? code : 'The sign-in service failed');
}

/** One Firebase app instance and its Auth, loaded at first use so that builds without Firebase never load the SDK. */
export function lazyFirebaseAuth(options: FirebaseAuthOptions): FirebaseAuthLoader {
  let loading: Promise<{ app: FirebaseApp; auth: FirebaseAuthInstance }> | null = null;
  return () => {
    loading ??= (async () => {
      const { initializeApp, getApps } = await import('firebase/app');
      const sdk = await import('firebase/auth');
      const existing = getApps().find((candidate) => candidate.name === (options.appName ?? '[DEFAULT]'));
      const app = existing ?? (options.appName ? initializeApp(options.config, options.appName) : initializeApp(options.config));
      const auth = options.persistence ? sdk.initializeAuth(app, { persistence: await options.persistence() }) : sdk.getAuth(app);
      if (options.emulatorUrl) sdk.connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
      await auth.authStateReady();
      return { app, auth };
    })();
    return loading;
  };
}

export type FirebaseAuthLoader = () => Promise<{ app: FirebaseApp; auth: FirebaseAuthInstance }>;

/**
 * The admins' accounts in Firebase Authentication, on an app instance of their own.
 * `relayBaseUrl`: the push relay, which makes admin accounts (with the admin claim) for a signed-in admin.
 */
export function firebaseAuth(options: FirebaseAuthOptions & { relayBaseUrl: string }): Auth {
  return firebaseAuthOn(lazyFirebaseAuth({ appName: ADMIN_APP_NAME, ...options }), options.relayBaseUrl);
}

export function firebaseAuthOn(load: FirebaseAuthLoader, relayBaseUrl: string): Auth {
  const signIn = async (auth: FirebaseAuthInstance, email: string, password: string) => {
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    try {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      return { email: credential.user.email ?? email, uid: credential.user.uid };
    } catch (error) {
      throw asAuthError(error);
    }
  };
  return {
    async currentUser() {
      const { auth } = await load();
      const user = auth.currentUser;
      return user ? { email: user.email ?? '', uid: user.uid } : null;
    },
    async signInWithEmailAndPassword(email, password) {
      const { auth } = await load();
      return signIn(auth, email, password);
    },
    // Not the client SDK's own sign-up: an account made that way carries no admin claim. The
    // relay makes it for a signed-in admin; then it is the signed-in one, as after a sign-up.
    async createUserWithEmailAndPassword(email, password) {
      const { auth } = await load();
      const admin = auth.currentUser;
      if (!admin) throw new AuthError('not-allowed', 'Sign in as an admin first');
      const idToken = await admin.getIdToken().catch((error: unknown) => {
        throw asAuthError(error);
      });
      const response = await postJson(`${relayBaseUrl}/api/auth/firebase-accounts`, { email, password }, { [FIREBASE_ADMIN_HEADER]: idToken });
      if (response.status !== 201) throw await authRefusal(response, false);
      return signIn(auth, email, password);
    },
    async signOut() {
      const { auth } = await load();
      await auth.signOut();
    },
  };
}

/** The installation's identity: an anonymous account on the default app instance. */
export function firebaseDeviceIdentity(load: FirebaseAuthLoader): DeviceIdentity {
  return { deviceId: async () => (await signedInDevice(load)).auth.currentUser?.uid ?? '' };
}

/** The default app instance with its anonymous account signed in (made at first use, then kept). */
export async function signedInDevice(load: FirebaseAuthLoader): Promise<{ app: FirebaseApp; auth: FirebaseAuthInstance }> {
  const loaded = await load();
  if (!loaded.auth.currentUser) {
    const { signInAnonymously } = await import('firebase/auth');
    await signInAnonymously(loaded.auth);
  }
  return loaded;
}

/** The installation to the push relay: its anonymous account's ID token, and its admin's while one is signed in. */
export function firebaseRelayIdentity(device: FirebaseAuthLoader, admin: FirebaseAuthLoader): RelayIdentity {
  return {
    async headers() {
      const own = (await signedInDevice(device)).auth.currentUser;
      const signedInAdmin = (await admin()).auth.currentUser;
      return {
        ...(own ? { [FIREBASE_DEVICE_HEADER]: await own.getIdToken() } : {}),
        ...(signedInAdmin ? { [FIREBASE_ADMIN_HEADER]: await signedInAdmin.getIdToken() } : {}),
      };
    },
    onChange(listener) {
      void admin().then(({ auth }) => {
        // The first call tells the state at subscription, which the first hand-in already has.
        let first = true;
        auth.onAuthStateChanged(() => {
          if (first) first = false;
          else listener();
        });
      });
    },
  };
}
