import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { sortByField } from '../../contract/ordering';
import { LIMITS } from '../../contract/limits';
import { frameSizeProblem, SOCKET_PATH, TOO_MANY_MESSAGES } from '../../contract/socketMessages';
import { TokenBucket, TokenBuckets } from '../../contract/tokenBucket';
import type { ClientMessage, ServerMessage, WireDocument } from '../../contract/socketMessages';
import { subscribeRefusal } from '../push/topics';
import { DEFAULT_SOCKET_LIMITS } from '../settings';
import type { SocketLimits } from '../settings';
import { OUTREACH_SENDER_TAKEN, canDelete, canReadCollection, canReadDocument, canWrite, isOutreachRoom } from './access';
import type { Principal } from './access';
import { collectionKey } from './documents';
import type { StoredDoc } from './documents';
import { createOutreachSenders } from './outreachSenders';
import { parseClientMessage, requestIdOf } from './protocol';
import { createCounts, writeRate } from './socketBudgets';

/** Sessions also end by expiry: admin sockets are looked at this often. */
const SESSION_SWEEP_MS = 1000;
/** Close code of a socket whose admin session ended; the app reconnects without it. */
export const SESSION_ENDED_CODE = 4001;

/** Ids come ordered from SQLite; an order-by keeps only documents with that field, ties by id. */
function ordered(documents: StoredDoc[], orderBy: string | undefined): StoredDoc[] {
  return orderBy === undefined ? documents : sortByField(documents, orderBy);
}

const wire = (documents: StoredDoc[]): WireDocument[] => documents.map((document) => ({ id: document.id, fields: document.fields }));

interface Listen {
  key: string;
  collection: string[];
  orderBy: string | undefined;
  /** A limited view gets a fresh snapshot at each change: a removal may bring an older document in. */
  limitToLast: number | undefined;
}

export interface DeviceSocketOptions {
  limits?: Partial<SocketLimits>;
  /** Told when sign-outs or password changes end sessions, so admin sockets lose their rights at once. */
  onSessionsEnded?: (listener: () => void) => () => void;
}

interface Connection {
  /** A commit's changes to the live views of this socket; their description is shared by every socket. */
  changed(changes: ReadonlyMap<string, unknown>, changesOf: (key: string) => Buffer): void;
  checkSession(): void;
  close(): void;
}

/**
 * One socket per device: the document store's requests and live views, and the pushes for the
 * device's topics. A bad frame gets an error reply; the connection carries on.
 */
