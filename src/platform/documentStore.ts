/**
 * The cloud document store the chats live in. References are plain values, the same for every
 * backend; only reading and writing go through an adapter.
 */

import { LIMITS } from '../../contract/limits';

/** What a stored field holds; a server-time field reads back as a Date. */
export type FieldValue = string | number | boolean | null | Date;

/** Stands for the store's own clock at the moment the write lands. */
export interface ServerTimePlaceholder {
  readonly kind: 'serverTime';
}

export type WriteValue = Exclude<FieldValue, Date> | ServerTimePlaceholder;
export type WriteFields = Readonly<Record<string, WriteValue>>;

/** Adds to the number the field holds where the write lands; a missing field counts as 0. */
export interface IncrementPlaceholder {
  readonly kind: 'increment';
  readonly by: number;
}

/** A merge names only the fields it changes; it may also count up. */
export type MergeFields = Readonly<Record<string, WriteValue | IncrementPlaceholder>>;

/**
 * One document of a batch: written whole (as `write` does), merged (the fields named, the rest
 * kept; made if missing) or removed.
 */
export type BatchOperation =
  | { readonly op: 'write'; readonly document: DocumentReference; readonly fields: WriteFields }
  | { readonly op: 'merge'; readonly document: DocumentReference; readonly fields: MergeFields }
  | { readonly op: 'delete'; readonly document: DocumentReference };

export interface CollectionReference {
  readonly type: 'collection';
  /** Collection, document, collection, ...: always an odd number of segments. */
  readonly path: readonly string[];
}

export interface DocumentReference {
  readonly type: 'document';
  readonly path: readonly string[];
  readonly id: string;
}

/** A collection sorted ascending by one field; documents without that field are left out. */
export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly orderBy: string;
  /** Only the last this many of that order: a long conversation's latest words without all the rest. */
  readonly limitToLast?: number;
}

export interface StoredDocument {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly fields: Readonly<Record<string, FieldValue>>;
  /** A write of this installation the store has not acknowledged yet (live views only). */
  readonly pending: boolean;
  /** A missing field reads as null. */
  get(field: string): FieldValue;
}

export type Unsubscribe = () => void;

/** Where a live view's list came from. */
export interface ViewOrigin {
  /** The store cannot be reached: this is what the device kept of the view (empty if nothing), with its own writes over it. */
  readonly fromCache: boolean;
}

/**
 * Why a live view ended: it is not reopened by itself. `refused` when the store's access rules keep
 * this reader out (a self-made account on the admins' list), otherwise it failed (connection, quota).
 */
export class LiveViewError extends Error {
  constructor(
    message: string,
    readonly refused: boolean,
  ) {
    super(message);
    this.name = 'LiveViewError';
  }
}

export interface DocumentStore {
  /** Creates the document or replaces all its fields (no merge). */
  write(document: DocumentReference, fields: WriteFields): Promise<void>;
  /** Removes that document only; its sub-collections stay. */
  delete(document: DocumentReference): Promise<void>;
  /**
   * A few documents at once (`batchProblem`): all land or none does, with one server time for all;
   * the store's rules see the documents as they are after the whole batch. Kept like any write
   * while the store cannot be reached.
   */
  writeBatch(operations: readonly BatchOperation[]): Promise<void>;
  /**
   * The first event holds the current contents; every change after that, one's own included, brings
   * a new one. One's own write shows at once, marked pending until the store acknowledges it; a
   * pending server time reads as an estimate and sorts after the landed ones. Offline the view
   * opens at once on what the device kept, marked as such, instead of waiting for the store.
   * Writes made offline are kept on the device and land once the store is back, in order. A
   * refused or failed view ends with one call of `onError` and no more events.
   */
  listen(
    source: CollectionReference | Query,
    onNext: (documents: StoredDocument[], origin: ViewOrigin) => void,
    onError: (error: LiveViewError) => void,
  ): Unsubscribe;
  fetchOnce(source: CollectionReference | Query): Promise<StoredDocument[]>;
  /**
   * One document, or null when it does not exist (the visitor's look at its own conversation).
   * Offline: what the device last knew of it, its own writes included; null if it never saw it.
   */
  fetchDocument(document: DocumentReference): Promise<StoredDocument | null>;
}

