import { sortByField } from '../../contract/ordering';
import type { WireDocument } from '../../contract/socketMessages';
import { canReadCollection, type Principal } from './access';
import type { Documents, StoredDoc } from './documents';
import type { DeviceConnection, LiveView } from './socketConnection';

export interface ViewRequest {
  collection: string[];
  orderBy?: string;
  limitToLast?: number;
}

export const wire = (documents: StoredDoc[]): WireDocument[] => documents.map((document) => ({ id: document.id, fields: document.fields }));

/** What fetches and live views see of a collection, and what a commit tells the views it changed. */
export function createLiveViews(documents: Documents) {
  /** Ids come ordered from SQLite; an order-by keeps only documents with that field, ties by id. */
  const viewed = ({ collection, orderBy, limitToLast }: ViewRequest): StoredDoc[] => {
    if (orderBy === undefined) return documents.list(collection);
    return limitToLast === undefined ? sortByField(documents.list(collection), orderBy) : documents.lastByField(collection, orderBy, limitToLast);
  };

  const snapshot = (connection: DeviceConnection, viewId: number, view: LiveView) => connection.send({ type: 'snapshot', id: viewId, docs: wire(viewed(view)) });

  /** A commit's changes to one connection's views; `changesOf` describes a collection's once for every socket. */
  const changed = (connection: DeviceConnection, changes: ReadonlyMap<string, unknown>, changesOf: (key: string) => Buffer) => {
    if (!connection.deviceId) return;
    let who: Principal | null = null;
    for (const [viewId, view] of connection.views) {
      if (!changes.has(view.key)) continue;
      who ??= connection.principal();
      const decision = canReadCollection(who, view.collection);
      if (!decision.ok) {
        connection.views.delete(viewId);
        connection.refuseView(viewId, decision.error);
        continue;
      }
      if (view.limitToLast === undefined) connection.sendChanges(viewId, changesOf(view.key));
      else snapshot(connection, viewId, view);
    }
  };

  /** Every commit reaches the views of these connections; returns the stop. */
  const follow = (connections: Iterable<DeviceConnection>) =>
    documents.onChange((changes) => {
      // One description of a commit's changes per collection, shared by every socket viewing it.
      const described = new Map<string, Buffer>();
      const changesOf = (key: string) => {
        let json = described.get(key);
        if (!json) {
          const path = key.split('/');
          const upserts: WireDocument[] = [];
          const removed: string[] = [];
          for (const id of changes.get(key) ?? []) {
            const found = documents.get(path, id);
            if (found) upserts.push({ id: found.id, fields: found.fields });
            else removed.push(id);
          }
          described.set(key, (json = Buffer.from(`"upserts":${JSON.stringify(upserts)},"removed":${JSON.stringify(removed)}}`)));
        }
        return json;
      };
      for (const connection of connections) changed(connection, changes, changesOf);
    });

  return { viewed, snapshot, follow };
}

export type LiveViews = ReturnType<typeof createLiveViews>;
