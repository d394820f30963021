import {
  batchProblem,
  collectionOf,
  isIncrement,
  isServerTime,
  lastOf,
  parentOf,
  storedDocument,
  type CollectionReference,
  type DocumentStore,
  type FieldValue,
  type MergeFields,
  type Query,
  type StoredDocument,
  type WriteFields,
} from '../documentStore';
import { OrderedDocuments, sortByField, sortById } from '../../../contract/ordering';
import type { BatchEntry, IncomingValue, MergeValue, StoredFields, WireDocument } from '../../../contract/socketMessages';
import { memoryKeyValueStore, type KeyValueStore } from './keyValueStore';
import type { LocalCloud } from './localCloud';
import { newWriteKey, outbox, OUTBOX_FULL, type KeptWrite } from './outbox';
import { CONNECTION_CLOSED } from './socketLink';
import { viewCopies } from './viewCopies';

function toWire(fields: WriteFields): Record<string, IncomingValue> {
  const wire: Record<string, IncomingValue> = {};
  for (const [name, value] of Object.entries(fields)) wire[name] = isServerTime(value) ? { $serverTime: true } : value;
  return wire;
}

function mergeToWire(fields: MergeFields): Record<string, MergeValue> {
  const wire: Record<string, MergeValue> = {};
  for (const [name, value] of Object.entries(fields)) wire[name] = isServerTime(value) ? { $serverTime: true } : isIncrement(value) ? { $increment: value.by } : value;
  return wire;
}

function fromWire(parent: CollectionReference, document: WireDocument): StoredDocument {
  const fields: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(document.fields)) {
    fields[name] = value !== null && typeof value === 'object' ? ('$ts' in value ? new Date(value.$ts) : null) : value;
  }
  return storedDocument(parent, document.id, fields);
}

/** A landed document as the wire has it again, to keep on the device. */
function keptForm(document: StoredDocument): WireDocument {
  const fields: StoredFields = {};
  for (const [name, value] of Object.entries(document.fields)) fields[name] = value instanceof Date ? { $ts: value.getTime() } : value;
  return { id: document.id, fields };
}

function sourceRequest(source: CollectionReference | Query) {
  if (source.type !== 'query') return { collection: [...collectionOf(source).path] };
  const limit = source.limitToLast === undefined ? {} : { limitToLast: source.limitToLast };
  return { collection: [...collectionOf(source).path], orderBy: source.orderBy, ...limit };
}

/** One's own write, shown before the store has it; server times read as the clock at writing. */
interface OwnWrite {
  parent: CollectionReference;
  document: StoredDocument;
  /** Fields the store will stamp with its clock. */
  stamped: ReadonlySet<string>;
}

/** A document written whole, alone or in a batch, and when. */
type WholeWrite = Pick<Extract<KeptWrite, { op: 'write' }>, 'collection' | 'doc' | 'fields' | 'at'>;

function ownWrite(write: WholeWrite, pending: boolean): OwnWrite {
  const estimate = new Date(write.at);
  const values: Record<string, FieldValue> = {};
  const stamped = new Set<string>();
  for (const [name, value] of Object.entries(write.fields)) {
    const placeholder = value !== null && typeof value === 'object';
    if (placeholder) stamped.add(name);
    values[name] = placeholder ? estimate : value;
  }
  const parent: CollectionReference = { type: 'collection', path: write.collection };
  return { parent, document: storedDocument(parent, write.doc, values, pending), stamped };
}

interface View {
  key: string;
  /** What the store sent last, or until it does (offline) the device's copy; null until either. */
  landed: StoredDocument[] | null;
  /** The list came from the store on this connection: not a copy. */
  fresh: boolean;
  /** The device's copy, once read (empty when it had none). */
  kept: StoredDocument[] | null;
  /** Acknowledged own writes the store's change has not brought yet, kept so they do not blink out. */
  carried: Map<string, OwnWrite>;
  emit(): void;
  /** The cloud is out of reach: go on from the copy. */
  offline(): void;
}

const keyOf = (parent: CollectionReference) => parent.path.join('/');
/** Where a view's list, or a document's look, is kept on the device. */
const copyName = (kind: 'listen' | 'get', request: object) => `${kind} ${JSON.stringify(request)}`;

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

/**
 * What a kept write shows before the store has it, under keys of its own: a batch's documents
 * written whole (a merge or a removal shows once the store has it).
 */
