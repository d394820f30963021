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
  /** When the device registered (ms since the epoch), or null for an unknown id. */
  registeredAt(id: string): number | null;
  /** The registration goes; whoever listens (the device's open sockets) is told. */
  remove(id: string): void;
  onRemoved(listener: (id: string) => void): () => void;
}

/** A new device's budgets grow to their full size over its first day. */
export const DEVICE_GROWN_MS = 24 * 60 * 60 * 1000;

/**
 * What a device of that age may use of a budget: `start` when new, `full` once a day old. Devices
 * cost a script nothing, so a fresh one must be worth little; a visitor's phone soon has it all.
 */
export function grownBudget(full: number, start: number, ageMs: number): number {
  if (start >= full) return full;
  return Math.floor(start + (full - start) * Math.min(1, Math.max(0, ageMs) / DEVICE_GROWN_MS));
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
  const selectCreated = db.prepare('SELECT created_at FROM devices WHERE id = ?');
  const deleteOne = db.prepare('DELETE FROM devices WHERE id = ?');
  const removedListeners = new Set<(id: string) => void>();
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
    registeredAt(id) {
      const row = selectCreated.get(id) as { created_at: string } | undefined;
      return row ? Date.parse(row.created_at) : null;
    },
    remove(id) {
      deleteOne.run(id);
      for (const listener of removedListeners) listener(id);
    },
    onRemoved(listener) {
      removedListeners.add(listener);
      return () => removedListeners.delete(listener);
    },
  };
}
