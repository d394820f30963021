import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface CachedFile {
  bytes: Buffer;
  etag: string;
  contentType: string;
}

/** Bigger files are read per request rather than pinned in memory. */
const MAX_CACHED_BYTES = 4 * 1024 * 1024;

interface Entry extends CachedFile {
  mtimeMs: number;
  size: number;
}

/**
 * Pictures and pages of the content folder, kept in memory after the first read. A changed file
 * (new size or time) is read again, so a deployer can swap a picture without a restart.
 */
export class FileCache {
  private readonly entries = new Map<string, Entry>();

  /** `realPath` must come from resolveContentFile. Returns null when the file vanished meanwhile. */
  get(realPath: string): CachedFile | null {
    const stat = statSync(realPath, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      this.entries.delete(realPath);
      return null;
    }
    const cached = this.entries.get(realPath);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    let bytes: Buffer;
    try {
      bytes = readFileSync(realPath);
    } catch {
      return null;
    }
    const entry: Entry = {
      bytes,
      etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`,
      contentType: contentTypeFor(realPath),
      mtimeMs: stat.mtimeMs,
      size: stat.size,
    };
    if (bytes.length <= MAX_CACHED_BYTES) this.entries.set(realPath, entry);
    return entry;
  }
}
