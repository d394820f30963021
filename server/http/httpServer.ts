import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import type { HttpLimits } from '../settings';
import { connectionCap } from './connectionCap';

/** A request answered before its body was read: its connection ends, and the rest is never read. */
export function leavesBodyUnread(request: IncomingMessage): boolean {
  return !request.complete && (Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined);
}

/** A request's whole body may take this long: a 10 MB picture from a phone on a slow network. */
export const REQUEST_TIMEOUT_MS = 120_000;
/** How often the server looks for connections past their time. */
const CHECKING_INTERVAL_MS = 500;

/**
 * Fastify's HTTP server, with `answer` looked at first (the feeds' fast path), and bounded
 * connections: each address holds at most `connectionsPerAddress` of them (one past it is
 * closed at once), and one that has not sent a request's headers within `idleTimeoutMs`, or
 * sends nothing more for as long after an answer, is closed. A connection that became a device
 * socket leaves both to the socket's own bounds.
 */
export function httpServerWith(answer: (request: IncomingMessage, response: ServerResponse) => boolean, limits: HttpLimits): FastifyServerFactory {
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
    const releases = new WeakMap<Socket, () => void>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? 'unknown';
      if (!perAddress.take(address)) {
        socket.destroy();
        return;
      }
      let held = true;
      const release = () => {
        if (held) perAddress.release(address);
        held = false;
      };
      releases.set(socket, release);
      socket.once('close', release);
    });
    server.on('upgrade', (request: IncomingMessage) => releases.get(request.socket as Socket)?.());
    return server;
  };
}
