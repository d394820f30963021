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
  const db = new Database(join(dataDir, DATABASE_FILE_NAME));
  // WAL: readers never wait for the writer; the live views read while chats write.
  db.pragma('journal_mode = WAL');
  // FULL: a write is on disk before it is acknowledged, so a crash (or a power cut) loses no
  // message a client was told is stored.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
