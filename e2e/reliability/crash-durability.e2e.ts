/*
 * Runs four tests in order against one shared cloud process and one list of links, both from
 * `cloudSuite`. The first three follow one path: queue many writes, note each one only when it is
 * acknowledged, kill and restart once a set share is acknowledged, wait for the rest to settle,
 * then read everything back and compare. Losses are counted through `figures`, so a run reports
 * all of them before its last assertion fails. The fourth takes backups during writing and
 * restores one into a second cloud. It must stay last, because it leaves the shared cloud stopped.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs, { readdirSync, watch } from 'node:fs';
import os from 'node:os';
import path, { join } from 'node:path';
import { describe, test } from 'node:test';
import { FILES_FOLDER_NAME } from '../../server/files/fileStore';
import { startProcess } from '../../test-support/childProcess';
import { localCloudProcess, projectRoot } from '../../test-support/localCloudProcess';
import { collection, doc, orderBy, serverTime, subCollection } from '../../src/platform/documentStore';
import { PNG } from '../../src/platform/contracts/fileStorage.contract';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { localFileStorage } from '../../src/platform/local/localFileStorage';
import { adminInstallation, cloudSuite, installation, organiserSession, signInAdmin } from './cloudProcess';
import { isFullRun, recordFigures } from './figures';

/**
 * Writes in flight when the local cloud is killed with SIGKILL, then started again on the same
 * data folder. Held: every write the cloud acknowledged is there afterwards, as written.
 */

const VISITORS = 10;
/**
 * With 10 visitors this gives 400 messages, or 1000 in a full run. The product must stay even: the
 * first test compares a count with exactly half of it.
 */
const MESSAGES_PER_VISITOR = isFullRun() ? 100 : 40;
/**
 * Keep this at or above LIVE_HELP_REQUESTS. The second test spaces the requests by the
 * whole-number quotient of the two, and a quotient of 0 would queue no request.
 */
const ANNOUNCEMENTS = isFullRun() ? 200 : 60;
// The form allows 30 requests a minute from one address.
const LIVE_HELP_REQUESTS = 25;
// Uploads are allowed 60 a minute from one address; big enough that writing one takes a while.
const PICTURE_UPLOADERS = 4;
/**
 * 4 uploaders with 10 pictures each make 40, so the third test arms its kill at 20 acknowledged
 * pictures and forces it at 30.
 */
const PICTURES_PER_UPLOADER = 10;
const PICTURE_BYTES = 1536 * 1024;
/**
 * Bounds the whole batch of writes, including the kill and restart in the middle of it, not a
 * single write.
 */
const SETTLE_MS = 60_000;

/**
 * The conversation id is used twice: as the document under `messages` and as the name of the
 * collection below it. Writers and the admin's reading both go through here, so they cannot
 * disagree on the path.
 */
const messagesOf = (conversationId: string) =>
  subCollection(doc(collection('messages'), conversationId), conversationId);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the store keeps: files named by a digest of the picture's name, and nothing else. */
const isStoredFile = (entry: string) => /^[0-9a-f]{64}$/.test(entry);
/**
 * Takes the data folder as an argument and reads the disk directly, so it also works while no
 * cloud process is running.
 */
const strayFiles = (dataDir: string) => readdirSync(join(dataDir, FILES_FOLDER_NAME)).filter((entry) => !isStoredFile(entry));

/** Settles within `ms`, or says how many writes were still open. */
async function settledWithin(writes: Promise<unknown>[], ms: number): Promise<void> {
  // Declared outside the promise so that `finally` can reach it whichever side of the race ends
  // first.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`writes still open after ${ms / 1000} s`)), ms);
  });
  try {
    // `allSettled` never rejects, so a write that fails counts as settled and is simply missing
    // from the acknowledged ones. Only the time limit can make this throw.
    await Promise.race([Promise.allSettled(writes), bound]);
  } finally {
    // Without this the pending timer would keep the test process alive for up to `ms` after the
    // writes were done.
    clearTimeout(timer);
  }
}

