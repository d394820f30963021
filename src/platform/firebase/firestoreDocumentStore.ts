import type { DocumentData, DocumentSnapshot, Firestore, QueryDocumentSnapshot } from 'firebase/firestore';
import type * as FirestoreSdk from 'firebase/firestore';
import {
  batchProblem,
  collectionOf,
  isIncrement,
  isServerTime,
  LiveViewError,
  parentOf,
  storedDocument,
  type CollectionReference,
  type DocumentStore,
  type FieldValue,
  type MergeFields,
  type Query,
  type StoredDocument,
} from '../documentStore';

import { deviceTag } from '../../../contract/deviceTag';
import { OUTREACH_ROOM_COLLECTION, OUTREACH_SENDERS_COLLECTION, OUTREACH_SENDER_TAKEN, outreachSenderKey } from '../../../contract/outreachSenders';
import { RATINGS_COLLECTION } from '../../../contract/ratings';

type Sdk = typeof FirestoreSdk;

/** The signed-in instance; `uid` is the account the rules see (its `deviceTag` owns what it posts). */
export interface FirestoreSession {
  db: Firestore;
  sdk: Sdk;
  uid: string;
}

/**
 * What the installation itself speaks to, even while an admin is signed in on it: the outreach
 * room (its posts name the device) and one rating (its id names the device). The whole list of
 * ratings is the admins'.
 */
export const speaksAsInstallation = (path: readonly string[]): boolean =>
  path[0] === OUTREACH_ROOM_COLLECTION || (path.length === 2 && path[0] === RATINGS_COLLECTION);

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

/** The rules' refusal is "permission-denied"; a missing index, a quota or a lost sign-in is a failure. */
function viewError(error: unknown): LiveViewError {
  if (error instanceof LiveViewError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return new LiveViewError(error instanceof Error ? error.message : String(error), code === 'permission-denied');
}

/**
 * Cloud Firestore through the JS SDK. The SDK and the signed-in instance come from `load`, at
 * first use, for the path at hand; the references stay the port's plain values.
 */
export function firestoreDocumentStore(load: (path: readonly string[]) => Promise<FirestoreSession>): DocumentStore {
  const target = async (source: CollectionReference | Query) => {
    const { db, sdk } = await load(collectionOf(source).path);
    const reference = sdk.collection(db, collectionOf(source).path.join('/'));
    if (source.type !== 'query') return { sdk, query: reference };
    const order = sdk.orderBy(source.orderBy, 'asc');
    return { sdk, query: source.limitToLast === undefined ? sdk.query(reference, order) : sdk.query(reference, order, sdk.limitToLast(source.limitToLast)) };
  };
  const toDocuments = (source: CollectionReference | Query, snapshots: QueryDocumentSnapshot<DocumentData>[], sdk: Sdk): StoredDocument[] =>
    snapshots.map((snapshot) => storedDocument(collectionOf(source), snapshot.id, fieldsOf(snapshot, sdk), snapshot.metadata.hasPendingWrites));

  const toData = (sdk: Sdk, fields: MergeFields): Record<string, unknown> => {
    const data: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) data[name] = isServerTime(value) ? sdk.serverTimestamp() : isIncrement(value) ? sdk.increment(value.by) : value;
    return data;
  };

  return {
    async write(document, fields) {
      const session = await load(document.path);
      const { db, sdk } = session;
      const data = toData(sdk, fields);
      const target = sdk.doc(db, document.path.join('/'));
      if (document.path.length !== 2 || document.path[0] !== OUTREACH_ROOM_COLLECTION || typeof fields.sender !== 'string') {
        await sdk.setDoc(target, data);
        return;
      }
      await writeOutreachPost(session, target, data, fields.sender);
    },
    async delete(document) {
      const { db, sdk } = await load(document.path);
      await sdk.deleteDoc(sdk.doc(db, document.path.join('/')));
    },
    async writeBatch(operations) {
      const problem = batchProblem(operations);
      if (problem) throw new Error(problem);
      // One instance speaks for the whole batch: the one its first document is written as.
      const { db, sdk } = await load(operations[0].document.path);
      const batch = sdk.writeBatch(db);
      for (const operation of operations) {
        const target = sdk.doc(db, operation.document.path.join('/'));
        if (operation.op === 'delete') batch.delete(target);
        else if (operation.op === 'merge') batch.set(target, toData(sdk, operation.fields), { merge: true });
        else batch.set(target, toData(sdk, operation.fields));
      }
      await batch.commit();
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
            (snapshot) => onNext(toDocuments(source, snapshot.docs, sdk), { fromCache: snapshot.metadata.fromCache }),
            (error) => onError(viewError(error)),
          );
        },
        (error: unknown) => onError(viewError(error)),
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
      const { db, sdk } = await load(document.path);
      const reference = sdk.doc(db, document.path.join('/'));
      const snapshot = await sdk.getDoc(reference).catch(async (error: unknown) => {
        // Offline the device's copy answers, its own writes included; a document it never saw reads as none.
        if ((error as { code?: unknown } | null)?.code !== 'unavailable') throw error;
        return sdk.getDocFromCache(reference).catch(() => null);
      });
      return snapshot?.exists() ? storedDocument(parentOf(document), snapshot.id, fieldsOf(snapshot, sdk)) : null;
    },
  };
}

/**
 * An outreach post goes with its sender's binding in one batch: the first post binds the address
 * to this device, later ones restate it, and the rules refuse the batch when it is another's.
 */
async function writeOutreachPost({ db, sdk, uid }: FirestoreSession, post: FirestoreSdk.DocumentReference, data: Record<string, unknown>, sender: string) {
  const binding = sdk.doc(db, OUTREACH_SENDERS_COLLECTION, outreachSenderKey(sender));
  const device = deviceTag(uid);
  const batch = sdk.writeBatch(db);
  batch.set(binding, { device });
  batch.set(post, data);
  try {
    await batch.commit();
  } catch (error) {
    const bound = await sdk.getDoc(binding).catch(() => null);
    if (bound?.exists() && bound.get('device') !== device) throw new Error(OUTREACH_SENDER_TAKEN);
    throw error;
  }
}
