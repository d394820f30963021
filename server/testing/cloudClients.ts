import WebSocket from 'ws';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import type { KeyValueStore } from '../../src/platform/local/keyValueStore';
import type { SocketLike } from '../../src/platform/local/socket';
import { makeTempDir, removeDir, startServer, testSettings } from './harness';
import type { RunningServer } from './harness';
import type { BuildOptions } from '../app';

export const TEST_ADMIN = { email: 'desk@korvel.test', password: 'first-admin-password' };

/** Node 20 has no WebSocket of its own; `ws` has the same shape. */
export const wsFactory = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

export interface CloudUnderTest {
  server: RunningServer;
  baseUrl: string;
  /** A new installation (or, given its key-value store, the same one started again). */
  client(store?: KeyValueStore): LocalCloud;
  /** An installation with the first admin signed in. */
  adminClient(): Promise<LocalCloud>;
  close(): Promise<void>;
}

/** A real local cloud on an ephemeral port with a fresh data folder and the first admin. */
export async function startCloud(label: string, env: Record<string, string> = {}, options: BuildOptions = {}): Promise<CloudUnderTest> {
  const dataDir = makeTempDir(label);
  const server = await startServer(
    testSettings({ DATA_DIR: dataDir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password, ...env }),
    options,
  );
  const baseUrl = `http://127.0.0.1:${server.port}`;
  const clients: LocalCloud[] = [];
  const client = (store: KeyValueStore = memoryKeyValueStore()) => {
    // Quick retries: tests drop connections on purpose.
    const cloud = new LocalCloud({ baseUrl, store, socketFactory: wsFactory, reconnectDelayMs: () => 20 });
    clients.push(cloud);
    return cloud;
  };
  return {
    server,
    baseUrl,
    client,
    async adminClient() {
      const cloud = client();
      await signIn(cloud, TEST_ADMIN.email, TEST_ADMIN.password);
      return cloud;
    },
    async close() {
      for (const cloud of clients) cloud.close();
      await server.close();
      removeDir(dataDir);
    },
  };
}

export async function signIn(cloud: LocalCloud, email: string, password: string): Promise<void> {
  const response = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const session = (await response.json()) as { token: string; email: string; expiresAt: number };
  await cloud.setSession(session);
}
