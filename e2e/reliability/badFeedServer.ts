import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the feed under test answers; every other path is the local cloud's own answer. */
export type TargetAnswer =
  | { kind: 'bytes'; contentType: string; body: Buffer; /** no Content-Length, sent in pieces */ chunked?: boolean }
  /** Held until `release()`, then the local cloud's own feed. */
  | { kind: 'held' };

export interface FeedCase {
  /** portalBaseUrl and contentHostBaseUrl of the app for this case. */
  readonly base: string;
  /** Resolves when the app has asked for the feed under test. */
  readonly requested: Promise<void>;
  requests(): number;
  release(): void;
}

export interface BadFeedServer {
  readonly url: string;
  /** The prefix a case's addresses will have, before the case is opened. */
  baseFor(id: string): string;
  open(id: string, target: string, answer: TargetAnswer): FeedCase;
  close(): Promise<void>;
}

interface CaseState {
  target: string;
  answer: TargetAnswer;
  count: number;
  markRequested: () => void;
  released: Promise<void>;
  release: () => void;
}

interface Upstream {
  status: number;
  contentType: string;
  body: Buffer;
}

const CORS = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' } as const;

/**
 * A feed host on loopback for the app under test. Each case has its own prefix
 * ("/c/<id>"), so cases in parallel pages never see each other's answers. The feed under test
 * gets the case's answer; everything else (other tabs' feeds, pictures, member lists) is fetched
 * from the local cloud, with the cloud's address in texts turned into the case's prefix, so a
 * screen beside the broken feed looks as it does in real use.
 */
export async function startBadFeedServer(
  upstreamUrl: string,
  /** Feeds answered with these elements instead of the cloud's (a list the cloud starts without). */
  fixed: Readonly<Record<string, unknown[]>> = {},
): Promise<BadFeedServer> {
  const cases = new Map<string, CaseState>();
  const upstreamCache = new Map<string, Promise<Upstream>>();
  for (const [path, items] of Object.entries(fixed)) {
    const body = Buffer.from(JSON.stringify(items));
    upstreamCache.set(path, Promise.resolve({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  }

  const fromUpstream = (rest: string): Promise<Upstream> => {
    let cached = upstreamCache.get(rest);
    if (!cached) {
      cached = fetch(upstreamUrl + rest).then(async (response) => ({
        status: response.status,
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
        body: Buffer.from(await response.arrayBuffer()),
      }));
      upstreamCache.set(rest, cached);
    }
    return cached;
  };

  const sendUpstream = async (response: http.ServerResponse, rest: string, base: string) => {
    const upstream = await fromUpstream(rest);
    const textual = /json|text|javascript/.test(upstream.contentType);
    const body = textual ? Buffer.from(upstream.body.toString('utf8').split(upstreamUrl).join(base)) : upstream.body;
    response.writeHead(upstream.status, { ...CORS, 'content-type': upstream.contentType, 'content-length': body.length });
    response.end(body);
  };

  const sendTarget = async (response: http.ServerResponse, state: CaseState, rest: string, base: string) => {
    const { answer } = state;
    if (answer.kind === 'held') {
      await state.released;
      if (response.destroyed) return;
      return sendUpstream(response, rest, base);
    }
    if (!answer.chunked) {
      response.writeHead(200, { ...CORS, 'content-type': answer.contentType, 'content-length': answer.body.length });
      response.end(answer.body);
      return;
    }
    response.writeHead(200, { ...CORS, 'content-type': answer.contentType });
    const piece = 256 * 1024;
    for (let at = 0; at < answer.body.length && !response.destroyed; at += piece) {
      // Wait for the socket to drain: a reader that stops reading stops the sending too.
      if (!response.write(answer.body.subarray(at, at + piece))) {
        await new Promise<void>((resolve) => {
          response.once('drain', resolve);
          response.once('close', resolve);
        });
      }
    }
    response.end();
  };

  const server = http.createServer((request, response) => {
    const match = /^\/c\/([^/]+)(\/.*)$/.exec(request.url ?? '');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET', 'access-control-allow-headers': '*' });
      return response.end();
    }
    const state = match ? cases.get(match[1]) : undefined;
    if (!match || !state) {
      response.writeHead(404, { ...CORS, 'content-type': 'application/json' });
      return response.end('{"error":"no such case"}');
    }
    const [, id, rest] = match;
    const base = `${address}/c/${id}`;
    const isTarget = rest.split('?')[0] === state.target;
    if (isTarget) {
      state.count += 1;
      state.markRequested();
    }
    const work = isTarget ? sendTarget(response, state, rest, base) : sendUpstream(response, rest, base);
    work.catch(() => {
      if (!response.headersSent) response.writeHead(502, CORS);
      response.end();
    });
  });
  // A held answer keeps its socket; closing must not wait for it.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: address,
    baseFor: (id) => `${address}/c/${id}`,
    open(id, target, answer) {
      let markRequested = () => undefined as void;
      const requested = new Promise<void>((resolve) => (markRequested = resolve));
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const state: CaseState = { target, answer, count: 0, markRequested, released, release };
      cases.set(id, state);
      return {
        base: `${address}/c/${id}`,
        requested,
        requests: () => state.count,
        release: () => state.release(),
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const state of cases.values()) state.release();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
