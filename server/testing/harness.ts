import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { BuildOptions } from '../app';
import { loadSettings } from '../settings';
import type { Settings } from '../settings';

/** Feeds and pictures name this address; requests go to the real ephemeral port. */
export const TEST_PUBLIC_URL = 'http://korvel.test:8080';

/** Never created: servers under test run without a web build unless a test gives one. */
export const MISSING_WEB_DIR = join(tmpdir(), `korvel-no-web-build-${process.pid}`);

export function makeTempDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `korvel-${label}-`));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function testSettings(env: Record<string, string> = {}): Settings {
  const loaded = loadSettings({ PUBLIC_URL: TEST_PUBLIC_URL, WEB_DIR: MISSING_WEB_DIR, ...env });
  if (!loaded.ok) throw new Error(`test settings rejected: ${loaded.problems.join('; ')}`);
  return loaded.settings;
}

export interface RunningServer {
  app: FastifyInstance;
  port: number;
  settings: Settings;
  close(): Promise<void>;
}

export async function startServer(settings: Settings, options: BuildOptions = {}): Promise<RunningServer> {
  const app = await buildServer(settings, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port, settings, close: () => app.close() };
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json(): unknown;
}

/**
 * A plain HTTP request with the path sent byte for byte (no URL normalising, no decompression),
 * so tests see exactly what a client on the wire would.
 */
export function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: () => body.toString('utf8'),
          json: () => JSON.parse(body.toString('utf8')) as unknown,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