export const deviceSocketRoutes: FastifyPluginAsync<DeviceSocketOptions> = async (app, options) => {
  const { documents, devices, accounts, topics } = app.services;
  const limits: SocketLimits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits };
  const perAddress = createCounts();
  const perDevice = createCounts();
  const outreachSenders = createOutreachSenders(app.services.db);
  const deviceWrites = new TokenBuckets(writeRate(limits.writesPerDevice));
  const addressWrites = new TokenBuckets(writeRate(limits.writesPerAddress));

  /** What a fetch or a live view sees of its collection. */
  const viewed = ({ collection, orderBy, limitToLast }: { collection: string[]; orderBy?: string; limitToLast?: number }): StoredDoc[] =>
    orderBy !== undefined && limitToLast !== undefined
      ? documents.lastByField(collection, orderBy, limitToLast)
      : ordered(documents.list(collection), orderBy);

  const open = new Set<Connection>();
  const stopWatching = documents.onChange((changes) => {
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
    for (const connection of open) connection.changed(changes, changesOf);
  });
  const checkSessions = () => {
    for (const connection of open) connection.checkSession();
  };
  const sweep = setInterval(checkSessions, SESSION_SWEEP_MS);
  sweep.unref();
  const stopSessionWatch = options.onSessionsEnded?.(checkSessions);

  // Upgrades are taken straight from the HTTP server rather than through a route: a socket then
  // holds its own state only, not a request, reply and logger for its whole life (10,000 phones).
  // Frames past 1 MB end the connection; the socket answers smaller oversize frames itself, and
  // the app never sends one past the store's limit.
  const upgrades = new WebSocketServer({ noServer: true, maxPayload: LIMITS.server.frameBytes, perMessageDeflate: false, clientTracking: false });
  const refuseUpgrade = (raw: Duplex) => {
    // Node leaves an upgraded connection without an error listener; a reset must not end the cloud.
    raw.on('error', () => raw.destroy());
    raw.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  };
  const onUpgrade = (request: IncomingMessage, raw: Duplex, head: Buffer) => {
    if ((request.url ?? '').split('?')[0] !== SOCKET_PATH) return refuseUpgrade(raw);
    const address = request.socket.remoteAddress ?? 'unknown';
    // ws takes the connection's errors from here on, during the handshake and after it.
    upgrades.handleUpgrade(request, raw, head, (socket) => accept(socket, address));
  };
  app.server.on('upgrade', onUpgrade);

  app.addHook('onClose', async () => {
    app.server.off('upgrade', onUpgrade);
    stopWatching();
    stopSessionWatch?.();
    clearInterval(sweep);
    for (const connection of open) connection.close();
  });

  const accept = (socket: WebSocket, address: string) => {
    // A connection that breaks ends in 'close', which cleans up.
    socket.on('error', () => socket.terminate());
    if (!perAddress.add(address, limits.socketsPerAddress)) {
      socket.close(1013, 'Too many connections from this address');
      return;
    }
    let deviceId: string | null = null;
    let session: string | null = null;
    let detachPushes: (() => void) | null = null;
    const listens = new Map<number, Listen>();
    const frames = new TokenBucket(LIMITS.server.socketFrames);

    /** Re-read at every request: a session that ended since hello grants nothing. */
    const principal = (): Principal => ({ deviceId: deviceId ?? '', adminEmail: session ? accounts.sessionEmail(session) : null });

    // A reader that cannot keep up is dropped rather than buffered without end.
    const tooFarBehind = () => {
      if (socket.bufferedAmount <= limits.maxBufferedBytes) return false;
      socket.terminate();
      return true;
    };
    const send = (message: ServerMessage) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(JSON.stringify(message));
      tooFarBehind();
    };
    /** A frame already serialised, the same bytes for every receiver. */
    const sendFrame = (frame: Buffer) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(frame, { binary: false });
      tooFarBehind();
    };
    const fail = (id: number | null, error: string) => send({ type: 'error', id, error });

    const snapshot = (listenId: number, listen: Listen) => send({ type: 'snapshot', id: listenId, docs: wire(viewed(listen)) });
    /** One text message in two frames, the changes' bytes shared with every other reader of the collection. */
    const sendChanges = (listenId: number, described: Buffer) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(`{"type":"changes","id":${listenId},`, { binary: false, fin: false });
      socket.send(described, { fin: true });
      tooFarBehind();
    };

    const connection: Connection = {
      changed(changes, changesOf) {
        if (!deviceId) return;
        let who: Principal | null = null;
        for (const [listenId, listen] of listens) {
          if (!changes.has(listen.key)) continue;
          who ??= principal();
          const decision = canReadCollection(who, listen.collection);
          if (!decision.ok) {
            listens.delete(listenId);
            fail(listenId, decision.error);
            continue;
          }
          if (listen.limitToLast === undefined) sendChanges(listenId, changesOf(listen.key));
          else snapshot(listenId, listen);
        }
      },
      checkSession() {
        if (session && !accounts.sessionEmail(session)) socket.close(SESSION_ENDED_CODE, 'Session ended');
      },
      close() {
        socket.close(1001, 'Server closing');
      },
    };
    open.add(connection);
    // A connection that has not said who it is holds a file descriptor for nothing.
    const helloTimer = setTimeout(() => {
      if (!deviceId) socket.close(1008, 'No hello');
    }, limits.helloTimeoutMs);
    socket.on('close', () => {
      clearTimeout(helloTimer);
      open.delete(connection);
      perAddress.remove(address);
      if (deviceId) perDevice.remove(deviceId);
      detachPushes?.();
      listens.clear();
    });

    /** Writes share one budget over all the sockets of a device, and of an address. */
    const writeBudgetLeft = (who: Principal) => deviceWrites.take(who.deviceId) && addressWrites.take(address);

    const acknowledge = (id: number, stored: Promise<unknown>) => {
      stored.then(
        () => send({ type: 'ok', id }),
        (error: unknown) => {
          app.log.error({ err: error }, 'socket write failed');
          fail(id, 'Internal server error');
        },
      );
    };

    const handle = (message: ClientMessage, who: Principal) => {
      switch (message.op) {
        case 'hello':
          return fail(message.id, 'Already said hello');
        case 'write': {
          const existing = documents.get(message.collection, message.doc);
          const decision = canWrite(who, message.collection, message.doc, message.fields, existing);
          if (!decision.ok) return fail(message.id, decision.error);
          if (!writeBudgetLeft(who)) return fail(message.id, 'Too many writes');
          if (isOutreachRoom(message.collection) && !outreachSenders.claim(String(message.fields.sender), who.deviceId)) {
            return fail(message.id, OUTREACH_SENDER_TAKEN);
          }
          return acknowledge(message.id, documents.write(message.collection, message.doc, message.fields, who.deviceId));
        }
        case 'delete': {
          const existing = documents.get(message.collection, message.doc);
          const decision = canDelete(who, message.collection, message.doc, existing);
          if (!decision.ok) return fail(message.id, decision.error);
          if (!writeBudgetLeft(who)) return fail(message.id, 'Too many writes');
          return acknowledge(message.id, documents.remove(message.collection, message.doc));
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
          return send({ type: 'ok', id: message.id, docs: wire(viewed(message)) });
        }
        case 'listen': {
          const decision = canReadCollection(who, message.collection);
          if (!decision.ok) return fail(message.id, decision.error);
          const maxListens = who.adminEmail === null ? LIMITS.server.liveViews : LIMITS.server.adminLiveViews;
          if (listens.size >= maxListens && !listens.has(message.id)) return fail(message.id, 'Too many live views');
          const listen = { key: collectionKey(message.collection), collection: message.collection, orderBy: message.orderBy, limitToLast: message.limitToLast };
          listens.set(message.id, listen);
          return snapshot(message.id, listen);
        }
        case 'unlisten':
          listens.delete(message.listenId);
          return send({ type: 'ok', id: message.id });
        case 'subscribe': {
          const refusal = subscribeRefusal(who, message.topic);
          if (refusal) return fail(message.id, refusal);
          if (!topics.subscribe(who.deviceId, message.topic)) return fail(message.id, 'Too many topics');
          return send({ type: 'ok', id: message.id });
        }
        case 'unsubscribe':
          topics.unsubscribe(who.deviceId, message.topic);
          return send({ type: 'ok', id: message.id });
      }
    };

    const hello = (message: Extract<ClientMessage, { op: 'hello' }>) => {
      const verified = devices.verify(message.deviceId, message.deviceToken);
      if (!verified) return fail(message.id, 'Unknown device');
      if (!perDevice.add(verified, limits.socketsPerDevice)) {
        fail(message.id, 'Too many connections for this device');
        return socket.close(1013, 'Too many connections for this device');
      }
      deviceId = verified;
      clearTimeout(helloTimer);
      const adminEmail = message.session ? accounts.sessionEmail(message.session) : null;
      session = adminEmail ? (message.session ?? null) : null;
      detachPushes = topics.attach(verified, { deliver: sendFrame, principal });
      return send({ type: 'ready', id: message.id, deviceId: verified, admin: adminEmail, sessionValid: !message.session || adminEmail !== null });
    };

    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!frames.take()) return fail(null, TOO_MANY_MESSAGES);
      if (isBinary) return fail(null, 'Bad message: text frames of at most 64 KB');
      const tooLarge = frameSizeProblem(data.length);
      // Answered with its id, so the sender drops that request instead of waiting for it.
      if (tooLarge) return fail(requestIdOf(data.toString('utf8')), tooLarge);
      const parsed = parseClientMessage(data.toString('utf8'));
      if (!parsed.ok) return fail(parsed.id, parsed.error);
      const message = parsed.message;
      if (!deviceId) {
        if (message.op !== 'hello') return fail(message.id, 'Say hello first');
        return hello(message);
      }
      try {
        handle(message, principal());
      } catch (error) {
        app.log.error({ err: error }, 'socket request failed');
        fail(message.id, 'Internal server error');
      }
    });
  };
};
