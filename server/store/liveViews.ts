import { LIMITS } from '../../contract/limits';
import { compareFieldValues, compareIds, positionOf, sortByField } from '../../contract/ordering';
import type { StoredValue, WireDocument } from '../../contract/socketMessages';
import { canReadCollection, type Principal } from './access';
import { collectionKey, LIMITED_ORDER, type Documents, type StoredDoc } from './documents';
import type { DeviceConnection } from './socketConnection';

export interface ViewRequest {
  collection: string[];
  orderBy?: string;
  limitToLast?: number;
}

/** A live view of one collection on one socket. */
export interface LiveView {
  connection: DeviceConnection;
  viewId: number;
  key: string;
  collection: string[];
  orderBy: string | undefined;
  /** Kept up to date with the others of the same collection and limit. */
  window: LimitedWindow | null;
}

/** A read's documents, or its refusal; `bytes` is what it read either way (its cost). */
export type Answer = { ok: true; docs: StoredDoc[]; bytes: number } | { ok: false; error: string; bytes: number };

export const TOO_MANY_DOCUMENTS = `Too many documents for one answer: ask for the last ones (at most ${LIMITS.server.limitToLast}) in the order of "${LIMITED_ORDER}"`;

export const wire = (documents: StoredDoc[]): WireDocument[] => documents.map((document) => ({ id: document.id, fields: document.fields }));

/** What a change frame says about each document, about as long as its part of the frame. */
const sizeOfRemoval = (id: string) => id.length + 3;

/** A commit's changes as frames of at most `answerBytes` of documents each, ready to follow `{"type":"changes","id":N,`. */
function changeFrames(upserts: readonly StoredDoc[], removed: readonly string[]): Buffer[] {
  const frames: Buffer[] = [];
  let ups: WireDocument[] = [];
  let gone: string[] = [];
  let bytes = 0;
  const flush = () => {
    frames.push(Buffer.from(`"upserts":${JSON.stringify(ups)},"removed":${JSON.stringify(gone)}}`));
    ups = [];
    gone = [];
    bytes = 0;
  };
  const add = (size: number, put: () => void) => {
    if (bytes > 0 && bytes + size > LIMITS.server.answerBytes) flush();
    put();
    bytes += size;
  };
  for (const document of upserts) add(document.bytes, () => ups.push({ id: document.id, fields: document.fields }));
  for (const id of removed) add(sizeOfRemoval(id), () => gone.push(id));
  if (bytes > 0 || frames.length === 0) flush();
  return frames;
}

interface Entry {
  id: string;
  value: StoredValue;
}

const entryOf = (document: StoredDoc): Entry | null =>
  Object.prototype.hasOwnProperty.call(document.fields, LIMITED_ORDER) ? { id: document.id, value: document.fields[LIMITED_ORDER] } : null;
const compareEntries = (a: Entry, b: Entry) => compareFieldValues(a.value, b.value) || compareIds(a.id, b.id);

/**
 * The end of a collection's order as the views with one limit see it: only ids and order values,
 * kept up to date from each commit's changes, so a write costs the documents it changed (and,
 * when one of the window's documents goes, a read of the index for the one before), whatever
 * the length of the room. Every view of the same collection and limit shares it.
 */
export class LimitedWindow {
  readonly views = new Set<LiveView>();
  private entries: Entry[];
  /** True while the window holds every document of the order (there were fewer than the limit). */
  private complete: boolean;

  constructor(
    readonly path: readonly string[],
    readonly limit: number,
    latest: readonly StoredDoc[],
  ) {
    this.entries = latest.flatMap((document) => entryOf(document) ?? []);
    this.complete = latest.length < limit;
  }

  /** What a commit's changed documents (null: removed) do to the window; null when nothing. */
  apply(changed: ReadonlyMap<string, StoredDoc | null>, documents: Documents): { upserts: StoredDoc[]; removed: string[] } | null {
    const before = new Set(this.entries.map((entry) => entry.id));
    // Everything from the window's first document on is in it; what sorts before it is not.
    const boundary = this.complete ? null : this.entries[0];
    let entries = this.entries.filter((entry) => !changed.has(entry.id));
    const upserts = new Map<string, StoredDoc>();
    for (const [id, document] of changed) {
      const entry = document && entryOf(document);
      if (!entry || (boundary && compareEntries(entry, boundary) < 0)) continue;
      entries.splice(positionOf(entries, entry, compareEntries), 0, entry);
      upserts.set(id, document);
    }
    if (entries.length > this.limit) {
      entries = entries.slice(entries.length - this.limit);
      this.complete = false;
    }
    if (entries.length < this.limit && !this.complete) {
      const missing = this.limit - entries.length;
      const older = documents.latest(this.path, missing, entries[0]);
      if (older.length < missing) this.complete = true;
      for (const document of older) upserts.set(document.id, document);
      entries = [...older.flatMap((document) => entryOf(document) ?? []), ...entries];
    }
    this.entries = entries;
    const now = new Set(entries.map((entry) => entry.id));
    const removed = [...before].filter((id) => !now.has(id));
    const shown = [...upserts.values()].filter((document) => now.has(document.id));
    return shown.length > 0 || removed.length > 0 ? { upserts: shown, removed } : null;
  }
}

