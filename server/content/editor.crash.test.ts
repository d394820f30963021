/*
 * Starts a cloud process on a temporary folder, sends one large save after another over HTTP,
 * kills the process during them and starts it again, for four rounds on the same data. After each
 * restart the feed file must parse, carry the mark of a save that was sent, and match what is
 * served. The sent marks and the last acknowledged one live across the rounds, so a later round
 * also checks that earlier answers held. The database is read at the end, once the process has
 * been stopped.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { SESSION_HEADER } from '../../contract/headers';
import { startLocalCloud, type LocalCloudProcess } from '../../test-support/localCloudProcess';
import { largeProgramme } from '../seed/largeProgramme';
import { DATABASE_FILE_NAME } from '../store/db';
import { TEST_ADMIN } from '../testing/cloudClients';
import { MISSING_WEB_DIR, TEST_PUBLIC_URL, makeTempDir, removeDir } from '../testing/harness';

const ROUNDS = 4;
const FEED_FILE = 'portal/json/index.json';

const dataDir = makeTempDir('editor-crash');
/**
 * Stays undefined when the start itself fails, hence the optional call in the clean-up. The folder
 * is removed after the process that writes to it is gone.
 */
let cloud: LocalCloudProcess | undefined;
after(async () => {
  await cloud?.kill();
  removeDir(dataDir);
});

/** A programme of some 700 kB whose first heading says which save it is. */
function programme(mark: string): unknown[] {
  const rows = largeProgramme(3000) as Record<string, unknown>[];
  rows[0] = { ...rows[0], title: mark };
  return rows;
}

const markOf = (text: string) => ((JSON.parse(text) as { title: string }[])[0]).title;

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  return ((await response.json()) as { token: string }).token;
}

test('a save cut by kill -9 leaves the old feed or the new one, never half, and versions that end with it', async () => {
  cloud = await startLocalCloud({
    dataDir,
    webDir: MISSING_WEB_DIR,
    env: { PUBLIC_URL: TEST_PUBLIC_URL, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password },
  });
  // The starting feed's mark belongs here too: its text may be among the kept versions, and the
  // last loop looks up the mark of every kept body.
  const sent = new Set<string>([markOf(readFileSync(join(dataDir, 'content', FEED_FILE), 'utf8'))]);
  let acknowledged: string | null = null;

  for (let round = 0; round < ROUNDS; round += 1) {
    const session = await signIn(cloud.url);
    const save = (mark: string) =>
      fetch(`${cloud!.url}/api/content/feeds/fridayProgramme`, {
        method: 'PUT',
        headers: { [SESSION_HEADER]: session, 'content-type': 'application/json' },
        body: JSON.stringify({ rows: programme(mark) }),
      });
    // Saves one after another; the kill lands during the one after the first answer, a little later each round.
    const killed = cloud.exited();
    let saving = true;
    let firstAnswer!: () => void;
    const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
    const loop = (async () => {
      for (let n = 0; saving; n += 1) {
        const mark = `round ${round} save ${n}`;
        sent.add(mark);
        // A connection cut by the kill rejects the fetch and becomes null, which the loop passes
        // over; an answer other than 200 fails the test.
        const answer = await save(mark).catch(() => null);
        if (answer?.status === 200) {
          acknowledged = mark;
          firstAnswer();
        }
        else if (answer) assert.fail(`save answered ${answer.status}`);
      }
    })();
    await answered;
    // Waits 0, 150, 300 and 450 ms over the four rounds, so the kill can meet a save at different
    // stages.
    await new Promise((resolve) => setTimeout(resolve, round * 150));
    await cloud.kill();
    // Cleared after the kill, so that saves are still being sent when it lands; the loop then ends
    // once its pending request settles.
    saving = false;
    await killed;
    await loop;

    await cloud.start();
    const onDisk = readFileSync(join(dataDir, 'content', FEED_FILE), 'utf8');
    const mark = markOf(onDisk); // throws on half a file
    assert.ok(sent.has(mark), `the file holds a save that was sent: ${mark}`);
    const served = await fetch(`${cloud.url}/portal/json/index`);
    assert.equal(markOf(await served.text()), mark, 'what is served is what is on disk');
    if (acknowledged) {
      const order = [...sent];
      // A Set keeps insertion order, so the index is the order of sending. With save 3
      // acknowledged, finding save 4 is fine, as its answer may have been cut off; finding save 2
      // means a loss.
      assert.ok(order.indexOf(mark) >= order.indexOf(acknowledged), `an acknowledged save is not lost: ${acknowledged}, found ${mark}`);
    }
    const listed = (await (await fetch(`${cloud.url}/api/content/feeds/fridayProgramme`, { headers: { [SESSION_HEADER]: await signIn(cloud.url) } })).json()) as {
      versions: { id: number }[];
    };
    assert.ok(listed.versions.length >= 1);
  }
  await cloud.terminate();

  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true });
  try {
    const rows = db.prepare('SELECT body, pending FROM content_versions WHERE file = ? ORDER BY id DESC').all(FEED_FILE) as { body: string; pending: number }[];
    assert.equal(rows.filter((row) => row.pending !== 0).length, 0, 'no save is left half done');
    assert.equal(rows[0].body, readFileSync(join(dataDir, 'content', FEED_FILE), 'utf8'), 'the newest version is the file');
    for (const row of rows) assert.ok(sent.has(markOf(row.body)));
  } finally {
    db.close();
  }
  assert.deepEqual(
    readdirSync(join(dataDir, 'content/portal/json')).filter((name) => name.startsWith('.')),
    [],
    'no temporary file is left behind',
  );
});
