import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createDevices, type DeviceCredentials } from '../../server/auth/devices';
import { SEED_CONTENT_DIR } from '../../server/app';
import { CONTENT_FOLDER_NAME, copyMissingSeedFiles } from '../../server/content/contentFolder';
import { createTopics } from '../../server/push/topics';
import { openDatabase } from '../../server/store/db';

/**
 * Installations known to a data folder before the local cloud starts, as if each had registered
 * (and subscribed to `topic`) on an earlier day. The registration route allows a few a minute per
 * address, which is right for phones and far too slow for thousands of simulated ones.
 */
export function registerDevicesAhead(dataDir: string, count: number, topic?: string): DeviceCredentials[] {
  const db = openDatabase(dataDir);
  try {
    const devices = createDevices(db);
    const topics = createTopics(db);
    const made: DeviceCredentials[] = [];
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        const device = devices.register();
        if (topic && !topics.subscribe(device.id, topic)) throw new Error(`${device.id} could not subscribe to ${topic}`);
        made.push(device);
      }
    })();
    return made;
  } finally {
    db.close();
  }
}

/** The first admin, made by the local cloud at start from ADMIN_EMAIL and ADMIN_PASSWORD. */
export function benchAdmin(): { email: string; password: string; env: Record<string, string> } {
  const email = 'bench-admin@korvel.test';
  const password = randomBytes(18).toString('base64url');
  return { email, password, env: { ADMIN_EMAIL: email, ADMIN_PASSWORD: password } };
}

export interface SignedIn {
  token: string;
  email: string;
  expiresAt: number;
}

export async function signInAdmin(baseUrl: string, admin: { email: string; password: string }): Promise<SignedIn> {
  const response = await fetch(`${baseUrl}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: admin.email, password: admin.password }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const body: unknown = await response.json();
  if (!body || typeof body !== 'object') throw new Error('sign-in sent no session');
  const { token, email, expiresAt } = body as Record<string, unknown>;
  if (typeof token !== 'string' || typeof email !== 'string' || typeof expiresAt !== 'number') throw new Error('sign-in sent no session');
  return { token, email, expiresAt };
}

/**
 * Every simulated phone of a benchmark comes from 127.0.0.1; the per-address bounds are meant for
 * a crowd behind one address, so here they are raised to what the benchmark needs.
 */
export function loopbackCrowd(sockets: number, writesPerSecond: number): Record<string, string> {
  return { SOCKETS_PER_ADDRESS: String(sockets), SOCKET_WRITES_PER_ADDRESS: String(writesPerSecond) };
}

/** The sample content a first start puts into the data folder, there already as on an event day. */
export function seedContentAhead(dataDir: string): void {
  const contentDir = path.join(dataDir, CONTENT_FOLDER_NAME);
  copyMissingSeedFiles(SEED_CONTENT_DIR, contentDir);
}
