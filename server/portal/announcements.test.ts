import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../store/db';
import { createAnnouncements, formatDate, formatTime } from './announcements';
import type { Announcement } from './announcements';
import { makeTempDir, rawRequest, removeDir, startServer, testSettings } from '../testing/harness';

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('announcements');
  dirs.push(dir);
  return dir;
}

async function listed(port: number): Promise<{ body: Announcement[]; etag: string }> {
  const response = await rawRequest(port, '/portal/json/admin_notification');
  assert.equal(response.status, 200);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  return { body: response.json() as Announcement[], etag: String(response.headers.etag) };
}

describe('/portal/json/admin_notification', () => {
  test('a new install lists its samples newest first, with the keys and types the app reads', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir() }));
    try {
      const { body } = await listed(server.port);
      assert.ok(body.length >= 4 && body.length <= 6, `${body.length} samples`);
      for (const record of body) {
        assert.deepEqual(Object.keys(record).sort(), ['body', 'date', 'id', 'sender', 'time', 'title', 'urgent']);
        assert.ok(Number.isInteger(record.id));
        for (const key of ['title', 'body', 'sender', 'time', 'date'] as const) assert.equal(typeof record[key], 'string');
        assert.equal(record.urgent, false);
      }
      const ids = body.map((record) => record.id);
      assert.deepEqual(ids, [...ids].sort((a, b) => b - a), 'newest first');
    } finally {
      await server.close();
    }
  });

  test('samples are seeded once: a restart neither doubles them nor brings deleted ones back', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    const first = await startServer(settings);
    const seeded = (await listed(first.port)).body;
    await first.close();

    const again = await startServer(settings);
    assert.deepEqual((await listed(again.port)).body, seeded);
    await again.close();

    // The samples are deleted straight in the database, after the servers using it were closed.
    // The table stays, now empty, which tells the next start not to seed again.
    const db = openDatabase(settings.dataDir);
    const store = createAnnouncements(db);
    for (const record of store.list()) store.remove(record.id);
    db.close();

    const emptied = await startServer(settings);
    try {
      assert.deepEqual((await listed(emptied.port)).body, []);
    } finally {
      await emptied.close();
    }
  });

  test('a database from before urgent announcements keeps its records, each read as not urgent', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    const db = openDatabase(settings.dataDir);
    db.exec(`CREATE TABLE notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, body TEXT NOT NULL, sender TEXT NOT NULL,
      time TEXT NOT NULL DEFAULT '', date TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL
    )`);
    db.prepare("INSERT INTO notifications (title, body, sender, created_at) VALUES ('Old', 'From last year', 'desk@korvel.test', '2024-01-01')").run();
    db.close();
    const server = await startServer(settings);
    try {
      const [old] = (await listed(server.port)).body;
      assert.deepEqual({ title: old.title, urgent: old.urgent }, { title: 'Old', urgent: false });
      const added = server.app.services.announcements.add({ title: 'New', body: 'Now', sender: 'desk@korvel.test', urgent: true });
      assert.deepEqual((await listed(server.port)).body[0], added);
      assert.equal(added.urgent, true);
    } finally {
      await server.close();
    }
  });

  test('add and remove change what is served, and its ETag', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir() }));
    try {
      const before = await listed(server.port);
      const store = server.app.services.announcements;
      // The quote in the title would break SQL built by joining strings; bound values store it as
      // text. Month 11 is December, as Date counts months from 0.
      const added = store.add(
        { title: "Robert'); DROP TABLE notifications;--", body: 'Doors open at 9', sender: 'admin@mykorvel.example' },
        new Date(2024, 11, 20, 14, 5),
      );
      assert.equal(added.time, '2:05 PM');
      assert.equal(added.date, 'December 20, 2024');

      const withNew = await listed(server.port);
      assert.notEqual(withNew.etag, before.etag);
      assert.deepEqual(withNew.body[0], added, 'the new one comes first, stored as written');
      assert.equal(withNew.body.length, before.body.length + 1);

      assert.equal(store.remove(added.id), true);
      assert.equal(store.remove(added.id), false);
      // NaN is turned away by the integer check in remove(), before any SQL runs.
      assert.equal(store.remove(Number.NaN), false);
      const after = await listed(server.port);
      assert.deepEqual(after.body, before.body);
      // The same records must give the same ETag again, so the tag has to follow the content, not
      // a count of changes.
      assert.equal(after.etag, before.etag);
    } finally {
      await server.close();
    }
  });
});

describe('display texts', () => {
  // Hours where a 12-hour clock easily slips: 0 shows as 12 AM and 12 as 12 PM. The days 5 and 4
  // check the leading zero. Dates are built from local parts and read back as local parts.
  const cases: [Date, string, string][] = [
    [new Date(2024, 11, 20, 0, 7), '12:07 AM', 'December 20, 2024'],
    [new Date(2024, 0, 5, 12, 0), '12:00 PM', 'January 05, 2024'],
    [new Date(2024, 6, 4, 23, 59), '11:59 PM', 'July 04, 2024'],
  ];
  for (const [date, time, day] of cases) {
    test(`${time} on ${day}`, () => {
      assert.equal(formatTime(date), time);
      assert.equal(formatDate(date), day);
    });
  }
});