/** Ids travel inside paths, so they may not split or climb one. */
export function idProblem(id: string): string | undefined {
  if (typeof id !== 'string' || id.length === 0) return 'must not be empty';
  if (id.length > LIMITS.server.idLength) return `must be at most ${LIMITS.server.idLength} characters`;
  if (id.includes('/')) return 'must not contain "/"';
  if (id === '.' || id === '..') return 'must not be "." or ".."';
  return undefined;
}

function checkedId(kind: string, id: string): string {
  const problem = idProblem(id);
  if (problem) throw new Error(`${kind} id ${problem}`);
  return id;
}

export function collection(name: string): CollectionReference {
  return { type: 'collection', path: [checkedId('collection', name)] };
}

export function doc(parent: CollectionReference, id: string): DocumentReference {
  return { type: 'document', path: [...parent.path, checkedId('document', id)], id };
}

/** May hold documents while its parent document does not exist. */
export function subCollection(parent: DocumentReference, name: string): CollectionReference {
  return { type: 'collection', path: [...parent.path, checkedId('collection', name)] };
}

export function orderBy(source: CollectionReference, field: string): Query {
  return { type: 'query', collection: source, orderBy: field };
}

/** A page of a long collection: its end, in the one order the store keeps an index of. */
export function limitToLast(query: Query, count: number): Query {
  if (!Number.isInteger(count) || count < 1 || count > LIMITS.server.limitToLast) throw new Error(`limit must be a whole number from 1 to ${LIMITS.server.limitToLast}`);
  if (query.orderBy !== LIMITS.server.limitedViewOrder) throw new Error(`a limit is kept only in the order of "${LIMITS.server.limitedViewOrder}"`);
  return { ...query, limitToLast: count };
}

/** The documents of a query's order that its limit keeps. */
export function lastOf<T>(query: Query, ordered: T[]): T[] {
  return query.limitToLast === undefined ? ordered : ordered.slice(-query.limitToLast);
}

const SERVER_TIME: ServerTimePlaceholder = Object.freeze({ kind: 'serverTime' });

export function serverTime(): ServerTimePlaceholder {
  return SERVER_TIME;
}

export function isServerTime(value: unknown): value is ServerTimePlaceholder {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'serverTime';
}

export function increment(by: number): IncrementPlaceholder {
  if (!Number.isSafeInteger(by)) throw new Error('an increment is a whole number');
  return { kind: 'increment', by };
}

export function isIncrement(value: unknown): value is IncrementPlaceholder {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'increment';
}

const documentKey = (document: DocumentReference) => document.path.join('/');

/** Why a batch cannot go as it is: empty, past the store's size, or naming a document twice. */
export function batchProblem(operations: readonly BatchOperation[]): string | undefined {
  const most = LIMITS.server.batchDocuments;
  if (operations.length === 0 || operations.length > most) return `A batch holds 1 to ${most} documents`;
  if (new Set(operations.map((operation) => documentKey(operation.document))).size !== operations.length) return 'A batch names each document once';
  return undefined;
}

export function collectionOf(source: CollectionReference | Query): CollectionReference {
  return source.type === 'query' ? source.collection : source;
}

export function parentOf(document: DocumentReference): CollectionReference {
  return { type: 'collection', path: document.path.slice(0, -1) };
}

export function storedDocument(parent: CollectionReference, id: string, fields: Record<string, FieldValue>, pending = false): StoredDocument {
  return {
    id,
    ref: doc(parent, id),
    fields,
    pending,
    get: (field) => (Object.prototype.hasOwnProperty.call(fields, field) ? fields[field] : null),
  };
}
