import { LIMITS } from '../../contract/limits';
import { OUTREACH_REMOVALS_COLLECTION } from '../../contract/outreachModeration';
import type { ClientMessage } from '../../contract/socketMessages';
import { TOO_MANY_RATINGS } from '../../contract/ratings';
import { OUTREACH_SENDER_TAKEN, canDelete, canReadCollection, canReadDocument, canWrite, isChatSummaries, isOutreachRoom, isRatings } from './access';
import { decideBatch } from './batches';
import type { Documents } from './documents';
import { wire, type LiveViews } from './liveViews';
import type { OutreachSenders } from './outreachSenders';
import type { DeviceConnection } from './socketConnection';
import { TOO_MUCH_READING, type ReadBudgets, type WriteBudgets } from './socketLimits';

export type Operation = ClientMessage['op'];
export type FrameOf<Op extends Operation> = Extract<ClientMessage, { op: Op }>;
/** Answers one frame of its type on one connection; a refusal is an error reply, never a throw. */
export type Handler<Op extends Operation> = (message: FrameOf<Op>, connection: DeviceConnection) => void;
/** A handler for every frame a device may send. */
export type Operations = { [Op in Operation]: Handler<Op> };

/**
 * Frames of the socket that another part of the cloud keeps (the push subscriptions are the
 * relay's), and what that part ties to a connection once it has said hello.
 */
export interface SocketPart<Op extends Operation> {
  operations: Pick<Operations, Op>;
  /** At hello; what it returns runs when the connection closes. */
  attach(connection: DeviceConnection): () => void;
}

export interface DocumentOperationsDeps {
  documents: Documents;
  views: LiveViews;
  outreachSenders: OutreachSenders;
  writes: WriteBudgets;
  reads: ReadBudgets;
  /** A commit that failed: the device hears only that it did. */
  logFailure(error: unknown): void;
}

/** The document store's frames: writes, batches and deletes under the access rules and the write budgets, reads and live views under the read budgets. */
export function documentOperations({ documents, views, outreachSenders, writes, reads, logFailure }: DocumentOperationsDeps) {
  const acknowledge = (connection: DeviceConnection, id: number, stored: Promise<unknown>) => {
    stored.then(
      () => connection.send({ type: 'ok', id }),
      (error: unknown) => {
        logFailure(error);
        connection.fail(id, 'Internal server error');
      },
    );
  };

  const operations: Pick<Operations, 'write' | 'batch' | 'delete' | 'get' | 'fetch' | 'listen' | 'unlisten'> = {
    write(message, connection) {
      // A summary is judged by what its batch writes with it: alone, it is a batch of one.
      if (isChatSummaries(message.collection)) {
        const { collection, doc, fields } = message;
        return operations.batch({ op: 'batch', id: message.id, writes: [{ op: 'write', collection, doc, fields }] }, connection);
      }
      const who = connection.principal();
      const existing = documents.get(message.collection, message.doc);
      const decision = canWrite(who, message.collection, message.doc, message.fields, existing);
      if (!decision.ok) return connection.fail(message.id, decision.error);
      // A replaced rating costs nothing more; a new item counts against the device's budget.
      if (isRatings(message.collection) && !existing && documents.ownedBy(message.collection, who.deviceId).length >= LIMITS.server.ratingsPerDevice) {
        return connection.fail(message.id, TOO_MANY_RATINGS);
      }
      if (!writes.take(connection)) return connection.fail(message.id, 'Too many writes');
      if (isOutreachRoom(message.collection) && !outreachSenders.claim(String(message.fields.sender), who.deviceId)) {
        return connection.fail(message.id, OUTREACH_SENDER_TAKEN);
      }
      acknowledge(connection, message.id, documents.write(message.collection, message.doc, message.fields, who.deviceId));
    },
    batch(message, connection) {
      const who = connection.principal();
      const decision = decideBatch(who, message.writes, (collection, id) => documents.get(collection, id), documents.serverTime);
      if (!decision.ok) return connection.fail(message.id, decision.error);
      if (!writes.take(connection, message.writes.length)) return connection.fail(message.id, 'Too many writes');
      acknowledge(connection, message.id, documents.commitTogether(decision.changes, who.deviceId));
    },
    delete(message, connection) {
      const existing = documents.get(message.collection, message.doc);
      // An admin's removal of an outreach message is recorded first; the record lets it go.
      const removal = isOutreachRoom(message.collection) ? documents.get([OUTREACH_REMOVALS_COLLECTION], message.doc) : null;
      const decision = canDelete(connection.principal(), message.collection, message.doc, existing, removal);
      if (!decision.ok) return connection.fail(message.id, decision.error);
      if (!writes.take(connection)) return connection.fail(message.id, 'Too many writes');
      acknowledge(connection, message.id, documents.remove(message.collection, message.doc));
    },
    get(message, connection) {
      const who = connection.principal();
      const decision = canReadDocument(who, message.collection, message.doc);
      if (!decision.ok) return connection.fail(message.id, decision.error);
      if (!reads.allows(connection, who)) return connection.fail(message.id, TOO_MUCH_READING);
      const found = documents.get(message.collection, message.doc);
      reads.spend(connection, who, found?.bytes ?? 0, 1);
      connection.send({ type: 'ok', id: message.id, doc: found ? { id: found.id, fields: found.fields } : null });
    },
    fetch(message, connection) {
      const who = connection.principal();
      const decision = canReadCollection(who, message.collection);
      if (!decision.ok) return connection.fail(message.id, decision.error);
      if (!reads.allows(connection, who)) return connection.fail(message.id, TOO_MUCH_READING);
      const answer = views.viewed(message);
      reads.spend(connection, who, answer.bytes, answer.ok ? answer.docs.length : 0);
      if (!answer.ok) return connection.fail(message.id, answer.error);
      connection.send({ type: 'ok', id: message.id, docs: wire(answer.docs) });
    },
    listen(message, connection) {
      const who = connection.principal();
      const decision = canReadCollection(who, message.collection);
      if (!decision.ok) return connection.refuseView(message.id, decision.error);
      const most = who.adminEmail === null ? LIMITS.server.liveViews : LIMITS.server.adminLiveViews;
      if (connection.views.size >= most && !connection.views.has(message.id)) return connection.fail(message.id, 'Too many live views');
      if (!reads.allows(connection, who)) return connection.fail(message.id, TOO_MUCH_READING);
      const answer = views.open(connection, message.id, message);
      reads.spend(connection, who, answer.bytes, answer.ok ? answer.docs.length : 0);
      if (!answer.ok) connection.fail(message.id, answer.error);
    },
    unlisten(message, connection) {
      views.close(connection, message.listenId);
      connection.send({ type: 'ok', id: message.id });
    },
  };
  return operations;
}
