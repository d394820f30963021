/*
 * Drives the picture upload and download endpoints over HTTP, and checks refusals, quotas,
 * download turns, file names and the move from the old file layout. Suites start clouds of their
 * own with small limits, upload through a local put helper or the client's storage adapter, and
 * judge by the status that comes back. Some tests also read or rewrite the cloud's database, to
 * add up stored sizes or to make devices and files look older. Cases inside a suite share one
 * store, so in the quota suites the expected numbers depend on what earlier uploads left behind
 * and the order must stay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { GIF, PNG } from '../../src/platform/contracts/fileStorage.contract';
import { localFileStorage } from '../../src/platform/local/localFileStorage';
import { DEVICE_HEADER } from '../../contract/headers';
import { createDevices } from '../auth/devices';
import { openDatabase } from '../store/db';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { TEST_PUBLIC_URL, makeTempDir, rawRequest, removeDir } from '../testing/harness';
import { FILE_LIMIT_BYTES, FILE_NAME_MAX_BYTES, NAMED_FILES_FOLDER_NAME } from './fileStore';
import { FILES_PATH } from './routes';

describe('the file store refuses what it should', () => {
  let cloud: CloudUnderTest;
  let owner: Record<string, string>;
  let other: Record<string, string>;
  before(async () => {
    cloud = await startCloud('files-bad');
    owner = await cloud.client().deviceHeader();
    other = await cloud.client().deviceHeader();
  });
  after(() => cloud.close());

  // The name goes into the URL as it stands, so a case can send its own escapes such as "..%2F". A
  // request that fails without an answer becomes status 0.
  const put = async (name: string, bytes: Uint8Array, type: string, headers: Record<string, string>) => {
    const response = await fetch(`${cloud.baseUrl}${FILES_PATH}/${name}`, { method: 'PUT', headers: { 'content-type': type, ...headers }, body: bytes }).catch(
      () => null,
    );
    return response?.status ?? 0;
  };

  test('uploads', async () => {
    // This upload has to come first: it makes the name belong to the first device, which is what
    // the last case below runs into. Without it the second device would simply store its GIF.
    assert.equal(await put('amir@korvel.test.1', PNG, 'image/png', owner), 201);
    const cases: [string, string, Uint8Array, string, () => Record<string, string>, number][] = [
      ['no device', 'amir@korvel.test.2', PNG, 'image/png', () => ({}), 401],
      ['a forged device', 'amir@korvel.test.2', PNG, 'image/png', () => ({ 'x-korvel-device': `${owner['x-korvel-device']}x` }), 401],
      ['a name that climbs', '..%2Fkorvel.sqlite', PNG, 'image/png', () => owner, 400],
      ['a PNG claimed to be a JPEG', 'amir@korvel.test.3', PNG, 'image/jpeg', () => owner, 415],
      ['text claimed to be a GIF', 'amir@korvel.test.4', new TextEncoder().encode('GIF is what I am not'), 'image/gif', () => owner, 415],
      ['a script', 'amir@korvel.test.5', new TextEncoder().encode('echo hi'), 'text/plain', () => owner, 415],
      ["another device's name", 'amir@korvel.test.1', GIF, 'image/gif', () => other, 403],
    ];
    // The label is the assertion message, since a bare status mismatch would not tell which case
    // failed.
    for (const [label, name, bytes, type, headers, status] of cases) {
      assert.equal(await put(name, bytes, type, headers()), status, label);
    }
    // One byte over the limit, with a real PNG signature in front, so that size is the only ground
    // for refusing it.
    const huge = new Uint8Array(FILE_LIMIT_BYTES + 1);
    huge.set(PNG);
    // Two outcomes count as a refusal: a proper 413, or 0 when the connection is cut while the
    // body is still being sent and fetch rejects.
    assert.ok([413, 0].includes(await put('amir@korvel.test.6', huge, 'image/png', owner)), 'an oversize picture');
  });

  test('downloads need the token of the file', async () => {
    // The file has to exist, or the 404s below would only show that the name is unknown.
    await put('amir@korvel.test.9', PNG, 'image/png', owner);
    const addressOf = await fetch(`${cloud.baseUrl}${FILES_PATH}/amir@korvel.test.9/url`);
    assert.equal(addressOf.status, 401, 'only registered devices ask for addresses');
    // No token, an empty one and a wrong one all get the same 404. In the store, open() returns
    // null for a missing row and for a token that does not match alike.
    for (const query of ['', '?token=', '?token=guess']) {
      assert.equal((await fetch(`${cloud.baseUrl}${FILES_PATH}/amir@korvel.test.9${query}`)).status, 404);
    }
  });

  test("a file's download address goes only to the device that stored it", async () => {
    await put('amir@korvel.test.10', PNG, 'image/png', owner);
    const ask = (headers: Record<string, string>) => fetch(`${cloud.baseUrl}${FILES_PATH}/amir@korvel.test.10/url`, { headers });
    // This device is registered, so it gets past the 401 of the test above and is refused for not
    // being the owner: downloadToken compares it with owner_device.
    const refused = await ask(other);
    assert.deepEqual([refused.status, await refused.json()], [403, { error: 'Only the device that stored a file gets its address' }]);
    assert.equal((await ask(owner)).status, 200);
  });
});

/** A picture of `bytes` bytes: the store tells pictures by their first bytes. */
function pictureOf(bytes: number): Uint8Array {
  // The rest of the array stays zero, which the signature check does not look at. The size must be
  // at least that of the PNG sample, or set() throws a RangeError.
  const picture = new Uint8Array(bytes);
  picture.set(PNG);
  return picture;
}

