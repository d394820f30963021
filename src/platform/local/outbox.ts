import { LIMITS } from '../../../contract/limits';
import type { BatchEntry, IncomingValue } from '../../../contract/socketMessages';
import type { KeyValueStore } from './keyValueStore';

/** A write or delete of this installation that the cloud has not answered yet, as the device keeps it. */
export type KeptWrite =
  | { key: string; op: 'write'; collection: string[]; doc: string; fields: Record<string, IncomingValue>; at: number }
  | { key: string; op: 'delete'; collection: string[]; doc: string }
  /** Its documents land together or not at all; `at` as a write's. */
  | { key: string; op: 'batch'; writes: BatchEntry[]; at: number };

export const OUTBOX_FULL = `Too many messages waiting to be sent (at most ${LIMITS.app.keptWrites})`;

const OUTBOX_KEY = 'outbox';

const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Names its document; the cloud checks the rest when it comes. */
const isPlaced = (entry: unknown): boolean => {
  const { doc, collection } = (entry ?? {}) as { doc?: unknown; collection?: unknown };
  return typeof doc === 'string' && isTexts(collection);
};

/** What an earlier run kept, or nothing when the entry is damaged. */
function keptWrites(text: string | null): KeptWrite[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((entry: Partial<KeptWrite>): entry is KeptWrite => {
      if (typeof entry !== 'object' || entry === null || typeof entry.key !== 'string') return false;
      if (entry.op === 'batch') return Array.isArray(entry.writes) && entry.writes.every(isPlaced) && typeof entry.at === 'number';
      if (!isPlaced(entry)) return false;
      if (entry.op === 'delete') return true;
      return entry.op === 'write' && typeof entry.fields === 'object' && entry.fields !== null && typeof entry.at === 'number';
    });
  } catch {
    return [];
  }
}

export interface Outbox {
  /** What earlier runs left unanswered, in the order it was written. */
  load(): Promise<KeptWrite[]>;
  /** Kept before it is sent; false when the device already holds as many as it keeps. */
  add(write: KeptWrite): Promise<boolean>;
  /** Answered (taken or refused): it is not sent again. */
  remove(key: string): Promise<void>;
  /** The installation's data was deleted: nothing of it is sent again. */
  clear(): Promise<void>;
}

/**
 * The writes waiting for the cloud, kept on the device in write order so that a reload or a
 * restart does not lose them. Each change saves the whole list, one save after the other; a
 * device that cannot save still sends, it only cannot keep.
 */
export function outbox(store: KeyValueStore): Outbox {
  let entries: KeptWrite[] = [];
  let saving: Promise<void> = Promise.resolve();
  const save = (): Promise<void> => {
    const text = JSON.stringify(entries);
    saving = saving.then(() => store.set(OUTBOX_KEY, text)).catch(() => undefined);
    return saving;
  };

  return {
    async load() {
      const earlier = keptWrites(await store.get(OUTBOX_KEY).catch(() => null));
      entries = [...earlier, ...entries];
      return earlier;
    },
    async add(write) {
      if (entries.length >= LIMITS.app.keptWrites) return false;
      entries.push(write);
      await save();
      return true;
    },
    async remove(key) {
      const before = entries.length;
      entries = entries.filter((entry) => entry.key !== key);
      if (entries.length !== before) await save();
    },
    async clear() {
      entries = [];
      await save();
    },
  };
}

let counter = 0;
/** Unique across runs of the installation: the clock, a count and a random part. */
export const newWriteKey = (): string => `${Date.now().toString(36)}.${(counter++).toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
