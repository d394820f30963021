import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PUSH_SERVER_KEY_PATTERN } from '../contract/pushKey';
import { writeAtomically } from './atomicWrite';
import type { Settings } from './settings';
import { StartupError } from './startupError';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

export const PUSH_KEY_FILE_NAME = 'push-server-key';

/** 64 symbols, so the low six bits of a random byte pick one without bias. */
function randomKeyText(length: number): string {
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += KEY_ALPHABET[byte & 63];
  return text;
}

export function generatePushServerKey(): string {
  return `${randomKeyText(11)}:${randomKeyText(140)}`;
}

/**
 * The push send key: the environment's if given, else the one kept in the data folder, made at
 * first start. The key is a secret: it is never logged and errors never quote it.
 */
export function resolvePushServerKey(settings: Pick<Settings, 'dataDir' | 'pushServerKey'>): string {
  if (settings.pushServerKey) return settings.pushServerKey;
  const file = join(settings.dataDir, PUSH_KEY_FILE_NAME);
  const stat = statSync(file, { throwIfNoEntry: false });
  if (stat) {
    if (!stat.isFile()) throw new StartupError(`${file} is not a file; remove it to have a new push key made`);
    const key = readFileSync(file, 'utf8').trim();
    if (!PUSH_SERVER_KEY_PATTERN.test(key)) {
      throw new StartupError(`${file} does not hold a valid push key; remove it to have a new one made`);
    }
    // Tighten a copy that was restored with looser permissions.
    if ((stat.mode & 0o077) !== 0) chmodSync(file, 0o600);
    return key;
  }
  const key = generatePushServerKey();
  try {
    // Exclusive: a key another process wrote in the meantime is kept, and used.
    writeAtomically(file, `${key}\n`, { mode: 0o600, exclusive: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return resolvePushServerKey(settings);
    throw error;
  }
  return key;
}
