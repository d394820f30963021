/*
 * Checks scheduled announcements from the request that creates them to the moment they are listed
 * and broadcast. The first suite runs one cloud inside the test process and moves its clock
 * through the variable `now`; the second starts separate cloud processes one after another on a
 * single data folder. Most requests go through the functions the app itself uses, and plain
 * `fetch` serves where a refusal's status and error text matter. The tests of the first suite
 * share one cloud, one waiting list and one clock, so they run in order and leave the list empty
 * for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { LIMITS } from '../../contract/limits';
import { SCHEDULED_ANNOUNCEMENTS_PATH, type ScheduledAnnouncement } from '../../contract/scheduledAnnouncements';
import { cancelScheduledNotification, listScheduledNotifications, scheduleNotification } from '../../src/portal/scheduledNotifications';
import { localCloudProcess } from '../../test-support/localCloudProcess';
import { TEST_ADMIN, startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { recordingFcmSender } from '../testing/fcmSender';
import { MISSING_WEB_DIR, TEST_PUBLIC_URL, makeTempDir, removeDir } from '../testing/harness';
import { rawSocket, registerDevice } from '../testing/rawSocket';
import type { Announcement } from './announcements';

const HOUR = 60 * 60 * 1000;
const START = Date.parse('2030-06-01T09:00:00Z');
/**
 * ISO text in UTC with milliseconds, the same form the cloud gives back for `sendAt`, so a
 * request's time can be compared with the answer's as plain text.
 */
const at = (ms: number) => new Date(ms).toISOString();

async function listed(baseUrl: string): Promise<Announcement[]> {
  return (await (await fetch(`${baseUrl}/portal/json/admin_notification`)).json()) as Announcement[];
}

/**
 * Checks the status first, so a failed sign-in stops here instead of showing up later as an
 * unexplained 401. Returns the header ready to spread into a request.
 */
async function sessionOf(baseUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(TEST_ADMIN) });
  assert.equal(response.status, 200);
  return { [SESSION_HEADER]: ((await response.json()) as { token: string }).token };
}

/**
 * Polls because the cloud sends due announcements by itself and the test can just watch for the
 * result. The deadline uses the real clock, not the one moved by hand, so it runs out even while
 * `now` stands still.
 */
