// Test helper (not app code): a real HTTP server on 127.0.0.1 for the fetch tests.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { feedCatalogue, type FixedFeedName } from '../../contract/feeds/feedCatalogue';
import type { AppConfig } from '../config/appConfig';
import { sampleConfig } from './sampleConfig';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export type FeedTestServer = {
  /** Absolute address of `path` on this server. */
  url(path: string): string;
  /** Serve `path` with `handler` from now on. */
  on(path: string, handler: Handler): void;
  hits(path: string): number;
  /** Both content hosts under a path of their own, so that one test's feeds are no other test's. */
  host(): FeedHost;
  close(): Promise<void>;
};

export type FeedHost = {
  /** Settings whose two content hosts are this one. */
  readonly config: AppConfig;
  /** Serve a feed of the catalogue at its address on this host. */
  serve(feed: FixedFeedName, handler: Handler): void;
  hits(feed: FixedFeedName): number;
};

export async function startFeedTestServer(): Promise<FeedTestServer> {
  const handlers = new Map<string, Handler>();
  const hitCounts = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    hitCounts.set(path, (hitCounts.get(path) ?? 0) + 1);
    const handler = handlers.get(path);
    if (handler === undefined) {
      send(404, 'no such feed', 'text/plain')(req, res);
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = (path: string) => `http://127.0.0.1:${port}${path}`;
  let hosts = 0;
  return {
    url,
    on: (path, handler) => void handlers.set(path, handler),
    hits: (path) => hitCounts.get(path) ?? 0,
    host: () => {
      const base = `/host-${hosts++}`;
      const pathOf = (feed: FixedFeedName) => base + feedCatalogue[feed].address.path;
      return {
        config: sampleConfig(url(base)),
        serve: (feed, handler) => void handlers.set(pathOf(feed), handler),
        hits: (feed) => hitCounts.get(pathOf(feed)) ?? 0,
      };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Answers with `body`; a null content type sends no Content-Type header at all. */
export function send(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

export type HeldAnswer = {
  readonly handler: Handler;
  /** Resolves once the request has reached the server. */
  readonly arrived: Promise<void>;
  /** Resolves when the client has gone away before the answer was sent. */
  readonly abandoned: Promise<void>;
  /** Resolves once the answer has been written out. */
  readonly answered: Promise<void>;
  release(): void;
};

/** An answer that waits for the test to release it: a slow server, without timers. */
export function held(answer: Handler): HeldAnswer {
  let arrive!: () => void;
  let abandon!: () => void;
  let finish!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const abandoned = new Promise<void>((resolve) => (abandon = resolve));
  const answered = new Promise<void>((resolve) => (finish = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    arrived,
    abandoned,
    answered,
    release,
    handler: (req, res) => {
      res.on('close', () => {
        if (!res.writableFinished) abandon();
      });
      res.on('finish', finish);
      arrive();
      void released.then(() => {
        if (!res.destroyed) answer(req, res);
      });
    },
  };
}
