import { createHash } from 'node:crypto';
import { lstatSync, realpathSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import { writeAtomically } from '../atomicWrite';
import { readPlainFile } from '../http/boundedJson';
import { FEED_FILE_MAX_BYTES } from './feedCache';
import type { SqliteDatabase } from '../store/db';

/** Older saves of a feed beyond this many are dropped. */
export const KEPT_VERSIONS = 20;
/** Who "saved" what was in the folder before the first edit (the sample, or a deployer's hand edit). */
export const FOLDER_AUTHOR = 'content folder';

export interface FeedVersion {
  readonly id: number;
  readonly savedAt: string;
  readonly savedBy: string;
}

/** Who made the file what it is now; null when it was changed outside the editor. */
export type FeedChange = FeedVersion | null;

/** A save, or the change made since the edit's base that it would have overwritten. */
export type SaveResult = { readonly saved: FeedVersion; readonly tag: string } | { readonly changedSince: FeedChange };

export interface FeedSaves {
  /** Newest first; the first is what the file holds. */
  versions(file: string): FeedVersion[];
  versionText(file: string, id: number): string | null;
  /**
   * The file's text now (null when there is none), or why it is not read: a symlink or a file
   * past FEED_FILE_MAX_BYTES is no feed, and a save replaces it without keeping it as a version.
   */
  current(file: string): { text: string | null; problem: string | null };
  /** Names the file's text now, as an HTTP entity tag: an edit based on it may be saved over it. */
  tag(file: string): string;
  /**
   * Writes `text` as the feed's file, whole or not at all, and keeps it as the newest version;
   * with a `base` tag, only while the file is still what that tag names.
   */
  save(file: string, text: string, savedBy: string, base?: string): SaveResult;
}

/**
 * The path of a content file named by a fixed relative path; its folder must really lie inside
 * the content folder (a symlinked folder could lead anywhere).
 */
function targetOf(contentDir: string, file: string): string {
  const root = realpathSync(contentDir);
  const folder = realpathSync(join(root, ...dirname(file).split('/')));
  if (folder !== root && !folder.startsWith(root + sep)) throw new Error(`${file} is not inside the content folder`);
  return join(folder, basename(file));
}

function readFeedFile(path: string): { text: string | null; problem: string | null } {
  if (!lstatSync(path, { throwIfNoEntry: false })) return { text: null, problem: null };
  const read = readPlainFile(path, FEED_FILE_MAX_BYTES);
  return read.ok ? { text: read.bytes.toString('utf8'), problem: null } : { text: null, problem: read.problem };
}

const readOrNull = (path: string): string | null => readFeedFile(path).text;

/** A missing file is tagged as empty: the first save replaces nothing. */
const tagOf = (text: string | null): string => `"${createHash('sha256').update(text ?? '').digest('hex').slice(0, 32)}"`;

/**
 * Saved feeds and their last versions. A version is recorded as pending before its file is
 * written and marked done after; a start after a crash keeps a pending version only when the
 * file holds it, so the list always ends with what the file holds.
 */
export function createFeedSaves(db: SqliteDatabase, contentDir: string): FeedSaves {
  db.exec(`
    CREATE TABLE IF NOT EXISTS content_versions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      file TEXT NOT NULL,
      body TEXT NOT NULL,
      saved_by TEXT NOT NULL,
      saved_at TEXT NOT NULL,
      pending INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS content_versions_by_file ON content_versions (file, id);
  `);
  const insert = db.prepare('INSERT INTO content_versions (file, body, saved_by, saved_at, pending) VALUES (?, ?, ?, ?, ?)');
  const newest = db.prepare('SELECT body FROM content_versions WHERE file = ? AND pending = 0 ORDER BY id DESC LIMIT 1');
  const prune = db.prepare(
    'DELETE FROM content_versions WHERE file = ? AND id NOT IN (SELECT id FROM content_versions WHERE file = ? ORDER BY id DESC LIMIT ?)',
  );
  const done = db.prepare('UPDATE content_versions SET pending = 0 WHERE id = ?');
  const drop = db.prepare('DELETE FROM content_versions WHERE id = ?');
  const list = db.prepare('SELECT id, saved_at, saved_by FROM content_versions WHERE file = ? AND pending = 0 ORDER BY id DESC');
  const one = db.prepare('SELECT body FROM content_versions WHERE file = ? AND id = ? AND pending = 0');
  type VersionRow = { id: number; saved_at: string; saved_by: string };
  const versionOf = (row: VersionRow): FeedVersion => ({ id: row.id, savedAt: row.saved_at, savedBy: row.saved_by });

  const recover = () => {
    const pending = db.prepare('SELECT id, file, body FROM content_versions WHERE pending = 1').all() as { id: number; file: string; body: string }[];
    for (const row of pending) {
      const onDisk = readOrNull(join(contentDir, ...row.file.split('/')));
      if (onDisk === row.body) done.run(row.id);
      else drop.run(row.id);
    }
  };
  recover();

  const begin = db.transaction((file: string, before: string | null, text: string, savedBy: string, savedAt: string) => {
    const last = newest.get(file) as { body: string } | undefined;
    // What is there now becomes a version too when it was never saved here: the first edit can be undone.
    if (before !== null && last?.body !== before) insert.run(file, before, FOLDER_AUTHOR, savedAt, 0);
    const id = Number(insert.run(file, text, savedBy, savedAt, 1).lastInsertRowid);
    prune.run(file, file, KEPT_VERSIONS);
    return id;
  });

  const current = (file: string): { text: string | null; problem: string | null } => {
    try {
      return readFeedFile(targetOf(contentDir, file));
    } catch {
      return { text: null, problem: null };
    }
  };
  /** The newest version when the file still holds it, else null: edited by hand in the folder. */
  const changeOf = (file: string, text: string | null): FeedChange => {
    const last = (list.get(file) as VersionRow | undefined) ?? null;
    return last && text !== null && (one.get(file, last.id) as { body: string }).body === text ? versionOf(last) : null;
  };

  return {
    versions: (file) => (list.all(file) as VersionRow[]).map(versionOf),
    versionText: (file, id) => (one.get(file, id) as { body: string } | undefined)?.body ?? null,
    current,
    tag: (file) => tagOf(current(file).text),
    save(file, text, savedBy, base) {
      // All synchronous: two saves of one feed cannot interleave, nor slip between the check and the write.
      const path = targetOf(contentDir, file);
      const before = readOrNull(path);
      if (base !== undefined && base !== tagOf(before)) return { changedSince: changeOf(file, before) };
      const savedAt = new Date().toISOString();
      const id = begin(file, before, text, savedBy, savedAt);
      try {
        writeAtomically(path, Buffer.from(text, 'utf8'));
      } catch (error) {
        drop.run(id);
        throw error;
      }
      done.run(id);
      return { saved: { id, savedAt, savedBy }, tag: tagOf(text) };
    },
  };
}
