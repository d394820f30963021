import { chmodSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';

export type { SqliteDatabase };

export const DATABASE_FILE_NAME = 'korvel.sqlite';

/**
 * The one SQLite database of the local cloud, shared by every service (announcements, documents,
 * devices, accounts, push subscriptions and files). Each service creates its own tables.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  // Chats, sessions and device tokens are nobody else's business on this machine: the folder and
  // the database files are the server's alone, also when an older start left them looser.
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE_NAME);
  const db = new Database(file);
  // WAL: readers never wait for the writer; the live views read while chats write.
  db.pragma('journal_mode = WAL');
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  // FULL: a write is on disk before it is acknowledged, so a crash (or a power cut) loses no
  // message a client was told is stored.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
