import { createHash, randomBytes } from 'node:crypto';
import { existsSync, fstatSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { syncFolder, writeAtomically } from '../atomicWrite';
import { secretMatches } from '../auth/secrets';
import type { FileLimits } from '../settings';
import type { SqliteDatabase } from '../store/db';
import { createFileQuotas, type QuotaRefusal, type Uploader } from './fileQuotas';

export const FILES_FOLDER_NAME = 'file-store';
/** Where files lay under their own names before names could be any text. */
export const NAMED_FILES_FOLDER_NAME = 'files';
export const FILE_LIMIT_BYTES = 10 * 1024 * 1024;
/** As long as Cloud Storage for Firebase lets an object name be. */
export const FILE_NAME_MAX_BYTES = 1024;

/**
 * Sender's e-mail address, ".", milliseconds: the address is whatever the chat accepted (spaces,
 * "%", parentheses, any script), so any text is a name unless it could be read as a path.
 */
export function isFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\p{Cc}]/u.test(name) &&
    Buffer.byteLength(name, 'utf8') <= FILE_NAME_MAX_BYTES
  );
}

/** On disk a file is known by a digest of its name, never by the name itself. */
export const keyOf = (name: string) => createHash('sha256').update(name, 'utf8').digest('hex');

/** Pictures only, told by their first bytes rather than by what the client claims. */
const SIGNATURES: [string, (bytes: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];
export const PICTURE_TYPES = SIGNATURES.map(([type]) => type);

export function pictureType(bytes: Buffer): string | null {
  return SIGNATURES.find(([, matches]) => bytes.length >= 12 && matches(bytes))?.[0] ?? null;
}

/** An open file to stream: the descriptor holds the bytes even if the name is uploaded again meanwhile. */
export interface StoredFile {
  contentType: string;
  size: number;
  fd: number;
}

export type PutOutcome = 'stored' | 'taken' | QuotaRefusal;

export interface FileStore {
  /** "taken" when another device stored a file under that name; the quotas count the new size only. */
  put(name: string, bytes: Buffer, contentType: string, uploader: Uploader): PutOutcome;
  /**
   * The secret part of the file's download address, for the device that stored it only: the
   * others get the address in the chat message that shows the picture.
   */
  downloadToken(name: string, device: string): { token: string } | 'missing' | 'not-yours';
  /** Opens the file when the token is its own; the caller closes the descriptor. */
  open(name: string, token: string): StoredFile | null;
  /** Removes every picture a device stored; how many. */
  removeOwnedBy(device: string): number;
  /** Removes every picture stored before that time (ms); how many. */
  removeStoredBefore(time: number): number;
}

/**
 * Files of the old layout move under their keys, one rename each, so a start cut short simply
 * goes on next time; the old folder goes once it is empty. Leftovers of unfinished uploads go too.
 */
function moveNamedFiles(dataDir: string, folder: string, isStored: (name: string) => boolean): void {
  const named = join(dataDir, NAMED_FILES_FOLDER_NAME);
  if (!existsSync(named)) return;
  for (const entry of readdirSync(named)) {
    if (isStored(entry)) renameSync(join(named, entry), join(folder, keyOf(entry)));
    else rmSync(join(named, entry), { force: true });
  }
  // The moves must be on disk before the old folder, and the only other record of them, goes.
  syncFolder(folder);
  rmSync(named, { recursive: true, force: true });
}

export function createFileStore(
  db: SqliteDatabase,
  dataDir: string,
  limits: Pick<FileLimits, 'quotaTotalBytes' | 'quotaPerAddressDayBytes' | 'quotaPerDayBytes'>,
  clock: () => number = Date.now,
): FileStore {
  const folder = join(dataDir, FILES_FOLDER_NAME);
  mkdirSync(folder, { recursive: true });
  db.exec(`
    CREATE TABLE IF NOT EXISTS files (
      name TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      owner_device TEXT NOT NULL,
      download_token TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner_device);
  `);
  // Data folders from before the per-address budget: their files came from nobody in particular.
  const columns = (db.prepare('PRAGMA table_info(files)').all() as { name: string }[]).map((column) => column.name);
  if (!columns.includes('uploaded_from')) db.exec("ALTER TABLE files ADD COLUMN uploaded_from TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS files_by_address ON files (uploaded_from, created_at)');
  const quotas = createFileQuotas(db, limits);
  const select = db.prepare('SELECT content_type, owner_device, download_token FROM files WHERE name = ?');
  const upsert = db.prepare(
    `INSERT INTO files (name, content_type, size, owner_device, download_token, created_at, uploaded_from) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size`,
  );
  type Row = { content_type: string; owner_device: string; download_token: string };
  const namesOwned = db.prepare('SELECT name FROM files WHERE owner_device = ?');
  const namesBefore = db.prepare('SELECT name FROM files WHERE created_at < ?');
  const deleteRow = db.prepare('DELETE FROM files WHERE name = ?');
  // The row goes first: a picture is gone for its readers once its name is, whatever the disk says.
  const removeAll = (rows: unknown[]) => {
    const names = (rows as { name: string }[]).map((row) => row.name);
    db.transaction(() => names.forEach((name) => deleteRow.run(name)))();
    for (const name of names) rmSync(join(folder, keyOf(name)), { force: true });
    return names.length;
  };
  moveNamedFiles(dataDir, folder, (name) => select.get(name) !== undefined);

  return {
    put(name, bytes, contentType, uploader) {
      const existing = select.get(name) as Row | undefined;
      if (existing && existing.owner_device !== uploader.device) return 'taken';
      // Checked and stored in one synchronous run: parallel uploads cannot pass the quotas together.
      const now = clock();
      const refusal = quotas.refusal(uploader, name, bytes.length, now);
      if (refusal) return refusal;
      // On disk before the row names it, and the row before the answer: an acknowledged picture stays.
      writeAtomically(join(folder, keyOf(name)), bytes, { mode: 0o600 });
      upsert.run(name, contentType, bytes.length, uploader.device, existing?.download_token ?? randomBytes(18).toString('base64url'), new Date(now).toISOString(), uploader.address);
      return 'stored';
    },
    downloadToken(name, device) {
      const row = select.get(name) as Row | undefined;
      if (!row) return 'missing';
      return row.owner_device === device ? { token: row.download_token } : 'not-yours';
    },
    open(name, token) {
      const row = select.get(name) as Row | undefined;
      if (!row || typeof token !== 'string' || !secretMatches(token, row.download_token)) return null;
      let fd: number;
      try {
        fd = openSync(join(folder, keyOf(name)), 'r');
      } catch {
        return null;
      }
      return { contentType: row.content_type, size: fstatSync(fd).size, fd };
    },
    removeOwnedBy: (device) => removeAll(namesOwned.all(device)),
    removeStoredBefore: (time) => removeAll(namesBefore.all(new Date(time).toISOString())),
  };
}
