import {
  collectionOf,
  isServerTime,
  parentOf,
  storedDocument,
  type CollectionReference,
  type DocumentStore,
  type FieldValue,
  type Query,
  type StoredDocument,
  type WriteFields,
} from '../documentStore';
import type { IncomingValue, WireDocument } from '../../wire/socketMessages';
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
  return { collection: [...collectionOf(source).path], ...(source.type === 'query' ? { orderBy: source.orderBy } : {}) };
}

/** The document store of the local cloud, over the installation's socket. */
export function localDocumentStore(cloud: LocalCloud): DocumentStore {
  return {
    async write(document, fields) {
      await cloud.request({ op: 'write', collection: [...parentOf(document).path], doc: document.id, fields: toWire(fields) });
    },
    async delete(document) {
      await cloud.request({ op: 'delete', collection: [...parentOf(document).path], doc: document.id });
    },
    listen(source, onNext, onError) {
      const parent = collectionOf(source);
      return cloud.listen(
        { op: 'listen', ...sourceRequest(source) },
        (docs) => onNext(docs.map((document) => fromWire(parent, document))),
        (error) => onError?.(error),
      );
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