function shownOf(write: KeptWrite): [string, WholeWrite][] {
  if (write.op === 'write') return [[write.key, write]];
  if (write.op === 'delete') return [];
  return write.writes.flatMap((entry, index): [string, WholeWrite][] =>
    entry.op === 'write' ? [[`${write.key}/${index}`, { collection: entry.collection, doc: entry.doc, fields: entry.fields, at: write.at }]] : [],
  );
}

/** Each document a kept write changes, as its kept look has it afterwards: written whole, removed, or (merged) unknown. */
function looksAfter(write: KeptWrite): { collection: string[]; doc: string; whole: WholeWrite | null; merged: boolean }[] {
  let entries: BatchEntry[];
  if (write.op === 'batch') entries = write.writes;
  else if (write.op === 'write') entries = [{ op: 'write', collection: write.collection, doc: write.doc, fields: write.fields }];
  else entries = [{ op: 'delete', collection: write.collection, doc: write.doc }];
  const at = write.op === 'delete' ? 0 : write.at;
  return entries.map((entry) => ({
    collection: entry.collection,
    doc: entry.doc,
    whole: entry.op === 'write' ? { collection: entry.collection, doc: entry.doc, fields: entry.fields, at } : null,
    merged: entry.op === 'merge',
  }));
}

export type LocalStoreCloud = Pick<LocalCloud, 'request' | 'listen' | 'onReachability' | 'reachable' | 'onNewIdentity'>;

/**
 * The document store of the local cloud, over the installation's socket. `device` keeps what
 * must outlive the run: the writes not yet answered (sent again at the next start, in order;
 * the same document id each time, so a repeat replaces rather than adds) and the last lists of
 * the views, which open at once while the cloud is out of reach.
 */
