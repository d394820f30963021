/*
 * Counts how many acknowledged writes survive a kill and restart of the local cloud, and how
 * faithfully each live view recovers them. The devices write without waiting for answers, and the
 * visitor's writer triggers the restart partway through. Ids enter a shared list only on
 * acknowledgement, and that list is what the views and then the store are held against. The views
 * get a bounded time to catch up, are stopped, and are then compared with one fresh read. Each
 * comparison runs as a recorded case whose failure is collected, so the figures are complete
 * before the closing assertions can end the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { collection, doc, orderBy, serverTime, subCollection, type StoredDocument } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { adminInstallation, cloudSuite, installation } from './cloudProcess';
import { isFullRun, recordFigures } from './figures';

/**
 * A visitor and two admins listen to one conversation and keep writing to it while the local
 * cloud goes down (SIGKILL) and comes back. Held: afterwards every listener's view holds every
 * acknowledged message exactly once, in the store's order, each writer's messages in the order
 * they were written.
 */

const MESSAGES_PER_WRITER = isFullRun() ? 150 : 60;
/**
 * Spreads the writes over the outage: with 60 messages the kill comes after message 20, some 200
 * ms in, leaving 39 per writer to be issued during or after it.
 */
const WRITE_GAP_MS = 10;
const SETTLE_MS = 30_000;

describe('reconnects: three listening writers across a restart of the local cloud', () => {
  const figures = recordFigures('reconnects', 'one conversation, a visitor and two admins', { tracksData: true });
  const suite = cloudSuite('reconnects', figures);
  const { links } = suite;

  test('every listener holds every acknowledged message once, in order', async () => {
    const visitor = installation(suite.cloud);
    const admins = [await adminInstallation(suite.cloud), await adminInstallation(suite.cloud)];
    links.push(visitor, ...admins);
    const conversation = (await visitor.device()).id;
    const messages = subCollection(doc(collection('messages'), conversation), conversation);
    await localDocumentStore(visitor).write(doc(collection('messages'), conversation), { id: conversation, name: conversation });

    const devices = [visitor, ...admins];
    // Each callback replaces the whole list, so views[d] is the latest snapshot of device d, not
    // an accumulation.
    const views: StoredDocument[][] = devices.map(() => []);
    const stops = devices.map((device, d) =>
      localDocumentStore(device).listen(orderBy(messages, 'timestamp'), (documents) => (views[d] = documents), assert.fail),
    );

    // Writer w's n-th message: the visitor writes as "user", the admins as "admin".
    const writers = devices.map((device, w) => ({ store: localDocumentStore(device), side: w === 0 ? 'user' : 'admin', w }));
    // Both admins write as "admin", so the number carries the writer: writer 2's message 5 ends in
    // 2000005. This holds while a writer sends fewer than 1,000,000 messages.
    const idOf = (side: string, w: number, n: number) => `${conversation}.${side}.${w * 1_000_000 + n}`;
    const acknowledged: string[] = [];
    let restarted: Promise<void> | null = null;
    const writing = writers.map(async ({ store, side, w }) => {
      const writes: Promise<void>[] = [];
      for (let n = 0; n < MESSAGES_PER_WRITER; n += 1) {
        const id = idOf(side, w, n);
        const fields = { id, text: `writer ${w}, message ${n}`, sender: side, timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' };
        // Not awaited, so writing goes on while the cloud is down. The list follows the order of
        // acknowledgement, so it can't serve as the expected order.
        writes.push(store.write(doc(messages, id), fields).then(() => void acknowledged.push(id)));
        if (w === 0 && n === Math.floor(MESSAGES_PER_WRITER / 3)) restarted = suite.cloud.kill().then(() => suite.cloud.start());
        await new Promise((resolve) => setTimeout(resolve, WRITE_GAP_MS));
      }
      // A rejected write is no failure here: its id was never listed, so nothing is demanded of
      // it.
      await Promise.allSettled(writes);
    });
    await Promise.all(writing);
    assert.ok(restarted, 'the cloud went down during the run');
    await restarted;

    // The views catch up with everything acknowledged (or the bound ends the wait).
    const deadline = Date.now() + SETTLE_MS;
    const holdsAll = (view: StoredDocument[]) => {
      const ids = new Set(view.map((message) => message.id));
      return acknowledged.every((id) => ids.has(id));
    };
    // Only presence ends the wait; duplicates and order are judged below. At the deadline the
    // checks run anyway and name what is missing.
    while (!views.every(holdsAll) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    for (const stop of stops) stop();

    const stored = await localDocumentStore(admins[0]).fetchOnce(orderBy(messages, 'timestamp'));
    const storedOrder = stored.map((message) => message.id);
    const storedIds = new Set(storedOrder);
    const lost = acknowledged.filter((id) => !storedIds.has(id)).length;
    figures.addLost(lost);

    const problems: string[] = [];
    // check rethrows after recording, so the error is caught here and the remaining cases still
    // run.
    const expect = (name: string, check: () => void) =>
      figures.check(name, async () => check()).catch((error: Error) => void problems.push(error.message));
    for (const [d, view] of views.entries()) {
      const order = view.map((message) => message.id);
      const counts = new Map<string, number>();
      for (const id of order) counts.set(id, (counts.get(id) ?? 0) + 1);
      for (const id of acknowledged) {
        await expect(`listener ${d}, ${id}`, () => assert.equal(counts.get(id) ?? 0, 1, `listener ${d} holds ${id} ${counts.get(id) ?? 0} times`));
      }
      // The listener's order is the store's, and each writer's messages stand as written.
      await expect(`listener ${d}, the store's order`, () =>
        assert.deepEqual(order, storedOrder.filter((id) => counts.has(id)), `listener ${d} is out of the store's order`),
      );
      for (const { side, w } of writers) {
        // Recovers the message numbers in view order: the prefix keeps both admins, then 2000005 /
        // 1,000,000 rounds down to writer 2. Gaps are allowed, as 5 then 7 still rises, but a
        // repeat or a step back fails.
        const sequence = order
          .filter((id) => id.startsWith(`${conversation}.${side}.`))
          .map((id) => Number(id.slice(id.lastIndexOf('.') + 1)))
          .filter((number) => Math.floor(number / 1_000_000) === w);
        await expect(`listener ${d}, writer ${w}'s order`, () =>
          assert.ok(sequence.every((n, at) => at === 0 || n > sequence[at - 1]), `listener ${d} has writer ${w}'s messages out of order`),
        );
      }
    }
    figures.note(`${acknowledged.length} of ${MESSAGES_PER_WRITER * writers.length} messages acknowledged; ${lost} missing from the store`);
    assert.equal(lost, 0, `${lost} acknowledged messages missing from the store`);
    assert.deepEqual(problems, []);
  });
});
