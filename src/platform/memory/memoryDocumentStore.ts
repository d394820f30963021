import { sortByField, sortById } from '../../../contract/ordering';
import {
  batchProblem,
  collectionOf,
  isIncrement,
  isServerTime,
  lastOf,
  LiveViewError,
  parentOf,
  storedDocument,
  type BatchOperation,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type FieldValue,
  type Query,
  type StoredDocument,
} from '../documentStore';

const keyOf = (path: readonly string[]) => path.join('/');
const FROM_STORE = { fromCache: false } as const;

export interface MemoryDocumentStore extends DocumentStore {
  clear(): void;
  /**
   * Live views of the collections it picks end, open ones at once: refused (as by access rules) or
   * failed (as by a lost connection or a quota); null opens them to all again.
   */
  failViews(picks: ((collectionPath: readonly string[]) => boolean) | null, refused?: boolean): void;
  /** Reads (`fetchOnce`, `fetchDocument`) of the collections it picks are refused; null allows them again. */
  refuseReads(picks: ((collectionPath: readonly string[]) => boolean) | null): void;
  /** Writes, deletes and batches touching the collections it picks are refused, as by access rules; null allows them again. */
  refuseWrites(picks: ((collectionPath: readonly string[]) => boolean) | null): void;
}

type Picks = (collectionPath: readonly string[]) => boolean;

interface MemoryView {
  path: readonly string[];
  emit(): void;
  end(): void;
}

/**
 * The document store in memory, for component tests: the same guarantees as the real ones
 * (replace on write, live views with a first snapshot, delivery after the write settles) and no
 * access rules of its own: a test says which views are refused. A write lands before its call
 * settles, so no document is ever pending.
 */
export function memoryDocumentStore(clock: () => number = Date.now): MemoryDocumentStore {
  const collections = new Map<string, Map<string, Record<string, FieldValue>>>();
  const views = new Set<MemoryView>();
  let failing: { picks: Picks; refused: boolean } | null = null;
  let refusedReads: Picks | null = null;
  let refusedWrites: Picks | null = null;
  let lastTime = 0;

  const checkRead = (path: readonly string[]) => {
    if (refusedReads?.(path)) throw new LiveViewError('Refused by the test', true);
  };
  const checkWrite = (document: DocumentReference) => {
    if (refusedWrites?.(parentOf(document).path)) throw new Error('Refused by the test');
  };
  /** Each store time strictly after the last; one for all the fields of a write (or a batch). */
  const nextTime = () => {
    lastTime = Math.max(clock(), lastTime + 1);
    return new Date(lastTime);
  };
  const storedFrom = (operation: Exclude<BatchOperation, { op: 'delete' }>, now: () => Date): Record<string, FieldValue> => {
    const before = operation.op === 'merge' ? (collections.get(keyOf(parentOf(operation.document).path))?.get(operation.document.id) ?? {}) : {};
    const stored: Record<string, FieldValue> = { ...before };
    for (const [name, value] of Object.entries(operation.fields)) {
      if (isServerTime(value)) stored[name] = now();
      else if (isIncrement(value)) stored[name] = (typeof before[name] === 'number' ? (before[name] as number) : 0) + value.by;
      else stored[name] = value;
    }
    return stored;
  };
  const apply = (operation: BatchOperation, now: () => Date) => {
    const parent = keyOf(parentOf(operation.document).path);
    if (operation.op === 'delete') {
      if (collections.get(parent)?.delete(operation.document.id)) changed(parent);
      return;
    }
    const stored = storedFrom(operation, now);
    if (!collections.has(parent)) collections.set(parent, new Map());
    collections.get(parent)?.set(operation.document.id, stored);
    changed(parent);
  };
  const onceTime = () => {
    let now: Date | undefined;
    return () => (now ??= nextTime());
  };

  const contents = (source: CollectionReference | Query): StoredDocument[] => {
    const parent = collectionOf(source);
    const entries = [...(collections.get(keyOf(parent.path)) ?? new Map<string, Record<string, FieldValue>>())];
    const documents = entries.map(([id, fields]) => storedDocument(parent, id, { ...fields }));
    return source.type === 'query' ? lastOf(source, sortByField(documents, source.orderBy)) : sortById(documents);
  };
  // Events come after the call returns, as they would from a real store.
  const changed = (key: string) => {
    for (const view of views) if (keyOf(view.path) === key) queueMicrotask(() => view.emit());
  };

  return {
    async write(document, fields) {
      checkWrite(document);
      apply({ op: 'write', document, fields }, onceTime());
    },
    async delete(document) {
      checkWrite(document);
      apply({ op: 'delete', document }, onceTime());
    },
    async writeBatch(operations) {
      const problem = batchProblem(operations);
      if (problem) throw new Error(problem);
      // All or none: every document is checked before any lands.
      for (const operation of operations) checkWrite(operation.document);
      const now = onceTime();
      for (const operation of operations) apply(operation, now);
    },
    listen(source, onNext, onError) {
      let active = true;
      const view: MemoryView = {
        path: collectionOf(source).path,
        emit: () => active && onNext(contents(source), FROM_STORE),
        end: () => {
          if (!active || !failing) return;
          active = false;
          views.delete(view);
          onError(new LiveViewError(failing.refused ? 'Refused by the test' : 'Failed by the test', failing.refused));
        },
      };
      views.add(view);
      queueMicrotask(failing?.picks(view.path) ? view.end : view.emit);
      return () => {
        active = false;
        views.delete(view);
      };
    },
    async fetchOnce(source) {
      checkRead(collectionOf(source).path);
      return contents(source);
    },
    async fetchDocument(document) {
      checkRead(parentOf(document).path);
      const fields = collections.get(keyOf(parentOf(document).path))?.get(document.id);
      return fields ? storedDocument(parentOf(document), document.id, { ...fields }) : null;
    },
    clear() {
      collections.clear();
    },
    failViews(picks, refused = true) {
      failing = picks ? { picks, refused } : null;
      for (const view of [...views]) if (picks?.(view.path)) queueMicrotask(view.end);
    },
    refuseReads(picks) {
      refusedReads = picks;
    },
    refuseWrites(picks) {
      refusedWrites = picks;
    },
  };
}