describe('crash durability: SIGKILL in the middle of writing', () => {
  const figures = recordFigures('crash durability', 'messages, announcements, live-help requests, chat pictures', { tracksData: true });
  // `suite.cloud` throws until the suite's `before` has run, so read it only inside a test body.
  // `links` can be taken out here because it is one array that exists from the start.
  const suite = cloudSuite('durability', figures);
  const { links } = suite;

  test(`${VISITORS * MESSAGES_PER_VISITOR} concurrent chat messages: every acknowledged one is there after the restart`, async () => {
    const visitors = Array.from({ length: VISITORS }, () => installation(suite.cloud));
    links.push(...visitors);
    const conversations = await Promise.all(visitors.map(async (visitor) => (await visitor.device()).id));
    // Filled only when a write resolves. A write that was rejected or cut off never enters it, and
    // its absence after the restart is no loss.
    const acknowledged = new Map<string, { conversation: string; text: string }>();
    let restarted: Promise<void> | null = null;
    let acknowledgedBeforeKill = 0;

    const writes = visitors.flatMap((visitor, v) => {
      const store = localDocumentStore(visitor);
      const conversation = conversations[v];
      return Array.from({ length: MESSAGES_PER_VISITOR }, (_, n) => {
        // Unique for each visitor and message, so the map grows by exactly one per acknowledgement
        // and its size can serve as the counter.
        const id = `${conversation}.user.${n}`;
        // Quotes, markup and SQL in the text make the later comparison cover escaping as well as
        // presence.
        const text = `message ${n} of visitor ${v}: "quoted" <b>bold</b> '; DROP TABLE messages; --`;
        const fields = { id, text, sender: 'user', timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' };
        return store.write(doc(messagesOf(conversation), id), fields).then(() => {
          acknowledged.set(id, { conversation, text });
          // Half-way, with the rest on the wire: no shutdown, no flush; then the same folder again.
          if (acknowledged.size === (VISITORS * MESSAGES_PER_VISITOR) / 2 && !restarted) {
            acknowledgedBeforeKill = acknowledged.size;
            // Assigned at once, before the kill has finished, so later acknowledgements find it
            // set and cannot start a second restart. The new process starts only after the old one
            // is gone, as both use the same data folder.
            restarted = suite.cloud.kill().then(() => suite.cloud.start());
          }
        });
      });
    });
    await settledWithin(writes, SETTLE_MS);
    // Fails a run in which fewer than half the messages were acknowledged: with no kill, the
    // checks below would prove nothing.
    assert.ok(restarted, 'the cloud was killed during the run');
    await restarted;

    // Made after the restart, and signed in as an organiser because it reads the conversations of
    // all ten visitors.
    const admin = await adminInstallation(suite.cloud);
    links.push(admin);
    const store = localDocumentStore(admin);
    const stored = new Map<string, string>();
    for (const conversation of conversations) {
      for (const message of await store.fetchOnce(orderBy(messagesOf(conversation), 'timestamp'))) {
        stored.set(message.id, String(message.get('text')));
      }
    }
    // Each failed check is caught and counted, so one lost message does not hide the others.
    let missing = 0;
    for (const [id, { text }] of acknowledged) {
      await figures
        .check(`message ${id}`, async () => assert.equal(stored.get(id), text, `acknowledged message ${id} is not there as written`))
        .catch(() => (missing += 1));
    }
    figures.addLost(missing);
    figures.note(`${acknowledgedBeforeKill} messages acknowledged before the SIGKILL, ${acknowledged.size} in all`);
    assert.equal(missing, 0, `${missing} acknowledged messages lost`);
  });

  test(`${ANNOUNCEMENTS} announcements and ${LIVE_HELP_REQUESTS} live-help requests: every acknowledged one survives`, async () => {
    // Its session must outlive the restart, as an organiser's does.
    const { token } = await organiserSession(suite.cloud);
    const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
    const savedTitles: string[] = [];
    const receivedMessages: string[] = [];
    let restarted: Promise<void> | null = null;
    const total = ANNOUNCEMENTS + LIVE_HELP_REQUESTS;
    // Both lists count towards one trigger. With 60 announcements and 25 requests the total is 85,
    // so the 42nd acknowledgement of either kind starts the kill. The sum rises by one per call,
    // so it cannot step over that value.
    const acknowledge = (list: string[], value: string) => {
      list.push(value);
      if (savedTitles.length + receivedMessages.length === Math.floor(total / 2) && !restarted) {
        restarted = suite.cloud.kill().then(() => suite.cloud.start());
      }
    };
    // A request cut off by the kill is simply not acknowledged.
    const post = (path: string, init: RequestInit) => fetch(suite.cloud.url + path, init).then((response) => response.status, () => 0);

    // A steady stream, the two kinds mixed, so that both have writes before and after the kill.
    const jobs: (() => Promise<void>)[] = [];
    for (let n = 0, h = 0; n < ANNOUNCEMENTS; n += 1) {
      const title = `Announcement ${n}: <img src=x onerror=alert(${n})>`;
      jobs.push(async () => {
        const status = await post('/portal/json/notification_save', form({ title, body: `Body ${n} 'quoted'` }, { 'x-korvel-session': token }));
        if (status === 200) acknowledge(savedTitles, title);
      });
      // With 60 announcements the step is 2, so requests follow announcements 0, 2, 4 and so on
      // until the 25th, after number 48. With 200 the step is 8 and the last follows number 192.
      if (h < LIVE_HELP_REQUESTS && n % Math.floor(ANNOUNCEMENTS / LIVE_HELP_REQUESTS) === 0) {
        // Built here and not inside the job: `h` has already been increased by the time the job
        // runs.
        const message = `Help request ${h}: "lost child" near Gate ${h}`;
        const name = `Visitor ${h}`;
        jobs.push(async () => {
          const status = await post('/app_data/livehelp/index.php', form({ name, number: '0123', message }));
          if (status === 200) acknowledge(receivedMessages, message);
        });
        h += 1;
      }
    }
    // Sixteen workers empty one queue, so at most sixteen requests are open at a time. `shift`
    // runs without a pause, so no job is taken twice, and a job cut off by the kill is not tried
    // again.
    const writes = Array.from({ length: 16 }, async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        await job();
        // The ones in flight at the kill are cut off; the rest go to the cloud started again.
        if (restarted) await restarted;
      }
    });
    await settledWithin(writes, SETTLE_MS);
    assert.ok(restarted, 'the cloud was killed during the run');
    await restarted;

    const listed = (await (await fetch(`${suite.cloud.url}/portal/json/admin_notification`)).json()) as { title?: unknown }[];
    const titles = new Set(listed.map((entry) => entry.title));
    // Signs in afresh after the restart, so this reading does not depend on any earlier session.
    const session = await signInAdmin(suite.cloud);
    const outbox = (await (
      await fetch(`${suite.cloud.url}/api/livehelp/outbox`, { headers: { 'x-korvel-session': session.token } })
    ).json()) as { message?: unknown }[];
    const messages = new Set(outbox.map((entry) => entry.message));

    let missing = 0;
    // Turns a yes or no into a recorded check. The rejection is swallowed after counting, so both
    // loops below run to their end.
    const expectPresent = (name: string, present: boolean) =>
      figures.check(name, async () => assert.ok(present, `${name} is gone`)).catch(() => (missing += 1));
    for (const title of savedTitles) await expectPresent(`announcement "${title}"`, titles.has(title));
    for (const message of receivedMessages) await expectPresent(`live-help request "${message}"`, messages.has(message));
    figures.addLost(missing);
    figures.note(`${savedTitles.length} of ${ANNOUNCEMENTS} announcements and ${receivedMessages.length} of ${LIVE_HELP_REQUESTS} live-help requests acknowledged`);
    assert.equal(missing, 0, `${missing} acknowledged announcements or requests lost`);
  });

  test(`${PICTURE_UPLOADERS * PICTURES_PER_UPLOADER} chat pictures: every acknowledged one is there, whole, and nothing half-written stays`, async () => {
    const uploaders = Array.from({ length: PICTURE_UPLOADERS }, () => installation(suite.cloud));
    links.push(...uploaders);
    const acknowledged = new Map<string, { uploader: number; bytes: Buffer }>();
    let restarted: Promise<void> | null = null;
    let strayAtKill: string[] = [];
    const total = PICTURE_UPLOADERS * PICTURES_PER_UPLOADER;
    const restart = () => {
      // Both the folder watcher and the three-quarter mark may call this; `??=` lets the first one
      // win.
      restarted ??= suite.cloud.kill().then(() => {
        // Listed between kill and start, when nothing is writing. The last assertion wants these
        // files gone once the cloud has started again.
        strayAtKill = strayFiles(suite.cloud.dataDir);
        return suite.cloud.start();
      });
    };
    // Past half-way, the kill lands as soon as a picture is being written, or at three quarters.
    let armed = false;
    // Events before `armed` are ignored, so enough pictures are acknowledged before the kill. A
    // name that is not a finished digest means a write is under way.
    const watcher = watch(join(suite.cloud.dataDir, FILES_FOLDER_NAME), (_event, entry) => {
      if (armed && entry && !isStoredFile(entry)) restart();
    });

    const jobs: (() => Promise<void>)[] = [];
    for (let n = 0; n < PICTURES_PER_UPLOADER; n += 1) {
      // The uploaders take turns in the queue, so the kill falls among pictures of several of
      // them.
      for (let u = 0; u < PICTURE_UPLOADERS; u += 1) {
        // As the chat names them: the sender's address, ".", milliseconds.
        const name = `visitor ${u}@mykorvel.example.${1_700_000_000_000 + n}`;
        // The 8 signature bytes plus random ones make exactly PICTURE_BYTES, or 1,572,864. Random
        // content makes each picture different, so one served in place of another fails the
        // comparison.
        const bytes = Buffer.concat([PNG_SIGNATURE, randomBytes(PICTURE_BYTES - PNG_SIGNATURE.length)]);
        jobs.push(async () => {
          const stored = await localFileStorage(uploaders[u])
            .upload(name, { bytes: new Uint8Array(bytes), contentType: 'image/png' })
            .then(() => true, () => false);
          if (!stored) return;
          acknowledged.set(name, { uploader: u, bytes });
          // No shutdown, no flush: the other uploads are on the wire or being written.
          armed ||= acknowledged.size >= total / 2;
          // The fallback when the watcher sees no write in progress: at 30 of 40 the kill comes
          // anyway, with up to ten pictures still to go.
          if (acknowledged.size >= (total * 3) / 4) restart();
        });
      }
    }
    const writes = Array.from({ length: 8 }, async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        await job();
        if (restarted) await restarted;
      }
    });
    // The watcher is closed even when the time limit throws, as an open one would keep the process
    // running.
    await settledWithin(writes, SETTLE_MS).finally(() => watcher.close());
    assert.ok(restarted, 'the cloud was killed during the run');
    await restarted;

    let missing = 0;
    for (const [name, { uploader, bytes }] of acknowledged) {
      await figures
        .check(`picture "${name}"`, async () => {
          const url = new URL(await localFileStorage(uploaders[uploader]).downloadUrl(name));
          // Only the path and query of the download address are used; the host is always the
          // running cloud's.
          const served = await fetch(`${suite.cloud.url}${url.pathname}${url.search}`);
          assert.equal(served.status, 200, `acknowledged picture ${name} is not served`);
          assert.ok(Buffer.from(await served.arrayBuffer()).equals(bytes), `acknowledged picture ${name} is not as uploaded`);
        })
        .catch(() => (missing += 1));
    }
    figures.addLost(missing);
    figures.note(`${acknowledged.size} of ${total} pictures acknowledged; ${strayAtKill.length} left half-written by the SIGKILL`);
    assert.equal(missing, 0, `${missing} acknowledged pictures lost`);
    assert.deepEqual(strayFiles(suite.cloud.dataDir), [], 'no temporary file is left after the restart');
  });

  test('backups taken while visitors write; the cloud killed during the next one: the last whole backup restores with every write acknowledged before it', async () => {
    const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-backups-'));
    const restoredDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-restored-'));
    const script = (name: string, args: string[], env: Record<string, string>) =>
      startProcess(process.execPath, ['--import', 'tsx', `server/backup/${name}.ts`, ...args], { cwd: projectRoot, env: { ...process.env, ...env } });
    try {
      const visitors = Array.from({ length: 4 }, () => installation(suite.cloud));
      links.push(...visitors);
      const conversations = await Promise.all(visitors.map(async (visitor) => (await visitor.device()).id));
      // Holds the time at which each acknowledgement arrived, to be compared later with the start
      // time the backup recorded.
      const acknowledgedAt = new Map<string, number>();
      let writing = true;
      const writers = visitors.map(async (visitor, v) => {
        const store = localDocumentStore(visitor);
        // Each writer waits for one write before sending the next, so at most four are open at
        // once.
        for (let n = 0; writing; n += 1) {
          const id = `${conversations[v]}.user.${n}`;
          const written = await store
            .write(doc(messagesOf(conversations[v]), id), { id, text: `backed up ${n}`, sender: 'user', timestamp: serverTime() })
            .then(() => true, () => false);
          if (written) acknowledgedAt.set(id, Date.now());
          // The cloud is gone after the kill: the writer stops with it.
          else break;
        }
      });
      // Waits for `count` further acknowledgements, not for a total. Call it only while the
      // writers run, since nothing else makes the map grow.
      const whileWriting = async (count: number) => {
        const until = acknowledgedAt.size + count;
        while (acknowledgedAt.size < until) await new Promise((resolve) => setTimeout(resolve, 20));
      };

      // A picture and the push key: the restored cloud serves the same address and the same key.
      const pictures = localFileStorage(visitors[0]);
      await pictures.upload('backup@korvel.test.1', { bytes: PNG as Uint8Array<ArrayBuffer>, contentType: 'image/png' });
      const picture = new URL(await pictures.downloadUrl('backup@korvel.test.1'));
      const keyOf = async (url: string) => ((await (await fetch(`${url}/app-config.json`)).json()) as { pushServerKey: string }).pushServerKey;
      const pushKey = await keyOf(suite.cloud.url);
      // Ensures at least 50 messages are acknowledged before the first backup begins; the check on
      // `due` near the end relies on this.
      await whileWriting(50);
      const first = script('backup', [backups], { DATA_DIR: suite.cloud.dataDir });
      await first.whenExited();
      assert.equal(first.exitCode(), 0, first.output());
      await whileWriting(50);
      // The next backup: the cloud killed while it runs, and the backup itself once it has begun
      // writing (it may have finished by then: either way the last whole one is restored).
      const second = script('backup', [backups], { DATA_DIR: suite.cloud.dataDir });
      await suite.cloud.kill();
      writing = false;
      await new Promise<void>((resolve) => {
        // The first backup is already one entry, so a second entry shows that the next backup has
        // begun writing. The exit check ends the wait if the script stops without adding one.
        const look = () => (fs.readdirSync(backups).length > 1 || second.exited() ? resolve() : setTimeout(look, 5));
        look();
      });
      await second.kill();
      // Writes in flight wait for a cloud that is gone: closing the links ends them unacknowledged.
      for (const visitor of visitors) visitor.close();
      await Promise.all(writers);

      // The killed cloud's folder still holds its data, so the restore must exit with 1 here. The
      // next call succeeds because `restoredDir` is new and empty.
      const refused = script('restore', [backups], { DATA_DIR: suite.cloud.dataDir });
      await refused.whenExited();
      assert.equal(refused.exitCode(), 1, 'a data folder that holds anything is refused');
      const restore = script('restore', [backups], { DATA_DIR: restoredDir });
      await restore.whenExited();
      assert.equal(restore.exitCode(), 0, restore.output());
      // The script's output names the backup it chose, and the start time is read from that one,
      // whichever of the two it was.
      const restoredFrom = /^Restored (\S+)/.exec(restore.output())?.[1] ?? '';
      const { startedAt } = JSON.parse(fs.readFileSync(path.join(restoredFrom, 'backup.json'), 'utf8')) as { startedAt: string };

      const restored = await localCloudProcess({ dataDir: restoredDir, env: { ADMIN_EMAIL: suite.cloud.admin.email, ADMIN_PASSWORD: suite.cloud.admin.password } });
      try {
        await restored.start();
        const admin = await adminInstallation({ url: restored.url, admin: suite.cloud.admin });
        links.push(admin);
        const store = localDocumentStore(admin);
        const stored = new Set<string>();
        for (const conversation of conversations) for (const message of await store.fetchOnce(messagesOf(conversation))) stored.add(message.id);
        // Only messages acknowledged before the backup began are owed. If it began at 1000 ms, one
        // acknowledged at 999 must be there, while one at 1000 or later may be there or not and is
        // not checked.
        const due = [...acknowledgedAt].filter(([, at]) => at < Date.parse(startedAt)).map(([id]) => id);
        let missing = 0;
        for (const id of due) await figures.check(`backed-up message ${id}`, async () => assert.ok(stored.has(id), `${id} is not in the backup`)).catch(() => (missing += 1));
        figures.addLost(missing);
        // Entries starting with a dot are not counted as whole backups. Two others mean the second
        // backup finished despite the kill; one means the restore used the first.
        const which = fs.readdirSync(backups).filter((entry) => !entry.startsWith('.')).length > 1 ? 'the one during the kill' : 'the one before the kill';
        figures.note(`backups: ${acknowledgedAt.size} messages acknowledged, ${due.length} before the last whole backup (${which}) began, ${stored.size} restored`);
        assert.equal(missing, 0, `${missing} messages acknowledged before the backup are not in it`);
        assert.ok(due.length >= 50, 'the backup restored was taken while writes went on');
        // The address was issued by the old cloud; its path and query must still work on the
        // restored one.
        const served = await fetch(`${restored.url}${picture.pathname}${picture.search}`);
        assert.deepEqual(new Uint8Array(await served.arrayBuffer()), PNG, 'the picture, under its old address');
        assert.equal(await keyOf(restored.url), pushKey);
        assert.equal((await fetch(`${restored.url}/portal/json/index`)).status, 200, 'the content folder');
      } finally {
        // Runs before the outer `finally` removes `restoredDir`, so the folder is not deleted
        // under a running cloud.
        await restored.stop();
      }
    } finally {
      // The killed cloud stays down: this is the suite's last case.
      for (const folder of [backups, restoredDir]) fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
