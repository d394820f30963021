/*
 * Drives a running cloud over raw WebSockets to check what live views and fetches of a long room
 * send, refuse and cost. The first three tests share one room and need their order: the first
 * leaves small posts, the second adds large ones, and the third spends its read budget on those
 * that remain. History goes straight into the server's store, while the frames under test are read
 * from sockets that have said hello. The last two tests use conversations of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LIMITS } from '../../contract/limits';
import { deleteChatFromEverywhere } from '../../src/features/chat/chatStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket, registerDevice } from '../testing/rawSocket';
import { TOO_MANY_DOCUMENTS } from './liveViews';
import { TOO_MUCH_READING } from './socketLimits';

type Raw = Awaited<ReturnType<typeof rawSocket>>;
type ChangeFrame = { type: string; id: number; upserts: { id: string }[]; removed: string[] };

const post = (n: number, text: string) => ({ id: `room@korvel.test.${n}`, type: 0, text, source: '0', sender: 'room@korvel.test', timestamp: { $serverTime: true as const } });

/** Straight into the store, as if many devices had written: the room's history. */
async function fillRoom(cloud: CloudUnderTest, from: number, count: number, text: string) {
  const { documents } = cloud.server.app.services;
  // write takes its server time as it is called, so the posts are stamped in the order of n
  // although they are awaited together. The windows below rely on that order.
  await Promise.all(Array.from({ length: count }, (_, n) => documents.write(['VantorChat'], post(from + n, text).id, post(from + n, text), 'filler')));
}

