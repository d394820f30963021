import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { User } from 'firebase/auth';
import type { Auth as FirebaseAdminAuth } from 'firebase-admin/auth';
import { startEmulatorProcess } from './emulatorProcess';
import { makeTempDir, removeDir } from './harness';

const FIREBASE_CLI = fileURLToPath(new URL('../../node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url));
export const DEMO_PROJECT = 'demo-korvel';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface AuthEmulator {
  url: string;
  stop(): Promise<void>;
}

/**
 * firebase-tools' Auth emulator on loopback ports of its own (a "demo-" project needs no account
 * and reaches nothing outside), started for one test file and stopped by its pid.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const dir = makeTempDir('auth-emulator');
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
  const emulator = await startEmulatorProcess('Auth emulator', process.execPath, [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', DEMO_PROJECT], 'All emulators ready', {
    cwd: dir,
    // CI: no message-of-the-day fetch; no update check either. Nothing leaves the machine.
    env: { ...env, CI: '1', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
  });
  return {
    url: `http://127.0.0.1:${auth}`,
    async stop() {
      await emulator.stop();
      removeDir(dir);
    },
  };
}

/** firebase-admin's Auth on the emulator: told by the environment, it needs no service account. */
export async function emulatorAdminAuth(emulator: AuthEmulator, appName: string): Promise<FirebaseAdminAuth> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(emulator.url).host;
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  return getAuth(initializeApp({ projectId: DEMO_PROJECT }, appName));
}

/** A sign-in through the public interface, on an app instance of its own; `run` gets its user. */
export async function withPublicSignIn<T>(emulator: AuthEmulator, account: { email: string; password: string; signUp?: boolean }, run: (user: User) => Promise<T>): Promise<T> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const client = await import('firebase/auth');
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: DEMO_PROJECT }, `public-${account.email}-${randomUUID()}`);
  try {
    const auth = client.getAuth(app);
    client.connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
    const sign = account.signUp ? client.createUserWithEmailAndPassword : client.signInWithEmailAndPassword;
    const { user } = await sign(auth, account.email, account.password);
    return await run(user);
  } finally {
    await deleteApp(app);
  }
}

/** The claims of the ID token a sign-in through the public interface gets now. */
export const claimsOnSignIn = (emulator: AuthEmulator, email: string, password: string) =>
  withPublicSignIn(emulator, { email, password }, async (user) => (await user.getIdTokenResult()).claims);
