import { LIMITS } from '../../contract/limits';
import type { IncomingValue, StoredFields, StoredValue } from '../../contract/socketMessages';
import type { SqliteDatabase } from './db';

export interface StoredDoc {
  id: string;
  fields: StoredFields;
  /** The device that wrote it last; the store's own bookkeeping, never sent to clients. */
  ownerDevice: string;
  /** Its fields as stored (JSON), in bytes: what reading it costs. */
  bytes: number;
}

/** A read that stops once it has read `maxBytes`: the rest is left unread. */
export interface BoundedList {
  documents: StoredDoc[];
  bytes: number;
  /** False when the collection holds more than `maxBytes`: the rest was left unread. */
  complete: boolean;
}

/** The field limited views are ordered by, indexed so that the end of a long room is read alone. */
export const LIMITED_ORDER = LIMITS.server.limitedViewOrder;

export interface Documents {
  get(collectionPath: readonly string[], id: string): StoredDoc | null;
  /** Ascending by id, at most about `maxBytes` of them. */
  list(collectionPath: readonly string[], maxBytes?: number): BoundedList;
  /**
   * The last `count` documents ascending by "timestamp" (as contract/ordering sorts them), before
   * the document `before` in that order when given, read from an index without the rest of the
   * collection: a long room's latest words, in time that does not grow with its history.
   */
  latest(collectionPath: readonly string[], count: number, before?: { id: string; value: StoredValue }): StoredDoc[];
  /**
   * Replaces the whole document; server-time placeholders get the server's clock. Reads see it at
   * once; it resolves once it is on disk.
   */
  write(collectionPath: readonly string[], id: string, fields: Record<string, IncomingValue>, ownerDevice: string): Promise<void>;
  /** True when a document was removed; documents below it stay. Resolves once that is on disk. */
  remove(collectionPath: readonly string[], id: string): Promise<boolean>;
  /** The store's clock for one write: strictly after every time it gave before. */
  serverTime(): number;
  /**
   * Documents written as they are given (times already filled in) or removed (null), in one
   * commit: all or none. A batch's, and the start-up's own fixes.
   */
  commitTogether(changes: readonly StoredChange[], ownerDevice: string): Promise<void>;
  /** The paths of the collections whose path starts with these segments. */
  collectionsUnder(prefix: readonly string[]): string[][];
  /** Ids of the collection's documents a device wrote last (its outreach posts). */
  ownedBy(collectionPath: readonly string[], ownerDevice: string): string[];
  /** Documents whose `field` is a server time before `time` (ms), at most `count`, oldest first; none of the collections `excluding` names. */
  stampedBefore(field: string, time: number, count: number, excluding?: readonly string[]): { collection: string[]; id: string }[];
  isEmpty(collectionPath: readonly string[]): boolean;
  /** Commits the writes waiting for the end of this turn, before the database closes. */
  flush(): void;
  /** Called once per commit with the ids it changed (written or removed), by collection key. */
  onChange(listener: (changes: ReadonlyMap<string, ReadonlySet<string>>) => void): () => void;
}

export interface StoredChange {
  collection: readonly string[];
  id: string;
  /** What the document holds afterwards; null removes it. */
  fields: StoredFields | null;
}

/** A value's place in the index: what the SQL above makes of it. */
function orderKeyOf(value: StoredValue): { rank: number; value: number | string } {
  if (value === null) return { rank: 0, value: 0 };
  if (typeof value === 'boolean') return { rank: 1, value: value ? 1 : 0 };
  if (typeof value === 'number') return { rank: 2, value };
  if (typeof value === 'object') return { rank: 3, value: value.$ts };
  return { rank: 4, value };
}

/** Segments never contain "/", so the joined path is a faithful key. */
export function collectionKey(path: readonly string[]): string {
  return path.join('/');
}

