import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { sortByField } from '../../src/wire/ordering';
import { frameSizeProblem, SOCKET_PATH } from '../../src/wire/socketMessages';
import type { ClientMessage, ServerMessage, WireDocument } from '../../src/wire/socketMessages';
import { canDelete, canReadCollection, canReadDocument, canWrite } from './access';
import type { Principal } from './access';
import { collectionKey } from './documents';
import type { StoredDoc } from './documents';
import { parseClientMessage, requestIdOf } from './protocol';

/** A burst of this many messages, then this many a second. */
export const RATE_BURST = 200;
export const RATE_PER_SECOND = 100;
const MAX_LISTENS = 100;

/** Ids come ordered from SQLite; an order-by keeps only documents with that field, ties by id. */
function ordered(documents: StoredDoc[], orderBy: string | undefined): StoredDoc[] {
  return orderBy === undefined ? documents : sortByField(documents, orderBy);
}

const wire = (documents: StoredDoc[]): WireDocument[] => documents.map((document) => ({ id: document.id, fields: document.fields }));

interface Listen {
  key: string;
  collection: string[];
  orderBy: string | undefined;
}

/**
 * One socket per device: the document store's requests and live views, and the pushes for the
 * device's topics. A bad frame gets an error reply; the connection carries on.
 */
export const deviceSocketRoutes: FastifyPluginAsync = async (app) => {
  const { documents, devices, accounts, topics } = app.services;
  const open = new Set<{ changed(key: string): void; close(): void }>();
  const stopWatching = documents.onChange((key) => {
    for (const connection of open) connection.changed(key);
  });
  app.addHook('onClose', async () => {
    stopWatching();
    for (const connection of open) connection.close();
  });

  app.get(SOCKET_PATH, { websocket: true }, (socket: WebSocket) => {
    let principal: Principal | null = null;
    let detachPushes: (() => void) | null = null;
    const listens = new Map<number, Listen>();
    let tokens = RATE_BURST;
    let lastRefill = Date.now();

    const send = (message: ServerMessage) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const fail = (id: number | null, error: string) => send({ type: 'error', id, error });

    const snapshot = (listenId: number, listen: Listen) =>
      send({ type: 'snapshot', id: listenId, docs: wire(ordered(documents.list(listen.collection), listen.orderBy)) });

    const connection = {
      changed(key: string) {
        for (const [listenId, listen] of listens) if (listen.key === key) snapshot(listenId, listen);
      },
      close() {
        socket.close(1001, 'Server closing');
      },
    };
    open.add(connection);
    socket.on('close', () => {
      open.delete(connection);
      detachPushes?.();
      listens.clear();
    });

    const withinRate = (): boolean => {
      const now = Date.now();
      tokens = Math.min(RATE_BURST, tokens + ((now - lastRefill) / 1000) * RATE_PER_SECOND);
      lastRefill = now;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    };

    const handle = (message: ClientMessage, who: Principal) => {
      switch (message.op) {
        case 'hello':
          return fail(message.id, 'Already said hello');
        case 'write': {
          const existing = documents.get(message.collection, message.doc);
          const decision = canWrite(who, message.collection, message.doc, message.fields, existing);
          if (!decision.ok) return fail(message.id, decision.error);
          documents.write(message.collection, message.doc, message.fields, who.deviceId);
          return send({ type: 'ok', id: message.id });
        }
        case 'delete': {
          const existing = documents.get(message.collection, message.doc);
          const decision = canDelete(who, message.collection, message.doc, existing);
          if (!decision.ok) return fail(message.id, decision.error);
          documents.remove(message.collection, message.doc);
          return send({ type: 'ok', id: message.id });
        }
        case 'get': {
          const decision = canReadDocument(who, message.collection, message.doc);
          if (!decision.ok) return fail(message.id, decision.error);
          const found = documents.get(message.collection, message.doc);
          return send({ type: 'ok', id: message.id, doc: found ? { id: found.id, fields: found.fields } : null });
        }
        case 'fetch': {
          const decision = canReadCollection(who, message.collection);
          if (!decision.ok) return fail(message.id, decision.error);
          return send({ type: 'ok', id: message.id, docs: wire(ordered(documents.list(message.collection), message.orderBy)) });
        }
        case 'listen': {
          const decision = canReadCollection(who, message.collection);
          if (!decision.ok) return fail(message.id, decision.error);
          if (listens.size >= MAX_LISTENS && !listens.has(message.id)) return fail(message.id, 'Too many live views');
          const listen = { key: collectionKey(message.collection), collection: message.collection, orderBy: message.orderBy };
          listens.set(message.id, listen);
          return snapshot(message.id, listen);
        }
        case 'unlisten':
          listens.delete(message.listenId);
          return send({ type: 'ok', id: message.id });
        case 'subscribe':
          if (!topics.subscribe(who.deviceId, message.topic)) return fail(message.id, 'Too many topics');
          return send({ type: 'ok', id: message.id });
        case 'unsubscribe':
          topics.unsubscribe(who.deviceId, message.topic);
          return send({ type: 'ok', id: message.id });
      }
    };

    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!withinRate()) return fail(null, 'Too many messages');
      if (isBinary) return fail(null, 'Bad message: text frames of at most 64 KB');
      const tooLarge = frameSizeProblem(data.length);
      // Answered with its id, so the sender drops that request instead of waiting for it.
      if (tooLarge) return fail(requestIdOf(data.toString('utf8')), tooLarge);
      const parsed = parseClientMessage(data.toString('utf8'));
      if (!parsed.ok) return fail(parsed.id, parsed.error);
      const message = parsed.message;
      if (!principal) {
        if (message.op !== 'hello') return fail(message.id, 'Say hello first');
        const deviceId = devices.verify(message.deviceId, message.deviceToken);
        if (!deviceId) return fail(message.id, 'Unknown device');
        const adminEmail = message.session ? accounts.sessionEmail(message.session) : null;
        principal = { deviceId, adminEmail };
        detachPushes = topics.attach(deviceId, (push) => send({ type: 'push', push }));
        return send({ type: 'ready', id: message.id, deviceId, admin: adminEmail, sessionValid: !message.session || adminEmail !== null });
      }
      try {
        handle(message, principal);
      } catch (error) {
        app.log.error({ err: error }, 'socket request failed');
        fail(message.id, 'Internal server error');
      }
    });
  });
};