describe('upload quotas', () => {
  let cloud: CloudUnderTest;
  const MB = 1024 * 1024;
  before(async () => {
    cloud = await startCloud('files-quota', { FILE_QUOTA_PER_DEVICE_MB: '1', FILE_QUOTA_TOTAL_MB: '2' });
  });
  after(() => cloud.close());
  const put = async (name: string, bytes: Uint8Array, headers: Record<string, string>) => {
    const response = await fetch(`${cloud.baseUrl}${FILES_PATH}/${name}`, { method: 'PUT', headers: { 'content-type': 'image/png', ...headers }, body: bytes });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  // Sums the rows directly, the same figure the total quota is measured against, so a refused
  // upload that left a row would show up here.
  const stored = () => (cloud.server.app.services.db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files').get() as { bytes: number }).bytes;

  test('a device fills its own room, and the store its total; a replaced picture counts once', async () => {
    const [first, second, third] = [await cloud.client().deviceHeader(), await cloud.client().deviceHeader(), await cloud.client().deviceHeader()];
    // The cases build on each other. The first device holds 0.6 MB; another 0.6 would make 1.2 of
    // its 1 MB. Sending the first name again leaves the old 0.6 out of the sum, so 0.9 fits. The
    // second device brings the store to 1.8 MB, and 0.3 more would make 2.1 of 2, hence 507
    // although the third device's own room is empty.
    const cases: [string, string, number, Record<string, string>, number][] = [
      ['within the room', 'a@korvel.test.1', 0.6 * MB, first, 201],
      ['past the room of the device', 'a@korvel.test.2', 0.6 * MB, first, 413],
      ['the same name again counts its new size only', 'a@korvel.test.1', 0.9 * MB, first, 201],
      ["another device's own room", 'b@korvel.test.1', 0.9 * MB, second, 201],
      ['past the total of the store', 'c@korvel.test.1', 0.3 * MB, third, 507],
    ];
    for (const [label, name, bytes, headers, status] of cases) {
      assert.equal((await put(name, pictureOf(Math.round(bytes)), headers)).status, status, label);
    }
    // Both budgets would be broken here, 1.4 of 1 MB for the device and 2.3 of 2 MB for the store.
    // The device's room is checked first, so its message is the one returned.
    assert.deepEqual((await put('a@korvel.test.3', pictureOf(0.5 * MB), first)).body, { error: 'This device has used up its room for pictures' });
    assert.equal(stored(), Math.round(0.9 * MB) + Math.round(0.9 * MB));
  });

  test('uploads sent at once cannot pass the quota together', async () => {
    const device = await cloud.client().deviceHeader();
    // The store is nearly full from the test before: a fresh one would let more through.
    const before = stored();
    // The store holds 1,887,436 bytes, which leaves 209,716 of the 2 MB. Each picture is cut to
    // 41,943 whole bytes, so five fit (209,715) and the sixth does not. The device's own room is
    // not reached, so the refusal is 507 and not 413.
    const statuses = await Promise.all(Array.from({ length: 6 }, (_, n) => put(`d@korvel.test.${n}`, pictureOf(0.04 * MB), device)));
    assert.ok(stored() <= 2 * MB, `${stored() - before} bytes added`);
    assert.ok(statuses.some((answer) => answer.status === 507));
  });
});

describe('picture budgets that fresh devices do not multiply', () => {
  let cloud: CloudUnderTest;
  const MB = 1024 * 1024;
  // Addresses come from the front server's header: each case keeps to its own.
  before(async () => {
    // The proxy setting makes the server accept x-forwarded-for from the test's own connection.
    // The budgets are staggered, 1 MB growing to 4 per device, 5 per address, 8 per day, so each
    // can be hit while the next still has room.
    cloud = await startCloud('files-budgets', {
      TRUSTED_PROXIES: '127.0.0.1',
      FILE_QUOTA_NEW_DEVICE_MB: '1',
      FILE_QUOTA_PER_DEVICE_MB: '4',
      FILE_QUOTA_PER_ADDRESS_MB: '5',
      FILE_QUOTA_PER_DAY_MB: '8',
    });
  });
  after(() => cloud.close());
  const db = () => cloud.server.app.services.db;
  // The same ISO form the store writes, since created_at is compared as text.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  /** A registered device, made `hours` old. */
  const deviceAged = async (hours: number) => {
    // The age is set in the database after registering, and the header is taken from the same
    // client, so it stands for the device that was just made older.
    const link = cloud.client();
    db().prepare('UPDATE devices SET created_at = ? WHERE id = ?').run(hoursAgo(hours), (await link.device()).id);
    return link.deviceHeader();
  };
  // Gives each upload a name of its own. A repeated name would replace a picture and count once,
  // or be refused as another device's.
  let pictures = 0;
  const put = async (headers: Record<string, string>, from: string, bytes = MB) =>
    (
      await fetch(`${cloud.baseUrl}${FILES_PATH}/budget@korvel.test.${(pictures += 1)}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'x-forwarded-for': from, ...headers },
        body: pictureOf(bytes),
      })
    ).status;
  const putMany = async (count: number, headers: Record<string, string>, from: string) => {
    const statuses: number[] = [];
    // One at a time, so the position of the first refusal shows exactly which upload crossed the
    // budget.
    for (let n = 0; n < count; n += 1) statuses.push(await put(headers, from));
    return statuses;
  };

  test("a device's room starts small and grows over its first day", async () => {
    // A sum equal to the room still fits, as only going over is refused: the first 1 MB fills the
    // new device's room and the second is too much.
    assert.deepEqual(await putMany(2, await deviceAged(0), '198.51.100.1'), [201, 413], 'new');
    // The room is 1 + 3 × 0.5 = 2.5 MB, so two pictures fit and a third would make 3.
    assert.deepEqual(await putMany(3, await deviceAged(12), '198.51.100.2'), [201, 201, 413], 'half a day: 1 MB and half of the other 3');
    // Past a day the room stays at the full 4 MB. The three devices store 1 + 2 + 4 = 7 MB
    // together, just under the 8 MB for the day, so only device room decides in this test.
    assert.deepEqual(await putMany(5, await deviceAged(30), '198.51.100.3'), [201, 201, 201, 201, 413], 'grown');
  });

  test('one address, and everyone together, store a bounded amount a day; the next day there is room again', async () => {
    // The 7 MB of the test above would count towards today's 8. Quotas read rows only, so deleting
    // those is enough.
    db().prepare('DELETE FROM files').run();
    const [first, second, third] = [await deviceAged(48), await deviceAged(48), await deviceAged(48)];
    // Four pictures fill the first device and a fifth, from the second, brings the address to its
    // 5 MB. The sixth is refused for the address, as the second device has used only 1 of its 4
    // MB.
    const statuses = [...(await putMany(4, first, '203.0.113.1')), ...(await putMany(2, second, '203.0.113.1'))];
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429], 'fresh devices from one address share its budget');
    // 5 MB are stored already, so three more reach the 8 for the day. The fourth would still fit
    // the device (4 of 4) and the address (4 of 5), which leaves the day's budget as the one that
    // refuses.
    assert.deepEqual(await putMany(4, third, '203.0.113.2'), [201, 201, 201, 507], 'the day is full for everyone');
    // 25 hours puts the rows outside the 24-hour window. The device's room has no window: it still
    // holds 3 MB, and the next picture just fits its 4.
    db().prepare('UPDATE files SET created_at = ?').run(hoursAgo(25));
    assert.equal(await put(third, '203.0.113.2'), 201);
  });
});

/** A reader that takes the status line and then nothing more, as a stalled phone would. */
async function stalledDownload(port: number, path: string): Promise<{ status: number; headers: string; socket: Socket }> {
  const socket = connect(port, '127.0.0.1');
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  const head = await new Promise<string>((resolve, reject) => {
    socket.once('data', (chunk: Buffer) => {
      // The data listener set the socket flowing, and it would go on reading after the listener is
      // gone. Pausing lets the buffers fill up, so the server cannot finish the download and its
      // turn stays taken.
      socket.pause();
      resolve(chunk.toString('latin1'));
    });
    // Stays attached after the head has arrived, so a later socket error meets a settled promise
    // instead of being thrown as an unhandled event.
    socket.once('error', reject);
  });
  return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), headers: head.slice(0, head.indexOf('\r\n\r\n')), socket };
}

describe('downloads', () => {
  let cloud: CloudUnderTest;
  let path: string;
  const LIMIT = 2;
  before(async () => {
    cloud = await startCloud('files-downloads', { MAX_CONCURRENT_DOWNLOADS: String(LIMIT) });
    const uploader = localFileStorage(cloud.client());
    const name = 'big@korvel.test.1';
    // Larger than the socket buffers can take in, so a stalled reader keeps its download open.
    await uploader.upload(name, { bytes: pictureOf(FILE_LIMIT_BYTES) as Uint8Array<ArrayBuffer>, contentType: 'image/png' });
    // The address carries the public host, so only its path and query are kept, for use against
    // the local port.
    const url = new URL(await uploader.downloadUrl(name));
    path = `${url.pathname}${url.search}`;
  });
  after(() => cloud.close());

  test('are streamed whole, with their length', async () => {
    const served = await fetch(`${cloud.baseUrl}${path}`);
    assert.equal(served.headers.get('content-length'), String(FILE_LIMIT_BYTES));
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()).subarray(0, PNG.length), PNG);
  });

  test('past the limit wait briefly for a turn; past the queue they are told to come back', async () => {
    // Takes both turns, and the 200s below prove that the downloads are really under way before
    // anything queues.
    const stalled = await Promise.all(Array.from({ length: LIMIT }, () => stalledDownload(cloud.server.port, path)));
    try {
      assert.deepEqual(stalled.map((download) => download.status), Array<number>(LIMIT).fill(200));
      // Not awaited here: with both turns held, none of these four can be answered with a picture
      // until a stalled reader goes.
      const queued = Array.from({ length: 2 * LIMIT }, () => fetch(`${cloud.baseUrl}${path}`));
      // The queue is full: this one is refused at once.
      const refused = await fetch(`${cloud.baseUrl}${path}`);
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '1');
      // A stalled reader gone frees its turn for the first in the queue.
      stalled[0].socket.destroy();
      const first = await queued[0];
      assert.equal(first.status, 200);
      // The body must be read to its end, as the turn passes to the next in the queue only when
      // this download is over.
      await first.arrayBuffer();
      const rest = await Promise.all(queued.slice(1));
      await Promise.all(rest.map((answer) => answer.arrayBuffer()));
      // Either answer is right. One stalled reader still holds a turn, and the bodies are read
      // only after all three have answered, so a granted download may keep the other turn until
      // the wait of those behind it runs out.
      assert.ok(rest.every((answer) => [200, 503].includes(answer.status)));
    } finally {
      // Covers a failed assertion too, so no stalled connection is left open when the cloud
      // closes. Destroying the first socket again does nothing.
      for (const download of stalled) download.socket.destroy();
    }
  });
});

// Names are the sender's address as the chat accepted it, ".", and the milliseconds.
describe('file names', () => {
  let cloud: CloudUnderTest;
  let device: Record<string, string>;
  before(async () => {
    cloud = await startCloud('files-names');
    device = await cloud.client().deviceHeader();
  });
  after(() => cloud.close());

  const millis = '.1766224627000';
  // 1024 bytes in UTF-8, as long as a name may be.
  const longest = `${'é'.repeat(499)}@example.org${millis}`;
  // Stored names are plain text, so "%41" must come back as those three characters and not as "A".
  // Decoding once too often anywhere on the way would break these cases.
  const accepted: [string, string][] = [
    ['words after the address', `wes@example.org (outreach team)${millis}`],
    ['a percent sign', `ann%smith@example.org${millis}`],
    ['what reads as an escape', `ann%41%20b@example.org${millis}`],
    ['other scripts', `zoë.ünal@exämple.org 李雷 😀${millis}`],
    ['spaces', `  amir qadir @ amir@korvel.test ${millis}`],
    ['a leading dot and dot pairs', `.ann..smith@example.org${millis}`],
    ['marks a URL gives meaning to', `ann+x@example.org?a=1&b#c;d${millis}`],
    ['the longest name', longest],
  ];
  // The tests are registered before the cloud is started, so it may be used only inside the
  // callbacks.
  for (const [label, name] of accepted) {
    test(`accepted: ${label}; uploaded, then read back at its download address`, async () => {
      const uploader = localFileStorage(cloud.client());
      await uploader.upload(name, { bytes: PNG, contentType: 'image/png' });
      const url = await uploader.downloadUrl(name);
      // The address keeps the name itself.
      assert.equal(decodeURIComponent(new URL(url).pathname), `${FILES_PATH}/${name}`);
      const served = await fetch(url.replace(TEST_PUBLIC_URL, cloud.baseUrl));
      assert.equal(served.status, 200);
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), PNG);
    });
  }

  test('the longest name is as long as a name may be', () => assert.equal(Buffer.byteLength(longest), FILE_NAME_MAX_BYTES));

  test('refused: names that could be read as a path, control characters, nothing, too long', async () => {
    // Sent byte for byte: a URL parser would resolve the dot segments before they reach the server.
    const refused: [string, string, number][] = [
      ['a dot pair', '..', 400],
      ['a dot pair, encoded', '%2E%2E', 400],
      ['a climb with an encoded slash', '..%2F..%2Fkorvel.sqlite', 400],
      ['a slash twice encoded', `ann%252Fsmith@example.org${millis}`, 400],
      ['an encoded backslash', `..%5Ckorvel.sqlite`, 400],
      ['NUL', `ann%00@example.org${millis}`, 400],
      ['a bell', `ann%07@example.org${millis}`, 400],
      ['a line break', `ann@example.org%0A${millis}`, 400],
      ['DEL', `ann%7F@example.org${millis}`, 400],
      ['a C1 control', `ann%C2%85@example.org${millis}`, 400],
      ['one byte too long', encodeURIComponent(`x${longest}`), 400],
      ['no name at all', '', 400],
    ];
    // "%252F" decodes to the text "%2F", which holds no slash yet and is still expected to be
    // refused. The last but one case is 1025 bytes once decoded.
    for (const [label, path, status] of refused) {
      // Device and content type are valid, so a 400 can be put down to the name and not to a
      // missing device or a wrong type.
      const answer = await rawRequest(cloud.server.port, `${FILES_PATH}/${path}`, { method: 'PUT', headers: { ...device, 'content-type': 'image/png' } });
      assert.equal(answer.status, status, label);
    }
  });
});

test('files stored under their own names before keep their download addresses', async () => {
  const dir = makeTempDir('files-named');
  const name = 'amir@korvel.test.1700000000000';
  const db = openDatabase(dir);
  // The table as it was before uploaded_from existed, so the start also has to add that column to
  // a table with rows in it.
  db.exec(`CREATE TABLE files (name TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL,
    owner_device TEXT NOT NULL, download_token TEXT NOT NULL, created_at TEXT NOT NULL)`);
  // Its uploader, whose device alone is given the address.
  const owner = createDevices(db).register();
  db.prepare('INSERT INTO files VALUES (?, ?, ?, ?, ?, ?)').run(name, 'image/png', PNG.length, owner.id, 'old-token', '2026-01-01T00:00:00.000Z');
  db.close();
  mkdirSync(join(dir, NAMED_FILES_FOLDER_NAME));
  writeFileSync(join(dir, NAMED_FILES_FOLDER_NAME, name), PNG);
  // No row names this entry, so the move deletes it instead of giving it a key.
  writeFileSync(join(dir, NAMED_FILES_FOLDER_NAME, '.upload-0123456789abcdef'), 'half a picture');

  // Started twice: moving the files is done once and harms nothing the second time.
  for (let start = 0; start < 2; start += 1) {
    const cloud = await startCloud('files-named', { DATA_DIR: dir });
    try {
      const asked = await fetch(`${cloud.baseUrl}${FILES_PATH}/${encodeURIComponent(name)}/url`, { headers: { [DEVICE_HEADER]: `${owner.id}:${owner.token}` } });
      const { url } = (await asked.json()) as { url: string };
      // The token is the one from the old row: moving a file changes where its bytes lie, not its
      // row, so addresses already handed out keep working.
      assert.equal(url, `${TEST_PUBLIC_URL}${FILES_PATH}/${encodeURIComponent(name)}?token=old-token`);
      const served = await fetch(url.replace(TEST_PUBLIC_URL, cloud.baseUrl));
      assert.equal(served.status, 200);
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), PNG);
      // Gone after the first start, which is why the second finds nothing to move and returns at
      // once.
      assert.equal(existsSync(join(dir, NAMED_FILES_FOLDER_NAME)), false);
    } finally {
      // Closed on failure as well, and before the next round opens the same data folder.
      await cloud.close();
    }
  }
  removeDir(dir);
});
