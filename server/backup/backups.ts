import { closeSync, copyFileSync, existsSync, fsyncSync, lstatSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { CONTENT_FOLDER_NAME } from '../content/contentFolder';
import { FILES_FOLDER_NAME, keyOf } from '../files/fileStore';
import { PUSH_KEY_FILE_NAME } from '../pushKey';
import { DATABASE_FILE_NAME } from '../store/db';

/** Written last: a backup folder without it was cut short and is never restored. */
export const BACKUP_MANIFEST = 'backup.json';
const BACKUP_PREFIX = 'korvel-backup-';
const PARTIAL_PREFIX = '.partial-';

export interface BackupManifest {
  format: 1;
  /** Every write acknowledged before this moment is in the backup. */
  startedAt: string;
  finishedAt: string;
  pictures: number;
  contentFiles: number;
}

export class BackupError extends Error {}

/** Synced to disk, so a completed backup survives a crash of this machine too. */
function syncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function copySynced(from: string, to: string): void {
  copyFileSync(from, to);
  syncPath(to);
}

/** The content folder as it is; links are left out, as the cloud never follows them. Returns the files copied. */
function copyTree(from: string, to: string): number {
  mkdirSync(to, { recursive: true, mode: 0o700 });
  let copied = 0;
  for (const entry of readdirSync(from)) {
    const source = join(from, entry);
    const stat = lstatSync(source);
    if (stat.isDirectory()) copied += copyTree(source, join(to, entry));
    else if (stat.isFile()) {
      copySynced(source, join(to, entry));
      copied += 1;
    }
  }
  syncPath(to);
  return copied;
}

/**
 * A consistent copy of a data folder, taken while the cloud serves: the database through SQLite's
 * online backup (in one step, so it is one moment of the store, whatever the cloud writes
 * meanwhile), then the pictures that moment names (each is on disk before its row), the content
 * folder and the push key. It is made in a hidden folder and renamed into place once whole.
 */
export async function makeBackup(dataDir: string, folder: string, clock: () => number = Date.now): Promise<{ path: string; manifest: BackupManifest }> {
  const database = join(dataDir, DATABASE_FILE_NAME);
  if (!existsSync(database)) throw new BackupError(`${dataDir} holds no database (${DATABASE_FILE_NAME}): is DATA_DIR the cloud's data folder?`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const startedAt = new Date(clock()).toISOString();
  const name = `${BACKUP_PREFIX}${startedAt.replace(/[:.]/g, '-')}`;
  const partial = join(folder, `${PARTIAL_PREFIX}${name}-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { mode: 0o700 });

  const copy = join(partial, DATABASE_FILE_NAME);
  const source = new Database(database, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(copy, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }

  // The pictures of that moment; one removed since is left out of the copy's table as well.
  const pictures = join(partial, FILES_FOLDER_NAME);
  mkdirSync(pictures, { mode: 0o700 });
  const backedUp = new Database(copy);
  let pictureCount = 0;
  try {
    // A file of its own, without the live database's write-ahead log beside it.
    backedUp.pragma('journal_mode = DELETE');
    const names = (backedUp.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'files'").get()
      ? (backedUp.prepare('SELECT name FROM files').all() as { name: string }[])
      : []
    ).map((row) => row.name);
    const gone: string[] = [];
    for (const picture of names) {
      const from = join(dataDir, FILES_FOLDER_NAME, keyOf(picture));
      if (!existsSync(from)) {
        gone.push(picture);
        continue;
      }
      copySynced(from, join(pictures, keyOf(picture)));
      pictureCount += 1;
    }
    const forget = backedUp.prepare('DELETE FROM files WHERE name = ?');
    backedUp.transaction(() => gone.forEach((picture) => forget.run(picture)))();
  } finally {
    backedUp.close();
  }
  syncPath(copy);
  syncPath(pictures);

  const content = join(dataDir, CONTENT_FOLDER_NAME);
  const contentFiles = existsSync(content) ? copyTree(content, join(partial, CONTENT_FOLDER_NAME)) : 0;
  const key = join(dataDir, PUSH_KEY_FILE_NAME);
  if (existsSync(key)) copySynced(key, join(partial, PUSH_KEY_FILE_NAME));

  const manifest: BackupManifest = { format: 1, startedAt, finishedAt: new Date(clock()).toISOString(), pictures: pictureCount, contentFiles };
  writeFileSync(join(partial, BACKUP_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  syncPath(join(partial, BACKUP_MANIFEST));
  syncPath(partial);
  const done = join(folder, name);
  renameSync(partial, done);
  syncPath(folder);
  return { path: done, manifest };
}

function manifestOf(backup: string): BackupManifest | null {
  try {
    const manifest = JSON.parse(readFileSync(join(backup, BACKUP_MANIFEST), 'utf8')) as BackupManifest;
    return manifest.format === 1 && typeof manifest.startedAt === 'string' ? manifest : null;
  } catch {
    return null;
  }
}

/** The backup a folder names: itself when it is one, else the latest whole backup in it. */
export function chooseBackup(folder: string): { path: string; manifest: BackupManifest } {
  const itself = manifestOf(folder);
  if (itself) return { path: folder, manifest: itself };
  if (!existsSync(folder)) throw new BackupError(`${folder} does not exist`);
  const whole = readdirSync(folder)
    .filter((entry) => entry.startsWith(BACKUP_PREFIX))
    .sort()
    .reverse()
    .map((entry) => ({ path: join(folder, entry), manifest: manifestOf(join(folder, entry)) }))
    .find((backup) => backup.manifest !== null);
  if (!whole?.manifest) throw new BackupError(`${folder} holds no whole backup (a folder with ${BACKUP_MANIFEST})`);
  return { path: whole.path, manifest: whole.manifest };
}

/**
 * Brings a backup back into an empty data folder (made if missing), refusing one that holds
 * anything: a restore never mixes with, or overwrites, a cloud's data. The database is checked
 * before anything is copied.
 */
export function restoreBackup(folder: string, dataDir: string): { path: string; manifest: BackupManifest } {
  const backup = chooseBackup(resolve(folder));
  const target = resolve(dataDir);
  if (existsSync(target)) {
    if (!statSync(target).isDirectory()) throw new BackupError(`${target} is not a folder`);
    if (readdirSync(target).length > 0) throw new BackupError(`${target} is not empty: restore into an empty data folder`);
  }
  const database = join(backup.path, DATABASE_FILE_NAME);
  const check = new Database(database, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`${database} is damaged: ${String(result)}`);
  } finally {
    check.close();
  }
  mkdirSync(target, { recursive: true, mode: 0o700 });
  copySynced(database, join(target, DATABASE_FILE_NAME));
  for (const folderName of [FILES_FOLDER_NAME, CONTENT_FOLDER_NAME]) {
    if (existsSync(join(backup.path, folderName))) copyTree(join(backup.path, folderName), join(target, folderName));
  }
  if (existsSync(join(backup.path, PUSH_KEY_FILE_NAME))) copySynced(join(backup.path, PUSH_KEY_FILE_NAME), join(target, PUSH_KEY_FILE_NAME));
  syncPath(target);
  return backup;
}
