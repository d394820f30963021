import {
  collectionOf,
  isServerTime,
  lastOf,
  parentOf,
  storedDocument,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type FieldValue,
  type Query,
  type StoredDocument,
  type WriteFields,
} from '../documentStore';
import { OrderedDocuments, sortByField, sortById } from '../../../contract/ordering';
import type { IncomingValue, WireDocument } from '../../../contract/socketMessages';
import type { LocalCloud } from './localCloud';

function toWire(fields: WriteFields): Record<string, IncomingValue> {
  const wire: Record<string, IncomingValue> = {};
  for (const [name, value] of Object.entries(fields)) wire[name] = isServerTime(value) ? { $serverTime: true } : value;
  return wire;
}

function fromWire(parent: CollectionReference, document: WireDocument): StoredDocument {
  const fields: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(document.fields)) {
    fields[name] = value !== null && typeof value === 'object' ? ('$ts' in value ? new Date(value.$ts) : null) : value;
  }
  return storedDocument(parent, document.id, fields);
}

function sourceRequest(source: CollectionReference | Query) {
  if (source.type !== 'query') return { collection: [...collectionOf(source).path] };
  const limit = source.limitToLast === undefined ? {} : { limitToLast: source.limitToLast };
  return { collection: [...collectionOf(source).path], orderBy: source.orderBy, ...limit };
}

/** One's own write, shown before the store has it; server times read as the local clock. */
interface OwnWrite {
  parent: CollectionReference;
  document: StoredDocument;
  /** Fields the store will stamp with its clock. */
  stamped: ReadonlySet<string>;
}

function ownWrite(document: DocumentReference, fields: WriteFields, pending: boolean): OwnWrite {
  const estimate = new Date();
  const values: Record<string, FieldValue> = {};
  const stamped = new Set<string>();
  for (const [name, value] of Object.entries(fields)) {
    if (isServerTime(value)) stamped.add(name);
    values[name] = isServerTime(value) ? estimate : value;
  }
  const parent = parentOf(document);
  return { parent, document: storedDocument(parent, document.id, values, pending), stamped };
}

interface View {
  key: string;
  /** The store's list as last received; null until the first. */
  landed: StoredDocument[] | null;
  /** Acknowledged own writes the store's change has not brought yet, kept so they do not blink out. */
  carried: Map<string, OwnWrite>;
  emit(): void;
}

const keyOf = (parent: CollectionReference) => parent.path.join('/');

/** The store's list with one's own writes laid over it; one awaiting its server time goes last. */
function overlaid(source: CollectionReference | Query, landed: StoredDocument[], own: Map<string, OwnWrite>): StoredDocument[] {
  if (own.size === 0) return landed;
  const rest = landed.filter((document) => !own.has(document.id));
  const mine = [...own.values()];
  if (source.type !== 'query') return sortById([...rest, ...mine.map((write) => write.document)]);
  const waiting = mine.filter((write) => write.stamped.has(source.orderBy)).map((write) => write.document);
  const placed = mine.filter((write) => !write.stamped.has(source.orderBy)).map((write) => write.document);
  return lastOf(source, [...sortByField([...rest, ...placed], source.orderBy), ...waiting]);
}

/** The document store of the local cloud, over the installation's socket. */
export function localDocumentStore(cloud: Pick<LocalCloud, 'request' | 'listen'>): DocumentStore {
  // In write order; a later write of the same document is laid over an earlier one.
  const pendingWrites = new Map<number, OwnWrite>();
  const views = new Set<View>();
  let nextWrite = 1;

  const changed = (key: string) => {
    for (const view of views) if (view.key === key) view.emit();
  };

  return {
    async write(document, fields) {
      const seq = nextWrite++;
      const shown = ownWrite(document, fields, true);
      const key = keyOf(shown.parent);
      pendingWrites.set(seq, shown);
      changed(key);
      try {
        await cloud.request({ op: 'write', collection: [...shown.parent.path], doc: document.id, fields: toWire(fields) });
        const written = ownWrite(document, fields, false);
        for (const view of views) {
          if (view.key === key && view.landed) view.carried.set(document.id, written);
        }
      } finally {
        // Acknowledged: the mark clears; refused: it leaves the list again.
        pendingWrites.delete(seq);
        changed(key);
      }
    },
    async delete(document) {
      await cloud.request({ op: 'delete', collection: [...parentOf(document).path], doc: document.id });
    },
    listen(source, onNext, onError) {
      const parent = collectionOf(source);
      const view: View = {
        key: keyOf(parent),
        landed: null,
        carried: new Map(),
        emit() {
          if (!view.landed) return;
          const own = new Map(view.carried);
          for (const write of pendingWrites.values()) if (keyOf(write.parent) === view.key) own.set(write.document.id, write);
          onNext(overlaid(source, view.landed, own));
        },
      };
      views.add(view);
      // Listeners get the whole ordered list; only what changed is converted and placed.
      const landed = new OrderedDocuments<StoredDocument>(source.type === 'query' ? source.orderBy : undefined);
      const stored = (document: WireDocument) => fromWire(parent, document);
      const stop = cloud.listen(
        { op: 'listen', ...sourceRequest(source) },
        (update) => {
          if ('docs' in update) landed.reset(update.docs.map(stored));
          else landed.apply(update.upserts.map(stored), update.removed);
          // The store's list now holds whatever it acknowledged.
          view.landed = landed.documents;
          view.carried.clear();
          view.emit();
        },
        onError,
      );
      return () => {
        views.delete(view);
        stop();
      };
    },
    async fetchOnce(source) {
      const reply = await cloud.request({ op: 'fetch', ...sourceRequest(source) });
      const parent = collectionOf(source);
      return (reply.docs ?? []).map((document) => fromWire(parent, document));
    },
    async fetchDocument(document) {
      const parent = parentOf(document);
      const reply = await cloud.request({ op: 'get', collection: [...parent.path], doc: document.id });
      return reply.doc ? fromWire(parent, reply.doc) : null;
    },
  };
}
