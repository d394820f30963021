import { sortByField, sortById } from '../../../contract/ordering';
import {
  collectionOf,
  isServerTime,
  lastOf,
  LiveViewError,
  parentOf,
  storedDocument,
  type CollectionReference,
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
}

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
  let failing: { picks: (collectionPath: readonly string[]) => boolean; refused: boolean } | null = null;
  let lastTime = 0;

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
      const parent = keyOf(parentOf(document).path);
      const stored: Record<string, FieldValue> = {};
      let now: Date | undefined;
      for (const [name, value] of Object.entries(fields)) {
        if (isServerTime(value)) {
          lastTime = Math.max(clock(), lastTime + 1);
          stored[name] = now ??= new Date(lastTime);
        } else stored[name] = value;
      }
      if (!collections.has(parent)) collections.set(parent, new Map());
      collections.get(parent)?.set(document.id, stored);
      changed(parent);
    },
    async delete(document) {
      const parent = keyOf(parentOf(document).path);
      if (collections.get(parent)?.delete(document.id)) changed(parent);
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
      return contents(source);
    },
    async fetchDocument(document) {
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
  };
}