export function localDocumentStore(cloud: LocalStoreCloud, device: KeyValueStore = memoryKeyValueStore()): DocumentStore {
  // In write order; a later write of the same document is laid over an earlier one.
  const pendingWrites = new Map<string, OwnWrite>();
  const views = new Set<View>();
  const waiting = outbox(device);
  const copies = viewCopies(device);
  // Documents this run has looked at: their kept look follows one's own acknowledged writes.
  const looked = new Set<string>();

  const changed = (key: string) => {
    for (const view of views) if (view.key === key) view.emit();
  };

  cloud.onReachability((reachable) => {
    if (!reachable) for (const view of views) view.offline();
  });
  // What one identity saw is not for the next; an installation whose data was deleted sends none of it again.
  cloud.onNewIdentity((change) => {
    looked.clear();
    copies.forgetAll();
    if (change !== 'device') return;
    void waiting.clear();
    const keys = new Set([...pendingWrites.values()].map((write) => keyOf(write.parent)));
    pendingWrites.clear();
    for (const key of keys) changed(key);
  });

  /** Sends one kept write; once answered either way it leaves the device's list and the pending ones. */
  const deliver = async (write: KeptWrite): Promise<void> => {
    const shown = shownOf(write);
    try {
      if (write.op === 'delete') await cloud.request({ op: 'delete', collection: write.collection, doc: write.doc });
      else if (write.op === 'write') await cloud.request({ op: 'write', collection: write.collection, doc: write.doc, fields: write.fields });
      else await cloud.request({ op: 'batch', writes: write.writes });
      for (const [, whole] of shown) {
        const written = ownWrite(whole, false);
        const key = keyOf(written.parent);
        for (const view of views) if (view.key === key && view.landed) view.carried.set(whole.doc, written);
      }
      for (const { collection: path, doc: id, whole, merged } of looksAfter(write)) {
        const look = copyName('get', { op: 'get', collection: path, doc: id });
        // A merge's outcome is the store's to tell: the look is asked again next time.
        if (looked.has(look) && !merged) copies.keep(look, whole ? [keptForm(ownWrite(whole, false).document)] : []);
      }
      void waiting.remove(write.key);
    } catch (error) {
      // A link closed with the app is no answer: the write goes at the next start.
      if (!(error instanceof Error && error.message === CONNECTION_CLOSED)) void waiting.remove(write.key);
      throw error;
    } finally {
      // Acknowledged: the mark clears; refused: it leaves the list again.
      for (const [key, whole] of shown) if (pendingWrites.delete(key)) changed(whole.collection.join('/'));
    }
  };

  const show = (write: KeptWrite) => {
    for (const [key, whole] of shownOf(write)) {
      const own = ownWrite(whole, true);
      pendingWrites.set(key, own);
      changed(keyOf(own.parent));
    }
  };

  // What earlier runs left goes first, before anything this run writes.
  const started = waiting.load().then(
    (earlier) => {
      for (const write of earlier) {
        show(write);
        deliver(write).catch(() => undefined);
      }
    },
    () => undefined,
  );

  const send = async (write: KeptWrite): Promise<void> => {
    show(write);
    await started;
    if (!(await waiting.add(write))) {
      for (const [key, whole] of shownOf(write)) if (pendingWrites.delete(key)) changed(whole.collection.join('/'));
      throw new Error(OUTBOX_FULL);
    }
    await deliver(write);
  };

  /** Resolves once the cloud is out of reach; never if it stays in reach until `stop`. */
  const untilOffline = () => {
    let stop = () => undefined as void;
    const offline = new Promise<'offline'>((resolve) => {
      if (!cloud.reachable()) return resolve('offline');
      stop = cloud.onReachability((reachable) => !reachable && resolve('offline'));
    });
    return { offline, stop: () => stop() };
  };

  return {
    write(document, fields) {
      return send({ key: newWriteKey(), op: 'write', collection: [...parentOf(document).path], doc: document.id, fields: toWire(fields), at: Date.now() });
    },
    delete(document) {
      return send({ key: newWriteKey(), op: 'delete', collection: [...parentOf(document).path], doc: document.id });
    },
    async writeBatch(operations) {
      const problem = batchProblem(operations);
      if (problem) throw new Error(problem);
      const writes = operations.map((operation): BatchEntry => {
        const placed = { collection: [...parentOf(operation.document).path], doc: operation.document.id };
        if (operation.op === 'delete') return { op: 'delete', ...placed };
        if (operation.op === 'merge') return { op: 'merge', ...placed, fields: mergeToWire(operation.fields) };
        return { op: 'write', ...placed, fields: toWire(operation.fields) };
      });
      return send({ key: newWriteKey(), op: 'batch', writes, at: Date.now() });
    },
    listen(source, onNext, onError) {
      const parent = collectionOf(source);
      const request = { op: 'listen' as const, ...sourceRequest(source) };
      // A window of a long list (the conversation list's) is not worth a copy of its own.
      const copy = source.type === 'query' && source.limitToLast !== undefined ? null : copyName('listen', request);
      const view: View = {
        key: keyOf(parent),
        landed: null,
        fresh: false,
        kept: null,
        carried: new Map(),
        emit() {
          // A view that ended (stopped, or refused) hears nothing more.
          if (!view.landed || !views.has(view)) return;
          const own = new Map(view.carried);
          for (const write of pendingWrites.values()) if (keyOf(write.parent) === view.key) own.set(write.document.id, write);
          onNext(overlaid(source, view.landed, own), { fromCache: !view.fresh });
        },
        offline() {
          view.fresh = false;
          view.landed ??= view.kept;
          view.emit();
        },
      };
      views.add(view);
      (copy ? copies.read(copy) : Promise.resolve([])).then(
        (documents) => {
          view.kept = (documents ?? []).map((document) => fromWire(parent, document));
          if (!cloud.reachable() && !view.fresh) view.offline();
        },
        () => undefined,
      );
      // Listeners get the whole ordered list; only what changed is converted and placed.
      const landed = new OrderedDocuments<StoredDocument>(source.type === 'query' ? source.orderBy : undefined);
      const stored = (document: WireDocument) => fromWire(parent, document);
      const stop = cloud.listen(
        request,
        (update) => {
          if ('docs' in update) landed.reset(update.docs.map(stored));
          else landed.apply(update.upserts.map(stored), update.removed);
          // The store's list now holds whatever it acknowledged.
          view.landed = landed.documents;
          view.fresh = true;
          view.carried.clear();
          view.emit();
          if (copy) copies.keep(copy, view.landed.map(keptForm));
        },
        (error) => {
          views.delete(view);
          onError(error);
        },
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
      const request = { op: 'get' as const, collection: [...parent.path], doc: document.id };
      const copy = copyName('get', request);
      const asked = cloud.request(request);
      const { offline, stop } = untilOffline();
      const answer = await Promise.race([asked, offline]).finally(stop);
      if (answer !== 'offline') {
        looked.add(copy);
        copies.keep(copy, answer.doc ? [answer.doc] : []);
        return answer.doc ? fromWire(parent, answer.doc) : null;
      }
      // Out of reach: the question still goes once the cloud is back, but the answer is the device's.
      asked.catch(() => undefined);
      const own = [...pendingWrites.values()].reverse().find((write) => keyOf(write.parent) === keyOf(parent) && write.document.id === document.id);
      if (own) return own.document;
      const [kept] = (await copies.read(copy)) ?? [];
      return kept ? fromWire(parent, kept) : null;
    },
  };
}
