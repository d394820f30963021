import { lstatSync, mkdirSync, readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { writeAtomically } from '../atomicWrite';

export const CONTENT_FOLDER_NAME = 'content';

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

function realpathOrNull(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * The file a request names, or null. `segments` must already be free of dot segments and
 * separators (see parseRequestPath); the realpath check below catches symlinks that lead out.
 */
export function resolveContentFile(root: string, segments: readonly string[]): string | null {
  const realRoot = realpathOrNull(root);
  if (!realRoot || segments.length === 0) return null;
  const candidate = join(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return null;
  const real = realpathOrNull(candidate);
  if (!real || !isInside(realRoot, real)) return null;
  const stat = statSync(real, { throwIfNoEntry: false });
  return stat?.isFile() ? real : null;
}

/**
 * Every file under `root` as a relative path with "/" separators. Symlinks are followed only
 * while they stay inside `root`, and each real folder is visited once (no loops).
 */
export function listContentFiles(root: string): string[] {
  const realRoot = realpathOrNull(root);
  if (!realRoot) return [];
  const files: string[] = [];
  const visited = new Set<string>();
  const walk = (dir: string, prefix: string): void => {
    const realDir = realpathOrNull(dir);
    if (!realDir || !isInside(realRoot, realDir) || visited.has(realDir)) return;
    visited.add(realDir);
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      let isDir = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        const real = realpathOrNull(path);
        if (!real || !isInside(realRoot, real)) continue;
        const stat = statSync(real);
        isDir = stat.isDirectory();
        isFile = stat.isFile();
      }
      if (isDir) walk(path, rel);
      else if (isFile) files.push(rel);
    }
  };
  walk(realRoot, '');
  return files;
}

/**
 * Copies the sample content into the data folder, file by file, leaving every file that is
 * already there alone so a deployer's edits survive restarts and upgrades. Each copy is whole or
 * absent: half a copy would count as an edit and stay.
 */
export function copyMissingSeedFiles(seedDir: string, contentDir: string): string[] {
  mkdirSync(contentDir, { recursive: true });
  const copied: string[] = [];
  for (const rel of listContentFiles(seedDir)) {
    const target = join(contentDir, ...rel.split('/'));
    // lstat: a deployer's symlink (even a dangling one) is theirs to keep.
    if (lstatSync(target, { throwIfNoEntry: false })) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeAtomically(target, readFileSync(join(seedDir, ...rel.split('/'))), { exclusive: true });
    copied.push(rel);
  }
  return copied;
}
