/*
 * Runs the cloud as its own process, sends it a burst of writes, kills it once 200 are
 * acknowledged and starts it again on the same data directory. A second client then fetches the
 * collection, and the ids acknowledged before the kill must be in it. A promise resolved ahead of
 * its commit would show up as a lost id.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { collection, doc } from '../../src/platform/documentStore';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { TEST_ADMIN, signIn, wsFactory } from '../testing/cloudClients';
import { MISSING_WEB_DIR, TEST_PUBLIC_URL, makeTempDir, removeDir } from '../testing/harness';
import { startLocalCloud, type LocalCloudProcess } from '../../test-support/localCloudProcess';

const dataDir = makeTempDir('durability');
let started: LocalCloudProcess | undefined;
// Kills before deleting, so a process left running by a failed assertion does not hold the
// directory; `started` stays undefined when the start itself failed.
after(async () => {
  await started?.kill();
  removeDir(dataDir);
});

async function adminStore(port: number) {
  const link = new LocalCloud({ baseUrl: `http://127.0.0.1:${port}`, store: memoryKeyValueStore(), socketFactory: wsFactory, reconnectDelayMs: () => 20 });
  await signIn(link, TEST_ADMIN.email, TEST_ADMIN.password);
  return { link, store: localDocumentStore(link) };
}

test('killing the local cloud in the middle of writing loses no acknowledged write', async () => {
  const cloud = await startLocalCloud({
    dataDir,
    webDir: MISSING_WEB_DIR,
    env: { PUBLIC_URL: TEST_PUBLIC_URL, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password },
  });
  started = cloud;
  const { link, store } = await adminStore(cloud.port);
  const outreach = collection('VantorChat');
  const acknowledged: string[] = [];
  const killed = cloud.exited();
  let killing: Promise<void> | undefined;

  const writes = Array.from({ length: 400 }, (_, n) => {
    const id = `amir@korvel.test.${n}`;
    return store.write(doc(outreach, id), { id, type: 0, text: `line ${n}`, source: '0', sender: 'amir@korvel.test' }).then(
      () => {
        acknowledged.push(id);
        // Half-way through, with writes still on the wire: no shutdown, no flush.
        if (acknowledged.length === 200) killing = cloud.kill();
      },
      () => undefined,
    );
  });
  // The exit comes first because `killing` is assigned only in the handler of the 200th
  // acknowledgement; awaited earlier it would still be undefined.
  await killed;
  await killing;
  link.close();
  await Promise.all(writes);
  assert.ok(acknowledged.length >= 200);

  await cloud.start();
  const reopened = await adminStore(cloud.port);
  const stored = new Set((await reopened.store.fetchOnce(outreach)).map((document) => document.id));
  // Checked in one direction only: a write may have reached the disk without its acknowledgement
  // getting out before the kill.
  const lost = acknowledged.filter((id) => !stored.has(id));
  assert.deepEqual(lost, []);
  reopened.link.close();
  await cloud.kill();
});