describe('live views of a long room', () => {
  let cloud: CloudUnderTest;
  const sockets: Raw[] = [];
  const connect = async () => {
    // A new device each time, so every caller starts with a read budget of its own.
    const device = await registerDevice(cloud.baseUrl);
    const raw = await rawSocket(cloud.server.port);
    sockets.push(raw);
    // The hello is awaited here, so callers get a socket already tied to its device.
    assert.equal((await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token })).type, 'ready');
    return raw;
  };
  before(async () => {
    // A low budget lets a handful of pages go past it in the third test.
    cloud = await startCloud('live-views', { SOCKET_READ_MB_PER_DEVICE: '1' });
  });
  after(async () => {
    for (const raw of sockets) raw.socket.terminate();
    await cloud.close();
  });

  test('a write reaches each view with a limit as what changed in its window, not as the window again', async () => {
    await fillRoom(cloud, 0, 150, 'h'.repeat(2000));
    const reader = await connect();
    // A window is 100 posts of about 2 KB, so twenty first answers read a little over 4 MB, still
    // under the five the device may read at once.
    const views = 20;
    for (let v = 0; v < views; v += 1) {
      const first = await reader.ask({ op: 'listen', collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: 100 });
      assert.equal(first.docs?.length, 100);
    }
    const writer = await connect();
    // All the views share one socket, so one write arrives there as twenty frames. The new post's
    // id tells them from other changes.
    const changesOf = (newest: string) => reader.frames.filter((f) => f.type === 'changes' && (f as ChangeFrame).upserts.some((d) => d.id === newest)) as ChangeFrame[];
    assert.equal((await writer.ask({ op: 'write', collection: ['VantorChat'], doc: post(150, 'new').id, fields: post(150, 'new') })).type, 'ok');
    await reader.reply(() => changesOf(post(150, '').id).length === views);
    for (const frame of changesOf(post(150, '').id)) {
      // The window held posts 50 to 149. Post 150 enters and 50 falls out, so a frame names just
      // these two.
      assert.deepEqual([frame.upserts.map((d) => d.id), frame.removed], [[post(150, '').id], [post(50, '').id]]);
    }
    // The newest goes: the one that left the window comes back into every view.
    const back = () => reader.frames.filter((f) => f.type === 'changes' && (f as ChangeFrame).removed.includes(post(150, '').id)) as ChangeFrame[];
    // The window returns to posts 50 to 149, so 50 has to be sent again.
    await cloud.server.app.services.documents.remove(['VantorChat'], post(150, '').id);
    await reader.reply(() => back().length === views);
    for (const frame of back()) assert.deepEqual(frame.upserts.map((d) => d.id), [post(50, '').id]);
  });

  test('a view or fetch without a limit of a room past one answer is refused; a limited one is answered', async () => {
    const reader = await connect();
    // Numbers from 1000 up keep clear of the first test's ids. The rounded-up quotient reaches the
    // limit by text alone, and five more posts take the room past it.
    await fillRoom(cloud, 1000, Math.ceil(LIMITS.server.answerBytes / 30_000) + 5, 'b'.repeat(30_000));
    for (const op of ['listen', 'fetch']) {
      // No limitToLast, so the request is for the whole room.
      const answer = await reader.ask({ op, collection: ['VantorChat'] });
      assert.equal(answer.error, TOO_MANY_DOCUMENTS, op);
    }
    // Refused reads cost their reading too: the page goes to another device.
    const other = await connect();
    const page = await other.ask({ op: 'fetch', collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: 10 });
    assert.equal(page.docs?.length, 10);
    // The room's size follows its writes: once posts go, the whole room fits an answer again.
    const { documents } = cloud.server.app.services;
    // The room had five large posts more than the rounded-up quotient; taking 40 leaves it 35
    // short of that, about 1 MB. The 150 small posts need some 0.3 MB of this, so the whole room
    // fits.
    for (let n = 1000; n < 1040; n += 1) await documents.remove(['VantorChat'], post(n, '').id);
    assert.equal((await other.ask({ op: 'fetch', collection: ['VantorChat'] })).type, 'ok');
  });

  test('reading past its budget is refused to that device alone', async () => {
    const greedy = await connect();
    const answers: string[] = [];
    // A megabyte a second, five at once: the page of the room above is about 3 MB.
    for (let n = 0; n < 6; n += 1) answers.push((await greedy.ask({ op: 'fetch', collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: 100 })).error ?? 'ok');
    assert.equal(answers[0], 'ok');
    // Six pages ask for about 18 MB. The budget refills while they are fetched, so the test does
    // not fix which page is refused first.
    assert.ok(answers.includes(TOO_MUCH_READING), answers.join());
    const other = await connect();
    // The same page of the same room, asked by a device that has read nothing yet.
    assert.equal((await other.ask({ op: 'fetch', collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: 100 })).type, 'ok');
  });

  test('an admin clears a conversation past one answer from everywhere, a page at a time', async () => {
    const { documents } = cloud.server.app.services;
    const path = ['messages', 'long', 'long'];
    await documents.write(['messages'], 'long', { id: 'long', name: 'long' }, 'filler');
    // Ten posts past the limit, so the conversation cannot be had in one unlimited fetch and has
    // to be deleted in pages.
    const count = Math.ceil(LIMITS.server.answerBytes / 30_000) + 10;
    await Promise.all(
      Array.from({ length: count }, (_, n) => documents.write(path, `long.user.${n}`, { id: `long.user.${n}`, text: 'l'.repeat(30_000), sender: 'user', timestamp: { $serverTime: true } }, 'filler')),
    );
    // Runs through the admin's client and not the server's own store, so the deletion meets the
    // answer limit a client meets.
    await deleteChatFromEverywhere(localDocumentStore(await cloud.adminClient()), 'long');
    // Removing a document leaves those below it in place, so the messages and the conversation's
    // entry are both checked.
    assert.deepEqual([documents.list(path).documents.length, documents.get(['messages'], 'long')], [0, null]);
  });

  test('one commit past an answer reaches a view in several frames, each within it', async () => {
    const collection = ['messages', 'big', 'big'];
    const { documents } = cloud.server.app.services;
    // An admin's view, which no read budget holds back.
    await documents.write(['messages'], 'big', { id: 'big', name: 'big' }, 'filler');
    const admin = await cloud.adminClient();
    // A raw socket under the admin's device and session, because the single frames are what is
    // measured.
    const adminSocket = await rawSocket(cloud.server.port);
    sockets.push(adminSocket);
    const { id, token } = await admin.device();
    const session = (await admin.session())?.token ?? '';
    await adminSocket.ask({ op: 'hello', deviceId: id, deviceToken: token, session });
    // Listening starts on an empty collection, so every post has to arrive in a changes frame.
    const first = await adminSocket.ask({ op: 'listen', collection });
    assert.equal(first.docs?.length, 0);
    // One and a half times the limit in text alone, which cannot fit in one frame.
    const count = Math.ceil((LIMITS.server.answerBytes * 1.5) / 35_000);
    // Written in one turn, so the posts share a commit and the view is told of them once.
    await Promise.all(
      Array.from({ length: count }, (_, n) => documents.write(collection, `big.user.${n}`, { id: `big.user.${n}`, text: 'c'.repeat(35_000), sender: 'user' }, 'filler')),
    );
    const frames = () => adminSocket.frames.filter((f) => f.type === 'changes') as ChangeFrame[];
    // Waits for the sum of posts, since the number of frames is not fixed.
    await adminSocket.reply(() => frames().reduce((sum, frame) => sum + frame.upserts.length, 0) === count);
    assert.ok(frames().length >= 2, `${frames().length} frames`);
    // The length is that of the whole frame, with the JSON around the posts, hence the 5 percent
    // above the limit.
    for (const frame of frames()) assert.ok(JSON.stringify(frame).length < LIMITS.server.answerBytes * 1.05);
  });
});
