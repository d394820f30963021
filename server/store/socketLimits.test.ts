/*
 * Starts servers with tight settings and pushes past them over real sockets, to pin down who is
 * refused, with which answer or close code, and who carries on. The suite shares one cloud, and
 * all its sockets count against the same address, so a test has to give its places back before a
 * later one can use them. It also covers what a live view is sent and which device may post under
 * an address. Two separate tests start servers of their own, one for the file modes of the data
 * folder and one for a reader that stops reading.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import { rawSocket, registerDevice } from '../testing/rawSocket';
import { DATABASE_FILE_NAME } from './db';

const helloOf = (device: { id: string; token: string }) => ({ op: 'hello', deviceId: device.id, deviceToken: device.token });

/**
 * The document id and the id field are the same string, so a new n makes a new document. extra is
 * spread last and can therefore replace the default text and source.
 */
const outreach = (sender: string, n: number, extra: Record<string, string> = {}) => ({
  op: 'write',
  collection: ['VantorChat'],
  doc: `${sender}.${n}`,
  fields: { id: `${sender}.${n}`, type: 0, text: 'hi', source: '0', sender, ...extra },
});

describe('the device socket under abuse', () => {
  let cloud: CloudUnderTest;
  const opened: { socket: { terminate(): void } }[] = [];
  before(async () => {
    // The numbers in the tests below follow from these settings. The 300 ms for hello apply to
    // every socket here, so a check on silent sockets has to be over sooner; the 200 ms waits fit
    // inside.
    cloud = await startCloud('socket-limits', {
      SOCKET_HELLO_TIMEOUT_MS: '300',
      SOCKETS_PER_ADDRESS: '6',
      SOCKETS_PER_DEVICE: '2',
      SOCKET_WRITES_PER_DEVICE: '2',
      SOCKET_MAX_BUFFERED_BYTES: '65536',
    });
  });
  after(async () => {
    // Catches sockets that a failed test left open. terminate does not wait for a closing
    // handshake.
    opened.forEach((raw) => raw.socket.terminate());
    await cloud.close();
  });
  const open = async () => {
    const raw = await rawSocket(cloud.server.port);
    opened.push(raw);
    return raw;
  };
  const hello = (raw: Awaited<ReturnType<typeof open>>, device: { id: string; token: string }) => raw.ask(helloOf(device));

  test('a socket that never says hello is closed; one that does stays', async () => {
    // Both are open before either speaks, so they differ only in the hello.
    const [silent, talking] = [await open(), await open()];
    await hello(talking, await registerDevice(cloud.baseUrl));
    assert.equal(await silent.closed, 1008);
    assert.equal(talking.socket.readyState, talking.socket.OPEN);
    talking.socket.close();
    // The address gets its place back only when the socket has closed, so the test waits for that.
    await talking.closed;
  });

  test('connections are capped per device, then per address', async () => {
    const device = await registerDevice(cloud.baseUrl);
    const sockets = [await open(), await open(), await open()];
    const answers = [];
    // One after the other, so that it is certain which socket comes third and is refused.
    for (const raw of sockets) answers.push(await hello(raw, device));
    assert.deepEqual(
      answers.map((answer) => answer.error ?? answer.type),
      ['ready', 'ready', 'Too many connections for this device'],
    );
    // The refused device gets the error reply first and then the close, so the reason is readable
    // in both.
    assert.equal(await sockets[2].closed, 1013);
    const more = await Promise.all([open(), open(), open(), open(), open()]);
    const codes = await Promise.race([Promise.all(more.map((raw) => raw.closed)), new Promise((resolve) => setTimeout(() => resolve('open'), 200))]);
    assert.equal(codes, 'open', 'up to the cap they stay');
    for (const raw of [...sockets, ...more]) raw.socket.terminate();
    await Promise.all([...sockets, ...more].map((raw) => raw.closed));
  });

  test('the address cap refuses the next socket', async () => {
    // One more than the six allowed. The handshake succeeds for all seven, as the cap closes a
    // socket only after accepting it.
    const sockets = await Promise.all(Array.from({ length: 7 }, () => open()));
    // A socket still open after 200 ms counts as null. Waiting past 300 ms would mix in closes for
    // the missing hello. Which of the seven is refused is left open, so only the codes are
    // compared.
    const closedEarly = await Promise.all(sockets.map((raw) => Promise.race([raw.closed, new Promise((resolve) => setTimeout(() => resolve(null), 200))])));
    assert.deepEqual(closedEarly.filter((code) => code !== null), [1013]);
    for (const raw of sockets) raw.socket.terminate();
    await Promise.all(sockets.map((raw) => raw.closed));
  });

  test('more sockets buy a device no more writes', async () => {
    const device = await registerDevice(cloud.baseUrl);
    const [first, second] = [await open(), await open()];
    await hello(first, device);
    await hello(second, device);
    // Even numbers go to the first socket and odd ones to the second, eight each. With a budget
    // per socket all sixteen would pass, since each could take ten at once. They go out together
    // because another write is allowed every half second.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, n) => (n % 2 === 0 ? first : second).ask(outreach('budget@korvel.test', n))),
    );
    // Two a second, five seconds' worth at once: ten, whichever socket asks.
    assert.equal(answers.filter((answer) => answer.type === 'ok').length, 10);
    assert.ok(answers.filter((answer) => answer.type === 'error').every((answer) => answer.error === 'Too many writes'));
    first.socket.terminate();
    second.socket.terminate();
  });

  test('a live view gets what a commit changed, not the whole collection again', async () => {
    const [viewer, writer] = [await open(), await open()];
    await hello(viewer, await registerDevice(cloud.baseUrl));
    await hello(writer, await registerDevice(cloud.baseUrl));
    const listened = await viewer.ask({ op: 'listen', collection: ['VantorChat'] });
    // The collection already holds the writes accepted in the test before, as the cloud is shared.
    const before = listened.docs?.length ?? 0;
    assert.equal((await writer.ask(outreach('view@korvel.test', 1))).type, 'ok');
    const change = (await viewer.reply((frame) => frame.type === 'changes')) as unknown as { upserts: { id: string }[]; removed: string[] };
    assert.deepEqual([change.upserts.map((entry) => entry.id), change.removed], [['view@korvel.test.1'], []]);
    // In an empty collection, sending everything again would look just like sending the one
    // change.
    assert.ok(before > 0, 'the collection holds more than the change');
    viewer.socket.terminate();
    writer.socket.terminate();
  });

  test('a device cannot post under an address another device posts with', async () => {
    const [owner, impostor] = [await open(), await open()];
    await hello(owner, await registerDevice(cloud.baseUrl));
    await hello(impostor, await registerDevice(cloud.baseUrl));
    // The first device to post under an address holds it, so this write must be answered before
    // the other device tries.
    assert.equal((await owner.ask(outreach('lena@korvel.test', 1))).type, 'ok');
    // Differs from the owner's address in capitals only, so the comparison must ignore case.
    assert.equal((await impostor.ask(outreach('Lena@Korvel.test', 2))).error, 'This e-mail address posts from another device');
    // The refused attempt must not have taken the address from its owner.
    assert.equal((await owner.ask(outreach('lena@korvel.test', 3))).type, 'ok');
    owner.socket.terminate();
    impostor.socket.terminate();
  });
});

