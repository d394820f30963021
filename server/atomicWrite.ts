import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, openSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Hidden, and named so that no file of anyone else's is taken for one: ".name.<12 hex>.saving". */
const TEMPORARY = /^\..+\.[0-9a-f]{12}\.saving$/;

export interface WriteOptions {
  /** Permissions of a new file, before the umask. */
  mode?: number;
  /** Never replaces a file that is there: fails with EEXIST instead. */
  exclusive?: boolean;
}

/** Makes the folder's entries (a rename, a new name) survive a power cut. */
export function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Every file the cloud keeps is written this way: a temporary file in the same folder, synced,
 * then given the name and the folder synced, so readers and a restart after a power cut see the
 * old file or the new one, never half of one. Returns once the file is on disk.
 */
export function writeAtomically(path: string, bytes: Buffer | string, { mode = 0o644, exclusive = false }: WriteOptions = {}): void {
  const folder = dirname(path);
  const temp = join(folder, `.${basename(path)}.${randomBytes(6).toString('hex')}.saving`);
  try {
    const fd = openSync(temp, 'wx', mode);
    try {
      writeFileSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // A link takes the name only while it is free; the temporary's own name then goes.
    if (exclusive) linkSync(temp, path);
    else renameSync(temp, path);
  } finally {
    rmSync(temp, { force: true });
  }
  syncFolder(folder);
}

/**
 * Removes the temporaries of writes cut short, anywhere under `root`; called at start, before
 * anything writes. Symlinked folders are not followed: the cloud writes only inside its own.
 */
export function removeStrayTemporaries(root: string): string[] {
  const removed: string[] = [];
  const walk = (folder: string): void => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && TEMPORARY.test(entry.name)) {
        rmSync(path, { force: true });
        removed.push(path);
      }
    }
  };
  walk(root);
  return removed;
}
