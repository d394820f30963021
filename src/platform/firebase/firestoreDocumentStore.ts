import type { DocumentData, DocumentSnapshot, Firestore, QueryDocumentSnapshot } from 'firebase/firestore';
import type * as FirestoreSdk from 'firebase/firestore';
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
} from '../documentStore';

type Sdk = typeof FirestoreSdk;

/** Firestore's values as the port has them; a server time not yet landed reads as its estimate. */
function fieldsOf(snapshot: DocumentSnapshot<DocumentData> | QueryDocumentSnapshot<DocumentData>, sdk: Sdk): Record<string, FieldValue> {
  const fields: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(snapshot.data({ serverTimestamps: 'estimate' }) ?? {})) {
    if (value instanceof sdk.Timestamp) fields[name] = value.toDate();
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[name] = value as FieldValue;
    else fields[name] = null;
  }
  return fields;
}

/**
 * Cloud Firestore through the JS SDK. The SDK and the signed-in instance come from `load`, at
 * first use; the references stay the port's plain values.
 */
export function firestoreDocumentStore(load: () => Promise<{ db: Firestore; sdk: Sdk }>): DocumentStore {
  const target = async (source: CollectionReference | Query) => {
    const { db, sdk } = await load();
    const reference = sdk.collection(db, collectionOf(source).path.join('/'));
    if (source.type !== 'query') return { sdk, query: reference };
    const order = sdk.orderBy(source.orderBy, 'asc');
    return { sdk, query: source.limitToLast === undefined ? sdk.query(reference, order) : sdk.query(reference, order, sdk.limitToLast(source.limitToLast)) };
  };
  const toDocuments = (source: CollectionReference | Query, snapshots: QueryDocumentSnapshot<DocumentData>[], sdk: Sdk): StoredDocument[] =>
    snapshots.map((snapshot) => storedDocument(collectionOf(source), snapshot.id, fieldsOf(snapshot, sdk), snapshot.metadata.hasPendingWrites));

  return {
    async write(document, fields) {
      const { db, sdk } = await load();
      const data: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(fields)) data[name] = isServerTime(value) ? sdk.serverTimestamp() : value;
      await sdk.setDoc(sdk.doc(db, document.path.join('/')), data);
    },
    async delete(document) {
      const { db, sdk } = await load();
      await sdk.deleteDoc(sdk.doc(db, document.path.join('/')));
    },
    listen(source, onNext, onError) {
      let stop: (() => void) | null = null;
      let stopped = false;
      target(source).then(
        ({ sdk, query }) => {
          if (stopped) return;
          // Metadata changes too: the one that clears a pending write changes no field.
          stop = sdk.onSnapshot(
            query,
            { includeMetadataChanges: true },
            (snapshot) => onNext(toDocuments(source, snapshot.docs, sdk)),
            (error) => onError?.(error),
          );
        },
        (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async fetchOnce(source) {
      const { sdk, query } = await target(source);
      return toDocuments(source, (await sdk.getDocs(query)).docs, sdk);
    },
    async fetchDocument(document) {
      const { db, sdk } = await load();
      const snapshot = await sdk.getDoc(sdk.doc(db, document.path.join('/')));
      return snapshot.exists() ? storedDocument(parentOf(document), snapshot.id, fieldsOf(snapshot, sdk)) : null;
    },
  };
}
