import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { writeAtomically } from '../atomicWrite';
import type { ContentCoding } from '../http/negotiation';
import { listContentFiles } from './contentFolder';
import type { FeedCache } from './feedCache';

/** Beside `content/` in the data folder. */
export const SERVED_FEEDS_FOLDER_NAME = 'served-feeds';

/** Only what a front web server can send from files: nginx has `gzip_static`, not brotli. */
const COPIES: readonly [ContentCoding, string][] = [
  ['identity', ''],
  ['gzip', '.gz'],
];

function sameBytes(file: string, bytes: Buffer): boolean {
  try {
    return readFileSync(file).equals(bytes);
  } catch {
    return false;
  }
}

/**
 * The feeds exactly as this cloud answers them (the public address filled in, compact), each with
 * its gzip copy beside it, for a web server in front (deploy/nginx/content.conf) to send the same
 * bytes. A file is replaced whole, so the front server never sends half of one, and only when its
 * bytes change, so the tags it derives from time and size stay put across restarts; feeds that are
 * gone are removed. Returns what went wrong: the cloud itself serves from memory and carries on.
 */
export function writeServedFeeds(dir: string, feeds: FeedCache): string[] {
  const problems: string[] = [];
  const wanted = new Set<string>();
  for (const [rel, prepared] of feeds) {
    for (const [coding, suffix] of COPIES) {
      const bytes = prepared.bodies.get(coding);
      if (!bytes) continue;
      const name = `${rel}${suffix}`;
      wanted.add(name);
      const file = join(dir, ...name.split('/'));
      if (sameBytes(file, bytes)) continue;
      try {
        mkdirSync(dirname(file), { recursive: true });
        writeAtomically(file, bytes);
      } catch (error) {
        problems.push(`Served copy ${file} cannot be written: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
  for (const name of listContentFiles(dir)) {
    if (!wanted.has(name)) rmSync(join(dir, ...name.split('/')), { force: true });
  }
  return problems;
}
