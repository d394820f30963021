import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import type { HttpLimits } from '../settings';
import { addressKey, type TrustedHop } from './clientAddress';
import { connectionCap } from './connectionCap';

/** A request answered before its body was read: its connection ends, and the rest is never read. */
export function leavesBodyUnread(request: IncomingMessage): boolean {
  return !request.complete && (Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined);
}

/** A request's whole body may take this long: a 10 MB picture from a phone on a slow network. */
export const REQUEST_TIMEOUT_MS = 120_000;
/** How often the server looks for connections past their time. */
const CHECKING_INTERVAL_MS = 500;

/** How long a closing connection goes on reading (and dropping) what its client still sends. */
const LINGER_MS = 1000;

/**
 * Node closes a connection after an answer with "connection: close" by ending it and destroying
 * it at once; a body still coming is then in the kernel's buffer, and the reset that sends can
 * overtake the answer on the client's side (a refused upload seen as a network error). So the
 * connection says it is done, drops what still comes for a moment, and only then goes, as front
 * servers close theirs. Nothing of it is kept: the connection cap still counts it meanwhile.
 */
function lingeringClose(this: Socket): void {
  this.end();
  this.resume();
  setTimeout(() => this.destroy(), LINGER_MS).unref();
}

/**
 * Fastify's HTTP server, with `answer` looked at first (the feeds' fast path), and bounded
 * connections: each client address holds at most `connectionsPerAddress` of them (one past it
 * is closed at once), and one that has not sent a request's headers within `idleTimeoutMs`, or
 * sends nothing more for as long after an answer, is closed. A trusted front server carries many
 * clients' requests on each of its connections, one after another, so no one client is known
 * for them: its connections count against `connectionsPerProxy` instead, and its own limits hold
 * each client. A connection that became a device socket leaves both to the socket's own bounds.
 */
export function httpServerWith(
  answer: (request: IncomingMessage, response: ServerResponse) => boolean,
  { limits, trusted }: { limits: HttpLimits; trusted: TrustedHop },
): FastifyServerFactory {
  return (handler) => {
    const server = createServer(
      {
        headersTimeout: limits.idleTimeoutMs,
        keepAliveTimeout: limits.idleTimeoutMs,
        requestTimeout: REQUEST_TIMEOUT_MS,
        connectionsCheckingInterval: CHECKING_INTERVAL_MS,
      },
      (request, response) => {
        if (!answer(request, response)) handler(request, response);
      },
    );
    const perAddress = connectionCap(limits.connectionsPerAddress);
    const perProxy = connectionCap(limits.connectionsPerProxy);
    const releases = new WeakMap<Socket, () => void>();
    server.on('connection', (socket: Socket) => {
      const peer = socket.remoteAddress ?? 'unknown';
      const address = addressKey(peer);
      const cap = trusted(peer, 0) ? perProxy : perAddress;
      if (!cap.take(address)) {
        socket.destroy();
        return;
      }
      let held = true;
      const release = () => {
        if (held) cap.release(address);
        held = false;
      };
      releases.set(socket, release);
      socket.once('close', release);
      socket.destroySoon = lingeringClose;
    });
    server.on('upgrade', (request: IncomingMessage) => releases.get(request.socket as Socket)?.());
    return server;
  };
}