export interface LiveViewsOptions {
  /** Told of every change frame sent, for the reader's budget. */
  onSent?: (connection: DeviceConnection, who: Principal, bytes: number) => void;
}

/**
 * What fetches and live views see of a collection, and what each commit tells the views it can
 * change: a commit reaches only the views of the collections it wrote, each answer and change
 * frame carries at most `answerBytes` of documents, and a view without a limit of a collection
 * past that is refused (the app asks for the last page of a long room).
 */
export function createLiveViews(documents: Documents, { onSent }: LiveViewsOptions = {}) {
  const byKey = new Map<string, Set<LiveView>>();
  const windows = new Map<string, LimitedWindow>();

  /** Ids come ordered from SQLite; an order-by keeps only documents with that field, ties by id. */
  const viewed = ({ collection, orderBy, limitToLast }: ViewRequest): Answer => {
    if (limitToLast !== undefined) {
      const docs = documents.latest(collection, limitToLast);
      return { ok: true, docs, bytes: docs.reduce((sum, document) => sum + document.bytes, 0) };
    }
    const listed = documents.list(collection, LIMITS.server.answerBytes);
    if (!listed.complete) return { ok: false, error: TOO_MANY_DOCUMENTS, bytes: listed.bytes };
    return { ok: true, docs: orderBy === undefined ? listed.documents : sortByField(listed.documents, orderBy), bytes: listed.bytes };
  };

  const close = (connection: DeviceConnection, viewId: number): void => {
    const view = connection.views.get(viewId);
    if (!view) return;
    connection.views.delete(viewId);
    const watching = byKey.get(view.key);
    watching?.delete(view);
    if (watching?.size === 0) byKey.delete(view.key);
    const window = view.window;
    if (!window) return;
    window.views.delete(view);
    if (window.views.size === 0) windows.delete(`${window.limit}:${view.key}`);
  };

  /** A new view (or one asked for again under its id): its first answer, then its changes. */
  const open = (connection: DeviceConnection, viewId: number, request: ViewRequest): Answer => {
    const answer = viewed(request);
    close(connection, viewId);
    if (!answer.ok) return answer;
    const key = collectionKey(request.collection);
    let window: LimitedWindow | null = null;
    if (request.limitToLast !== undefined) {
      const shape = `${request.limitToLast}:${key}`;
      window = windows.get(shape) ?? new LimitedWindow(request.collection, request.limitToLast, answer.docs);
      windows.set(shape, window);
    }
    const view: LiveView = { connection, viewId, key, collection: request.collection, orderBy: request.orderBy, window };
    window?.views.add(view);
    connection.views.set(viewId, view);
    let watching = byKey.get(key);
    if (!watching) byKey.set(key, (watching = new Set()));
    watching.add(view);
    connection.send({ type: 'snapshot', id: viewId, docs: wire(answer.docs) });
    return answer;
  };

  const closeAll = (connection: DeviceConnection): void => {
    for (const viewId of [...connection.views.keys()]) close(connection, viewId);
  };

  const send = (connection: DeviceConnection, who: Principal, viewId: number, frames: readonly Buffer[]) => {
    for (const frame of frames) {
      connection.sendChanges(viewId, frame);
      onSent?.(connection, who, frame.length);
    }
  };

  /** One commit: each changed collection's documents read once, each window moved once, each frame made once. */
  const committed = (changes: ReadonlyMap<string, ReadonlySet<string>>) => {
    const principals = new Map<DeviceConnection, Principal>();
    for (const [key, ids] of changes) {
      const watching = byKey.get(key);
      if (!watching) continue;
      const path = key.split('/');
      const changed = new Map<string, StoredDoc | null>();
      for (const id of ids) changed.set(id, documents.get(path, id));
      let whole: Buffer[] | null = null;
      const moved = new Map<LimitedWindow, Buffer[] | null>();
      for (const view of [...watching]) {
        const { connection, viewId } = view;
        let who = principals.get(connection);
        if (!who) principals.set(connection, (who = connection.principal()));
        const decision = canReadCollection(who, view.collection);
        if (!decision.ok) {
          close(connection, viewId);
          connection.refuseView(viewId, decision.error);
          continue;
        }
        if (!view.window) {
          whole ??= changeFrames(
            [...changed.values()].filter((document): document is StoredDoc => document !== null),
            [...changed].filter(([, document]) => document === null).map(([id]) => id),
          );
          send(connection, who, viewId, whole);
          continue;
        }
        if (!moved.has(view.window)) {
          const diff = view.window.apply(changed, documents);
          moved.set(view.window, diff && changeFrames(diff.upserts, diff.removed));
        }
        const frames = moved.get(view.window);
        if (frames) send(connection, who, viewId, frames);
      }
    }
  };

  const follow = () => documents.onChange(committed);

  return { viewed, open, close, closeAll, follow };
}

export type LiveViews = ReturnType<typeof createLiveViews>;
