import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EmulatorMockTokenOptions } from 'firebase/firestore';
import { DEMO_PROJECT, freePort } from './authEmulator';
import { startEmulatorProcess } from './emulatorProcess';

export const FIRESTORE_EMULATOR_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const FIRESTORE_RULES = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

export interface FirestoreEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** Why the Firestore tests cannot run on this machine, or null when they can. */
export function firestoreEmulatorMissing(): string | null {
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) return 'skipped: no Firestore emulator';
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) return 'skipped: no Firestore emulator (no java)';
  return null;
}

const rest = (port: number, path: string, init: RequestInit = {}) =>
  fetch(`http://127.0.0.1:${port}/v1/projects/${DEMO_PROJECT}/databases/(default)/documents${path}`, {
    ...init,
    // The emulator's "owner" token passes by the rules: it only proves the rules compiled.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
  });

/**
 * The installed Cloud Firestore emulator on loopback ports of its own, with firestore.rules
 * loaded, started for one test file and stopped by its pid.
 */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const [port, websocket] = [await freePort(), await freePort()];
  const { stop } = await startEmulatorProcess(
    'Firestore emulator',
    'java',
    ['-Duser.language=en', '-cp', FIRESTORE_EMULATOR_JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start',
      '--host=127.0.0.1', `--port=${port}`, `--websocket_port=${websocket}`, `--rules=${FIRESTORE_RULES}`, `--project_id=${DEMO_PROJECT}`],
    'Dev App Server is now running',
  );
  try {
    // Rules that do not compile still load, and then every request answers 400.
    const written = await rest(port, '/warmup/first', { method: 'PATCH', body: JSON.stringify({ fields: { n: { integerValue: '1' } } }) });
    if (!written.ok) throw new Error(`firestore.rules did not compile (${written.status}):\n${await written.text()}`);
    await warmUp(port);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: '127.0.0.1', port, stop };
}

/** A fresh emulator may refuse its first listen as too large; one listen through the SDK settles it. */
async function warmUp(port: number): Promise<void> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const sdk = await import('firebase/firestore');
  const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key' }, `warm-up-${port}`);
  const db = sdk.getFirestore(app);
  sdk.connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: 'owner' });
  try {
    for (let attempt = 0; ; attempt += 1) {
      const ok = await new Promise<boolean>((resolve) => {
        const stop = sdk.onSnapshot(
          sdk.collection(db, 'warmup'),
          () => {
            stop();
            resolve(true);
          },
          () => resolve(false),
        );
      });
      if (ok) return;
      if (attempt === 4) throw new Error('the Firestore emulator refused every listen');
    }
  } finally {
    await deleteApp(app);
  }
}

/** An admin's ID token as the emulator takes it: the custom claim the rules look for. */
export function adminToken(uid: string): EmulatorMockTokenOptions {
  return { sub: uid, email: `${uid}@korvel.test`, admin: true, firebase: { sign_in_provider: 'password', identities: {} } };
}

/** An installation's anonymous ID token as the emulator takes it. */
export function visitorToken(uid: string): EmulatorMockTokenOptions {
  return { sub: uid, firebase: { sign_in_provider: 'anonymous' } };
}
