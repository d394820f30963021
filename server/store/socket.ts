import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { LIMITS } from '../../contract/limits';
import { clientAddress, type TrustedHop } from '../http/clientAddress';
import { frameSizeProblem, SOCKET_PATH, TOO_MANY_MESSAGES } from '../../contract/socketMessages';
import { TokenBucket } from '../../contract/tokenBucket';
import { DEFAULT_SOCKET_LIMITS } from '../settings';
import type { SocketLimits } from '../settings';
import { createLiveViews } from './liveViews';
import { createOutreachSenders } from './outreachSenders';
import { parseClientMessage, requestIdOf } from './protocol';
import { DEVICE_REMOVED_CODE, DeviceConnection } from './socketConnection';
import { helloOperation } from './socketHello';
import { connectionCap } from '../http/connectionCap';
import { helloDeadline, readBudgets, sessionSweep, writeBudgets } from './socketLimits';
import { documentOperations, type Handler, type Operation, type Operations, type SocketPart } from './socketOperations';

export interface DeviceSocketOptions {
  limits?: Partial<SocketLimits>;
  /** The front servers whose forwarded address names the client: the caps and budgets count that client. */
  trusted: TrustedHop;
  /** Told when sign-outs or password changes end sessions, so admin sockets lose their rights at once. */
  onSessionsEnded?: (listener: () => void) => () => void;
  /** The push subscriptions' frames, and the pushes to a device's topics. */
  pushes: SocketPart<'subscribe' | 'unsubscribe'>;
}

/**
 * One socket per device: the document store's requests and live views, and the pushes for the
 * device's topics. Each frame type has its handler; a bad frame gets an error reply and the
 * connection carries on.
 */
export const deviceSocketRoutes: FastifyPluginAsync<DeviceSocketOptions> = async (app, options) => {
  const { documents, devices, accounts } = app.services;
  const limits: SocketLimits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits };
  const perAddress = connectionCap(limits.socketsPerAddress);
  const reads = readBudgets(limits);
  const views = createLiveViews(documents, {
    onSent: (connection, who, bytes) => {
      if (reads.sent(connection, who, bytes)) connection.close(1013, 'Reading too much');
    },
  });

  const operations: Operations = {
    hello: helloOperation({ devices, accounts, perDevice: connectionCap(limits.socketsPerDevice), attach: options.pushes.attach }),
    ...documentOperations({
      documents,
      views,
      outreachSenders: createOutreachSenders(app.services.db),
      writes: writeBudgets(limits),
      reads,
      logFailure: (error) => app.log.error({ err: error }, 'socket write failed'),
    }),
    ...options.pushes.operations,
  };

  const open = new Set<DeviceConnection>();
  const stopFollowing = views.follow();
  const stopSweep = sessionSweep(open, options.onSessionsEnded);
  // A device whose data is deleted is nobody any more: its sockets go, and say hello again as someone new.
  const stopRemovals = devices.onRemoved((id) => {
    for (const connection of open) if (connection.deviceId === id) connection.close(DEVICE_REMOVED_CODE, 'Device deleted');
  });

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
    const address = clientAddress(request, options.trusted);
    // ws takes the connection's errors from here on, during the handshake and after it.
    upgrades.handleUpgrade(request, raw, head, (socket) => accept(socket, address));
  };
  app.server.on('upgrade', onUpgrade);

  app.addHook('onClose', async () => {
    app.server.off('upgrade', onUpgrade);
    stopFollowing();
    stopSweep();
    stopRemovals();
    for (const connection of open) connection.close(1001, 'Server closing');
  });

  /** One frame, read only once it is within the socket's rate and size. */
  const receive = (connection: DeviceConnection, frames: FrameBudget, data: Buffer, isBinary: boolean) => {
    if (!frames.take()) return;
    if (isBinary) return connection.fail(null, 'Bad message: text frames of at most 64 KB');
    const tooLarge = frameSizeProblem(data.length);
    // Answered with its id, so the sender drops that request instead of waiting for it.
    if (tooLarge) return connection.fail(requestIdOf(data.toString('utf8')), tooLarge);
    const parsed = parseClientMessage(data.toString('utf8'));
    if (!parsed.ok) return connection.fail(parsed.id, parsed.error);
    const message = parsed.message;
    if (!connection.deviceId && message.op !== 'hello') return connection.fail(message.id, 'Say hello first');
    try {
      (operations[message.op] as Handler<Operation>)(message, connection);
    } catch (error) {
      app.log.error({ err: error }, 'socket request failed');
      connection.fail(message.id, 'Internal server error');
    }
  };

  const accept = (socket: WebSocket, address: string) => {
    // A connection that breaks ends in 'close', which cleans up.
    socket.on('error', () => socket.terminate());
    if (!perAddress.take(address)) {
      socket.close(1013, 'Too many connections from this address');
      return;
    }
    const connection = new DeviceConnection(socket, address, (session) => accounts.sessionEmail(session), limits.maxBufferedBytes);
    open.add(connection);
    connection.whenClosed(() => {
      open.delete(connection);
      perAddress.release(address);
    });
    helloDeadline(connection, limits.helloTimeoutMs);
    socket.on('close', () => connection.closed());
    connection.whenClosed(() => views.closeAll(connection));
    const frames = frameBudget(socket, () => connection.fail(null, TOO_MANY_MESSAGES));
    socket.on('message', (data: Buffer, isBinary: boolean) => receive(connection, frames, data, isBinary));
  };
};

type FrameBudget = ReturnType<typeof frameBudget>;

/**
 * The socket's frame budget. A refused frame costs as little as it can: the connection is not
 * read from until the next frame is due, so a flood waits in the sender's own buffers, and only
 * the first frame refused in each such pause is answered. The rest of that pause's frames had
 * left before the sender heard of it, so the app sends them again with everything unanswered.
 * A sender that goes on regardless (ten times its budget refused) is cut off.
 */
function frameBudget(socket: WebSocket, refuse: () => void) {
  const bucket = new TokenBucket(LIMITS.server.socketFrames);
  const { burst, perSecond } = LIMITS.server.socketFrames;
  const refusals = new TokenBucket({ burst: burst * 10, perSecond: perSecond * 10 });
  let refusing = false;
  let resume: ReturnType<typeof setTimeout> | null = null;
  socket.once('close', () => {
    if (resume) clearTimeout(resume);
  });
  return {
    take(): boolean {
      if (bucket.take()) {
        refusing = false;
        return true;
      }
      if (!refusals.take()) {
        socket.close(1008, TOO_MANY_MESSAGES);
        return false;
      }
      if (!refusing) refuse();
      refusing = true;
      if (!resume) {
        socket.pause();
        resume = setTimeout(() => {
          resume = null;
          refusing = false;
          socket.resume();
        }, bucket.msUntilToken());
      }
      return false;
    },
  };
}