export function createDocuments(db: SqliteDatabase, clock: () => number = Date.now): Documents {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      fields TEXT NOT NULL,
      owner_device TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID
  `);
  const selectOne = db.prepare('SELECT id, fields, owner_device FROM documents WHERE collection = ? AND id = ?');
  const selectAll = db.prepare('SELECT id, fields, owner_device FROM documents WHERE collection = ? ORDER BY id');
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, fields, owner_device) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, owner_device = excluded.owner_device`,
  );
  // The store's order of mixed types: null, booleans, numbers, times ({"$ts"}), texts; ties by id.
  // The expressions are the index's own, word for word, so SQLite walks the index from its end.
  const typeOf = `json_type(fields, '$.${LIMITED_ORDER}')`;
  const rank = `(CASE ${typeOf} WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'object' THEN 3 WHEN 'text' THEN 4 END)`;
  const value = `(CASE ${typeOf} WHEN 'object' THEN json_extract(fields, '$.${LIMITED_ORDER}."$ts"') WHEN 'null' THEN 0 ELSE json_extract(fields, '$.${LIMITED_ORDER}') END)`;
  db.exec(`CREATE INDEX IF NOT EXISTS documents_by_${LIMITED_ORDER} ON documents (collection, ${rank}, ${value}, id)`);
  const columns = 'id, fields, owner_device';
  const selectLast = db.prepare(`SELECT ${columns} FROM documents WHERE collection = :collection AND ${rank} IS NOT NULL ORDER BY ${rank} DESC, ${value} DESC, id DESC LIMIT :count`);
  // Before a document: first the rest of its rank, then the ranks below (two range scans of the index).
  const selectBeforeInRank = db.prepare(
    `SELECT ${columns} FROM documents WHERE collection = :collection AND ${rank} = :rank AND ${value} <= :value AND (${value} < :value OR id < :id)
     ORDER BY ${value} DESC, id DESC LIMIT :count`,
  );
  const selectBelowRank = db.prepare(`SELECT ${columns} FROM documents WHERE collection = :collection AND ${rank} < :rank ORDER BY ${rank} DESC, ${value} DESC, id DESC LIMIT :count`);
  const deleteOne = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  const selectOwned = db.prepare('SELECT id FROM documents WHERE collection = ? AND owner_device = ? ORDER BY id');
  const selectStamped = db.prepare(
    `SELECT collection, id FROM (SELECT collection, id, CAST(json_extract(fields, :time) AS INTEGER) AS ts FROM documents)
      WHERE ts < :before AND collection NOT IN (SELECT value FROM json_each(:excluding)) ORDER BY ts LIMIT :count`,
  );
  const selectAny = db.prepare('SELECT 1 FROM documents WHERE collection = ? LIMIT 1');
  const selectCollections = db.prepare("SELECT DISTINCT collection FROM documents WHERE collection LIKE ? ESCAPE '\\' ORDER BY collection");
  const sizeOfOne = db.prepare('SELECT length(CAST(fields AS BLOB)) AS bytes FROM documents WHERE collection = ? AND id = ?').pluck();
  const sizeOfAll = db.prepare('SELECT COALESCE(SUM(length(CAST(fields AS BLOB))), 0) AS bytes FROM documents WHERE collection = ?').pluck();

  // What each collection read so far holds, kept up to date by every write: a read of a room past
  // an answer is refused before a row of it is read.
  const sizes = new Map<string, number>();
  const sizeOf = (key: string): number => {
    let bytes = sizes.get(key);
    if (bytes === undefined) sizes.set(key, (bytes = sizeOfAll.get(key) as number));
    return bytes;
  };
  const resized = (key: string, id: string, change: () => void) => {
    const known = sizes.get(key);
    if (known === undefined) return change();
    const before = (sizeOfOne.get(key, id) as number | undefined) ?? 0;
    change();
    sizes.set(key, known - before + ((sizeOfOne.get(key, id) as number | undefined) ?? 0));
  };
  const latest = db.prepare(
    `SELECT MAX(CAST(json_extract(field.value, '$."$ts"') AS INTEGER)) AS ts
       FROM documents, json_each(documents.fields) AS field WHERE field.type = 'object'`,
  );

  // Strictly increasing, also across restarts: write order and timestamp order never disagree.
  let lastTime = (latest.get() as { ts: number | null }).ts ?? 0;
  const serverNow = (): number => {
    lastTime = Math.max(clock(), lastTime + 1);
    return lastTime;
  };

  const listeners = new Set<(changes: ReadonlyMap<string, ReadonlySet<string>>) => void>();

  // Group commit: the writes of one event-loop turn share a transaction and one fsync, and each
  // is acknowledged after that commit. One busy writer no longer makes everyone wait for its
  // fsyncs, and a commit's live views are refreshed once, whatever the number of writes.
  let batch: { changes: Map<string, Set<string>>; settle: { resolve(): void; reject(error: unknown): void }[] } | null = null;
  const commit = () => {
    const current = batch;
    batch = null;
    if (!current) return;
    if (!db.open) {
      for (const waiting of current.settle) waiting.reject(new Error('The store has closed'));
      return;
    }
    try {
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      // What the rolled-back writes added is counted again when next asked.
      sizes.clear();
      for (const waiting of current.settle) waiting.reject(error);
      return;
    }
    for (const waiting of current.settle) waiting.resolve();
    for (const listener of listeners) listener(current.changes);
  };
  const joinCommit = () => {
    if (!batch) {
      db.exec('BEGIN IMMEDIATE');
      batch = { changes: new Map(), settle: [] };
      setImmediate(commit);
    }
    return batch;
  };
  const changedIn = (current: NonNullable<typeof batch>, key: string, id: string) => {
    let ids = current.changes.get(key);
    if (!ids) current.changes.set(key, (ids = new Set()));
    ids.add(id);
  };
  const inBatch = (key: string, id: string, apply: () => void): Promise<void> =>
    new Promise((resolve, reject) => {
      const current = joinCommit();
      apply();
      changedIn(current, key, id);
      current.settle.push({ resolve, reject });
    });

  type Row = { id: string; fields: string; owner_device: string };
  const fromRow = (row: Row): StoredDoc => ({ id: row.id, fields: JSON.parse(row.fields) as StoredFields, ownerDevice: row.owner_device, bytes: Buffer.byteLength(row.fields) });

  return {
    get(path, id) {
      const row = selectOne.get(collectionKey(path), id) as Row | undefined;
      return row ? fromRow(row) : null;
    },
    list(path, maxBytes = Infinity) {
      const key = collectionKey(path);
      if (maxBytes !== Infinity && sizeOf(key) > maxBytes) return { documents: [], bytes: 0, complete: false };
      const documents: StoredDoc[] = [];
      let bytes = 0;
      for (const row of selectAll.iterate(key) as IterableIterator<Row>) {
        // Stopping here ends the statement: the rest of a large room is never read.
        if (bytes > maxBytes) return { documents, bytes, complete: false };
        const document = fromRow(row);
        documents.push(document);
        bytes += document.bytes;
      }
      return { documents, bytes, complete: bytes <= maxBytes };
    },
    latest(path, count, before) {
      const collection = collectionKey(path);
      if (!before) return (selectLast.all({ collection, count }) as Row[]).reverse().map(fromRow);
      const key = orderKeyOf(before.value);
      const rows = selectBeforeInRank.all({ collection, ...key, id: before.id, count }) as Row[];
      if (rows.length < count) rows.push(...(selectBelowRank.all({ collection, rank: key.rank, count: count - rows.length }) as Row[]));
      return rows.reverse().map(fromRow);
    },
    write(path, id, fields, ownerDevice) {
      let now: number | undefined;
      const stored: StoredFields = {};
      for (const [name, value] of Object.entries(fields)) {
        stored[name] = value !== null && typeof value === 'object' ? { $ts: (now ??= serverNow()) } : value;
      }
      const key = collectionKey(path);
      return inBatch(key, id, () => resized(key, id, () => upsert.run(key, id, JSON.stringify(stored), ownerDevice)));
    },
    async remove(path, id) {
      const key = collectionKey(path);
      if (!selectOne.get(key, id)) return false;
      await inBatch(key, id, () => resized(key, id, () => deleteOne.run(key, id)));
      return true;
    },
    serverTime: serverNow,
    commitTogether(changes, ownerDevice) {
      return new Promise((resolve, reject) => {
        const current = joinCommit();
        // Within the turn's commit, a savepoint: a change that fails takes the others back with it.
        db.exec('SAVEPOINT together');
        try {
          for (const { collection, id, fields } of changes) {
            const key = collectionKey(collection);
            resized(key, id, () => (fields === null ? deleteOne.run(key, id) : upsert.run(key, id, JSON.stringify(fields), ownerDevice)));
          }
        } catch (error) {
          db.exec('ROLLBACK TO together');
          db.exec('RELEASE together');
          // What the changes taken back added is counted again when next asked.
          sizes.clear();
          reject(error);
          return;
        }
        db.exec('RELEASE together');
        for (const { collection, id } of changes) changedIn(current, collectionKey(collection), id);
        current.settle.push({ resolve, reject });
      });
    },
    collectionsUnder(prefix) {
      const pattern = `${collectionKey(prefix).replace(/[\\%_]/g, (char) => `\\${char}`)}/%`;
      return (selectCollections.all(pattern) as { collection: string }[]).map((row) => row.collection.split('/'));
    },
    ownedBy(path, ownerDevice) {
      return (selectOwned.all(collectionKey(path), ownerDevice) as { id: string }[]).map((row) => row.id);
    },
    stampedBefore(field, time, count, excluding = []) {
      const rows = selectStamped.all({ time: `$."${field}"."$ts"`, before: time, count, excluding: JSON.stringify(excluding) }) as { collection: string; id: string }[];
      return rows.map((row) => ({ collection: row.collection.split('/'), id: row.id }));
    },
    isEmpty(path) {
      return selectAny.get(collectionKey(path)) === undefined;
    },
    flush: commit,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
