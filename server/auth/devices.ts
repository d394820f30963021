import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DeviceCredentials } from '../../contract/headers';
import type { SqliteDatabase } from '../store/db';
import { digest, newSecret } from './secrets';

export type { DeviceCredentials };

export interface Devices {
  /** A new installation: its id (the visitor's conversation id) and its secret token. */
  register(): DeviceCredentials;
  /** The device id when the pair is genuine, else null. */
  verify(id: string, token: string): string | null;
}

/** Letters and digits only: the id also names push topics ("<id>.admin") and documents. */
function newDeviceId(): string {
  return randomBytes(12).toString('hex');
}

export function createDevices(db: SqliteDatabase): Devices {
  db.exec(`
    CREATE TABLE IF NOT EXISTS devices (
      id TEXT PRIMARY KEY,
      token_digest BLOB NOT NULL,
      created_at TEXT NOT NULL
    )
  `);
  const insert = db.prepare('INSERT INTO devices (id, token_digest, created_at) VALUES (?, ?, ?)');
  const select = db.prepare('SELECT token_digest FROM devices WHERE id = ?');
  return {
    register() {
      const credentials = { id: newDeviceId(), token: newSecret() };
      insert.run(credentials.id, digest(credentials.token), new Date().toISOString());
      return credentials;
    },
    verify(id, token) {
      if (typeof id !== 'string' || typeof token !== 'string' || id.length > 64 || token.length > 128) return null;
      const row = select.get(id) as { token_digest: Buffer } | undefined;
      if (!row) return null;
      return timingSafeEqual(row.token_digest, digest(token)) ? id : null;
    },
  };
}
