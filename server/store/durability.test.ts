import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { collection, doc } from '../../src/platform/documentStore';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { TEST_ADMIN, signIn, wsFactory } from '../testing/cloudClients';
import { MISSING_WEB_DIR, TEST_PUBLIC_URL, makeTempDir, removeDir } from '../testing/harness';

const CHILD = fileURLToPath(new URL('../testing/childServer.ts', import.meta.url));
const dataDir = makeTempDir('durability');
const children: ChildProcess[] = [];
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  removeDir(dataDir);
});

function startChild(): Promise<{ child: ChildProcess; port: number }> {
  // Without the runner's own variable, or the child would talk test protocol on its stdout.
  const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: { ...env, DATA_DIR: dataDir, PUBLIC_URL: TEST_PUBLIC_URL, WEB_DIR: MISSING_WEB_DIR, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`local cloud exited early (${code}): ${errors.slice(0, 500)}`)));
  });
}

async function adminStore(port: number) {
  const link = new LocalCloud({ baseUrl: `http://127.0.0.1:${port}`, store: memoryKeyValueStore(), socketFactory: wsFactory, reconnectDelayMs: () => 20 });
  await signIn(link, TEST_ADMIN.email, TEST_ADMIN.password);
  return { link, store: localDocumentStore(link) };
}

test('killing the local cloud in the middle of writing loses no acknowledged write', async () => {
  const first = await startChild();
  const { link, store } = await adminStore(first.port);
  const outreach = collection('VantorChat');
  const acknowledged: string[] = [];
  const killed = new Promise<void>((resolve) => first.child.once('exit', () => resolve()));

  const writes = Array.from({ length: 400 }, (_, n) => {
    const id = `amir@korvel.test.${n}`;
    return store.write(doc(outreach, id), { id, type: 0, text: `line ${n}`, source: '0', sender: 'amir@korvel.test' }).then(
      () => {
        acknowledged.push(id);
        // Half-way through, with writes still on the wire: no shutdown, no flush.
        if (acknowledged.length === 200) first.child.kill('SIGKILL');
      },
      () => undefined,
    );
  });
  await killed;
  link.close();
  await Promise.all(writes);
  assert.ok(acknowledged.length >= 200);

  const second = await startChild();
  const reopened = await adminStore(second.port);
  const stored = new Set((await reopened.store.fetchOnce(outreach)).map((document) => document.id));
  const lost = acknowledged.filter((id) => !stored.has(id));
  assert.deepEqual(lost, []);
  reopened.link.close();
  second.child.kill('SIGKILL');
});