test('the data folder is the server\'s alone, also when an older start left it open', async () => {
  const dataDir = makeTempDir('modes');
  mkdirSync(dataDir, { recursive: true });
  // Set explicitly, because the process's umask may narrow the mode a new folder gets.
  chmodSync(dataDir, 0o755);
  // SQLite takes an empty file for a new database, so the server can start on it.
  writeFileSync(join(dataDir, DATABASE_FILE_NAME), '');
  chmodSync(join(dataDir, DATABASE_FILE_NAME), 0o644);
  const server = await startServer(testSettings({ DATA_DIR: dataDir }));
  try {
    // The mask strips the file type bits and leaves the permissions: 0o40700 becomes '700'.
    const mode = (name: string) => (statSync(join(dataDir, name)).mode & 0o777).toString(8);
    // Read while the server runs, since SQLite normally removes the -wal and -shm files when the
    // database is closed.
    assert.deepEqual(
      [mode('.'), mode(DATABASE_FILE_NAME), mode(`${DATABASE_FILE_NAME}-wal`), mode(`${DATABASE_FILE_NAME}-shm`)],
      ['700', '600', '600', '600'],
    );
  } finally {
    await server.close();
    removeDir(dataDir);
  }
});

test('a reader that does not keep up is dropped; the writers carry on', { timeout: 60_000 }, async () => {
  // Only the buffer limit is lowered. The eleven sockets below come from one address, more than
  // the suite's cap of six would let in.
  const slow = await startCloud('slow-reader', { SOCKET_MAX_BUFFERED_BYTES: '65536' });
  const reader = await rawSocket(slow.server.port);
  await reader.ask(helloOf(await registerDevice(slow.baseUrl)));
  assert.equal((await reader.ask({ op: 'listen', collection: ['VantorChat'] })).type, 'snapshot');
  // It stops reading: its socket's buffers fill up (each round's writes are one commit: 0.13 MB of
  // changes, 10 MB in all, past what the kernel's buffers hold for it).
  (reader.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
  const writers = [];
  // Each writer is a device of its own, because an address posts from one device only and the
  // writes are budgeted per device.
  for (let n = 0; n < 10; n += 1) {
    const writer = await rawSocket(slow.server.port);
    await writer.ask(helloOf(await registerDevice(slow.baseUrl)));
    writers.push(writer);
  }
  // Every round waits for all ten answers, which shows the writers being served while the reader
  // is stuck.
  for (let round = 0; round < 80; round += 1) {
    const answers = await Promise.all(writers.map((writer, w) => writer.ask(outreach(`big${w}@korvel.test`, round, { text: 'x'.repeat(5000), source: 'y'.repeat(8000) }))));
    assert.ok(answers.every((answer) => answer.type === 'ok'));
  }
  // A paused socket does not notice that its connection has ended, so it has to read again first.
  (reader.socket as unknown as { _socket: { resume(): void } })._socket.resume();
  // 1006 means that no close frame arrived: the server cuts a slow reader off without a closing
  // handshake.
  assert.equal(await reader.closed, 1006);
  writers.forEach((writer) => writer.socket.terminate());
  await slow.close();
});