async function waitFor(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('scheduled announcements on a running cloud, its clock moved by hand', () => {
  // The cloud's clock reads this variable at each call, so assigning to it moves the cloud's time
  // at once. It starts at 09:00 UTC and is never set back: later tests go on from where an earlier
  // one left it.
  let now = START;
  const fcm = recordingFcmSender();
  let cloud: CloudUnderTest;
  let admin: { headers: () => Promise<Record<string, string>> };
  const pending = () => listScheduledNotifications(cloud.baseUrl, admin);

  before(async () => {
    // A forwarding relay, as on a Firebase deployment: the same cloud sends the scheduled ones.
    cloud = await startCloud('scheduled', {}, { clock: () => new Date(now), fcmSender: fcm.sender });
    const session = await sessionOf(cloud.baseUrl);
    // One session serves the whole suite, so the test that fills the waiting list does not sign in
    // again for each request.
    admin = { headers: async () => session };
  });
  after(() => cloud.close());

  test('an admin schedules and cancels through the app\'s requests; the list is soonest first with its sender', async () => {
    // The later one is scheduled first and so gets the lower id: a list ordered by id would come
    // out the wrong way round.
    const later = await scheduleNotification(cloud.baseUrl, { title: 'Later', body: 'Two hours', urgent: false, sendAt: at(now + 2 * HOUR) }, admin);
    const sooner = await scheduleNotification(cloud.baseUrl, { title: 'Sooner', body: 'One hour', urgent: true, sendAt: at(now + HOUR) }, admin);
    // The id is copied from the answer because its value is not fixed; the other fields must match
    // exactly. The request names no sender, so the address here comes from the session.
    assert.deepEqual(sooner, { id: sooner.id, title: 'Sooner', body: 'One hour', urgent: true, sendAt: at(now + HOUR), sender: TEST_ADMIN.email });
    assert.deepEqual((await pending()).map((one) => one.title), ['Sooner', 'Later']);

    assert.equal(await cancelScheduledNotification(cloud.baseUrl, later.id, admin), 200);
    // The first cancel deleted the row, so the same id now matches nothing.
    assert.equal(await cancelScheduledNotification(cloud.baseUrl, later.id, admin), 404);
    assert.deepEqual(await pending(), [sooner]);
    assert.equal(await cancelScheduledNotification(cloud.baseUrl, sooner.id, admin), 200);
  });

  test('at its time it is listed once, with its flag, and broadcast once: to the devices listening and through the push service', async () => {
    const device = await registerDevice(cloud.baseUrl);
    const socket = await rawSocket(cloud.server.port);
    // Filters the frames afresh at each call, so it also sees pushes that arrive after this line.
    const pushes = () => socket.frames.filter((frame) => frame.type === 'push').map((frame) => frame.push);
    try {
      assert.equal((await socket.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token })).type, 'ready');
      await socket.ask({ op: 'subscribe', topic: 'all' });
      // Taken before scheduling, so the list can later be compared as this one plus a single new
      // record.
      const before = await listed(cloud.baseUrl);
      const sent = { title: 'Gates close soon', body: 'The car park closes at 10 PM.', urgent: true };
      await scheduleNotification(cloud.baseUrl, { ...sent, sendAt: at(now + HOUR) }, admin);

      // One millisecond short of the send time: the clock was at 09:00, the announcement is set
      // for 10:00:00.000, and it is now 09:59:59.999. `takeDue` selects `send_at <= now`, so it
      // finds nothing yet, and the next millisecond makes the two equal and the announcement due.
      now += HOUR - 1;
      assert.deepEqual(cloud.server.app.services.scheduledAnnouncements.takeDue(new Date(now)), [], 'not due a moment before');
      now += 1;
      // From here the test leaves the sending to the cloud. Calling `takeDue` itself now would
      // take the row away before the cloud could broadcast it.
      await waitFor(async () => (await listed(cloud.baseUrl)).length > before.length, 'the announcement listed');
      const [newest, ...rest] = await listed(cloud.baseUrl);
      // The new record stands first and the older ones are unchanged behind it.
      assert.deepEqual(rest, before);
      assert.deepEqual({ title: newest.title, body: newest.body, urgent: newest.urgent, sender: newest.sender }, { ...sent, sender: TEST_ADMIN.email });
      // Waited for apart from the listing, since the record can be readable before both broadcasts
      // have arrived.
      await waitFor(async () => pushes().length > 0 && fcm.requests.length > 0, 'the push on the socket and at the push service');
      // Compares the whole array, so a second push would fail as surely as a wrong one.
      assert.deepEqual(pushes(), [
        {
          notification: { title: sent.title, body: sent.body },
          data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', from: '/topics/all' },
        },
      ]);
      // Reduces each recorded request to its kind and topic; a message addressed some other way
      // would show as null and fail.
      assert.deepEqual(fcm.requests.map(([kind, message]) => [kind, 'topic' in message ? message.topic : null]), [['send', 'all']]);

      // Nothing waits any more: whatever checks again sends nothing.
      assert.deepEqual(await pending(), []);
      // Even an hour on there is nothing to take: the row was deleted in the same transaction that
      // listed the announcement.
      assert.deepEqual(cloud.server.app.services.scheduledAnnouncements.takeDue(new Date(now + HOUR)), []);
      assert.equal((await listed(cloud.baseUrl)).filter((one) => one.title === sent.title).length, 1);
    } finally {
      // Runs after a failed assertion too, so an open socket does not outlive the test.
      socket.socket.terminate();
    }
  });

  // A function, because the suite's body runs before the `before` hook has set `cloud`.
  const url = () => `${cloud.baseUrl}${SCHEDULED_ANNOUNCEMENTS_PATH}`;
  // A string goes out as it is, anything else as JSON. `JSON.stringify` drops keys whose value is
  // undefined, which is how `title: undefined` becomes a missing title.
  const post = async (body: unknown, headers: Record<string, string>, contentType = 'application/json') =>
    fetch(url(), { method: 'POST', headers: { 'content-type': contentType, ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  // Built at each call, so its send time stays an hour ahead of a clock that earlier tests have
  // moved.
  const good = () => ({ title: 'Doors open', body: 'Hall A', urgent: false, sendAt: at(now + HOUR) });
  // One emoji is one code point but two UTF-16 units, so with a limit of 10 this gives 11 code
  // points and a `length` of 22: too long by either count.
  const tooLong = (n: number) => '😀'.repeat(n + 1);

  test('refused with a short error, nothing kept: strangers, bad fields, a time outside the next 30 days, a body too large', async () => {
    // Properly registered, so its 401 comes from not being an admin and not from an unknown
    // device.
    const device = await registerDevice(cloud.baseUrl);
    const session = await admin.headers();
    // Label, body, headers and expected status. The bad fields each change one thing in a good
    // request, so the refusal can be laid to that one thing. The two time limits are missed by a
    // second: one second ago, and one second more than 30 days ahead.
    const cases: [string, unknown, Record<string, string>, number][] = [
      ['no admin session', good(), {}, 401],
      ['a registered device, no admin', good(), { [DEVICE_HEADER]: deviceHeaderValue(device) }, 401],
      ['an unknown session', good(), { [SESSION_HEADER]: 'not-a-session' }, 401],
      ['title missing', { ...good(), title: undefined }, session, 400],
      ['body empty', { ...good(), body: '' }, session, 400],
      ['title past its limit', { ...good(), title: tooLong(LIMITS.server.announcementText.title) }, session, 400],
      ['body past its limit', { ...good(), body: tooLong(LIMITS.server.announcementText.body) }, session, 400],
      ['urgent as text', { ...good(), urgent: 'yes' }, session, 400],
      ['a key it does not read', { ...good(), sender: 'someone@else.test' }, session, 400],
      ['a send time that is not ISO 8601', { ...good(), sendAt: 'tomorrow at 9' }, session, 400],
      ['a send time without its offset', { ...good(), sendAt: '2030-06-01T10:00:00' }, session, 400],
      ['a send time as a number', { ...good(), sendAt: now + HOUR }, session, 400],
      ['a send time in the past', { ...good(), sendAt: at(now - 1000) }, session, 400],
      ['a send time past 30 days ahead', { ...good(), sendAt: at(now + 30 * 24 * HOUR + 1000) }, session, 400],
      ['a body past 64 KB', { ...good(), body: 'x'.repeat(70 * 1024) }, session, 413],
      ['not JSON', 'title=Hi', session, 415],
    ];
    for (const [label, body, headers, status] of cases) {
      // The label also picks the content type, so renaming 'not JSON' here or in the table alone
      // would send that case as JSON.
      const answer = await post(body, headers, label === 'not JSON' ? 'application/x-www-form-urlencoded' : 'application/json');
      assert.equal(answer.status, status, label);
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string', label);
    }
    assert.deepEqual(await pending(), []);

    // A real waiting announcement for the refused cancels to aim at.
    const kept = await scheduleNotification(cloud.baseUrl, good(), admin);
    // `1e3` would pass as 1000 through `Number`, so its 400 shows the id is judged by its digits
    // before any lookup; 999999 is well formed and gets a 404.
    const cancels: [string, string, Record<string, string>, number][] = [
      ['no admin session', String(kept.id), {}, 401],
      ['a registered device', String(kept.id), { [DEVICE_HEADER]: deviceHeaderValue(device) }, 401],
      ['an id that is not digits', '1e3', session, 400],
      ['an id nobody scheduled', '999999', session, 404],
    ];
    for (const [label, id, headers, status] of cancels) {
      const answer = await fetch(`${url()}/${id}`, { method: 'DELETE', headers });
      assert.equal(answer.status, status, `cancel: ${label}`);
    }
    assert.deepEqual(await pending(), [kept]);
    // Empties the list again; the next test needs all the places free.
    assert.equal(await cancelScheduledNotification(cloud.baseUrl, kept.id, admin), 200);
  });

  test(`at most ${LIMITS.server.scheduledAnnouncements.pending} wait at once; a cancelled one makes room`, async () => {
    const { pending: most } = LIMITS.server.scheduledAnnouncements;
    const kept: ScheduledAnnouncement[] = [];
    // Fills the list exactly to its limit. One announcement left over from an earlier test would
    // make the last of these fail.
    for (let n = 0; n < most; n += 1) kept.push(await scheduleNotification(cloud.baseUrl, { ...good(), title: `Number ${n}` }, admin));
    // Sent with plain `post` to read the status and the message of the refusal.
    const refused = await post(good(), await admin.headers());
    assert.equal(refused.status, 409);
    assert.match(((await refused.json()) as { error: string }).error, new RegExp(`At most ${most}`));
    assert.equal((await pending()).length, most);
    // One below the limit again, so the next one is accepted.
    assert.equal(await cancelScheduledNotification(cloud.baseUrl, kept[0].id, admin), 200);
    await scheduleNotification(cloud.baseUrl, good(), admin);
    // The list is fetched once, before the loop starts, so cancelling does not disturb the
    // iteration.
    for (const one of await pending()) await cancelScheduledNotification(cloud.baseUrl, one.id, admin);
  });
});

describe('scheduled announcements across restarts of the cloud process', () => {
  // Shared by each process of this suite: what waits has to survive on disk, since no memory
  // carries over.
  const dataDir = makeTempDir('scheduled-restarts');
  after(() => removeDir(dataDir));

  /** The cloud as deployed, on this data folder, its clock starting at `clockStart`. */
  const cloudAt = (clockStart: number, port?: number) =>
    localCloudProcess({
      dataDir,
      port,
      webDir: MISSING_WEB_DIR,
      env: { PUBLIC_URL: TEST_PUBLIC_URL, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password, CLOCK_START: at(clockStart) },
    });

  test('one that came due while the cloud was down is sent at start, exactly once; a cancelled one never; a later one waits', async () => {
    const first = await cloudAt(START);
    await first.start();
    // Signs in anew for each request, unlike the first suite.
    const proof = { headers: () => sessionOf(first.url) };
    const due = { title: 'Lunch is served', body: 'In the Dining Marquee.', urgent: true };
    await scheduleNotification(first.url, { ...due, sendAt: at(START + HOUR) }, proof);
    const cancelled = await scheduleNotification(first.url, { title: 'Called off', body: 'Not this time.', urgent: false, sendAt: at(START + 2 * HOUR) }, proof);
    const later = await scheduleNotification(first.url, { title: 'Evening session', body: 'Hall B at 7 PM.', urgent: false, sendAt: at(START + 5 * HOUR) }, proof);
    assert.equal(await cancelScheduledNotification(first.url, cancelled.id, proof), 200);
    // Taken with two announcements still waiting; they are not in this list until they are sent.
    const before = await listed(first.url);
    await first.terminate();

    // Down past the first two send times; started again, and again after a crash.
    for (const [label, stop] of [['after a restart', 'kill'], ['after a crash and a restart', 'terminate']] as const) {
      // The clock starts at 12:00 both times. The one for 10:00 is overdue, the one for 11:00 was
      // cancelled, and the one for 14:00 still waits.
      const again = await cloudAt(START + 3 * HOUR, first.port);
      await again.start();
      try {
        // Read without polling, so the overdue announcement must be listed by the time `start` has
        // resolved.
        const now = await listed(again.url);
        // One more than before in both rounds; sending it again at the second start would make it
        // two.
        assert.equal(now.length, before.length + 1, label);
        assert.deepEqual({ title: now[0].title, body: now[0].body, urgent: now[0].urgent, sender: now[0].sender }, { ...due, sender: TEST_ADMIN.email }, label);
        assert.ok(!now.some((one) => one.title === 'Called off'), label);
        assert.deepEqual(await listScheduledNotifications(again.url, { headers: () => sessionOf(again.url) }), [later], label);
      } finally {
        // `label` tells how this run began, `stop` how it ends: the first round ends with `kill`,
        // which makes the second a start after a crash. The process has to be gone before the next
        // one takes the same port and folder.
        await again[stop]();
      }
    }
  });
});
