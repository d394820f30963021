/*
 * Checks the refresh signals twice: first createRefreshSignals alone, on a mocked clock with a
 * broadcast that records each frame, then a running cloud over HTTP and sockets. The first half
 * proves the timing to the millisecond, the second who receives a signal after a real save. The
 * two halves share no state, but the mocked timers must be reset before the cloud tests, which
 * wait on real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { SESSION_HEADER } from '../../contract/headers';
import type { RefreshSignal } from '../../src/platform/feedSignals';
import { TEST_ADMIN, startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket, registerDevice } from '../testing/rawSocket';
import { createRefreshSignals } from './refreshSignals';

describe('refresh signals, however often a day is saved', () => {
  test('one at once, then at most one an interval, the last save always carried; each day counts apart; other feeds none', () => {
    // Must come before createRefreshSignals, whose default clock takes Date.now when it is called.
    // Timers and clock are mocked together because the wait is worked out from the one and run by
    // the other.
    mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 0 });
    try {
      const sent: { at: number; feed: string }[] = [];
      const signals = createRefreshSignals({
        broadcast: (frame) => {
          sent.push({ at: Date.now(), feed: (JSON.parse(frame.toString()) as { feed: string }).feed });
          return 1;
        },
        spreadMs: 30_000,
        intervalMs: 5000,
      });
      // In steps: the mocked clock reads the end of a tick in the timers it runs.
      const tick = (ms: number) => {
        // One tick(10_000) from 12,500 would record the signal due at 15,000 as sent at 22,500.
        for (let step = 0; step < ms; step += 250) mock.timers.tick(250);
      };
      // A burst of 50 saves over 12 s, a save every 250 ms.
      for (let save = 0; save < 50; save += 1) {
        signals.saved('fridayProgramme');
        if (save === 3) signals.saved('saturdayProgramme');
        signals.saved('hotels');
        tick(250);
      }
      // The save at 250 waits 4750 ms and goes out at 5000; the saves after that share the signals
      // at 10,000 and 15,000. This tick lets the last one fire and leaves the clock at 22,500,
      // more than an interval later.
      tick(10_000);
      assert.deepEqual(sent, [
        { at: 0, feed: 'fridayProgramme' },
        { at: 750, feed: 'saturdayProgramme' },
        { at: 5000, feed: 'fridayProgramme' },
        { at: 10_000, feed: 'fridayProgramme' },
        { at: 15_000, feed: 'fridayProgramme' },
      ]);
      // A save long after goes at once; one waiting when the cloud stops is dropped with it.
      signals.saved('fridayProgramme');
      signals.saved('fridayProgramme');
      signals.stop();
      // Runs past 27,500, when the second save's signal would have gone out had stop() not cleared
      // its timer.
      tick(10_000);
      assert.deepEqual(sent.slice(5), [{ at: 22_500, feed: 'fridayProgramme' }]);
    } finally {
      mock.timers.reset();
    }
  });
});

describe('refresh signals on the running cloud', () => {
  let cloud: CloudUnderTest;
  let session: string;
  before(async () => {
    cloud = await startCloud('refresh-signals', { FEED_REFRESH_SPREAD_MS: '1500' });
    const answer = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(TEST_ADMIN) });
    session = ((await answer.json()) as { token: string }).token;
  });
  after(() => cloud.close());

  // Puts back the rows it has just read: a save signals even when nothing changed.
  const save = async (name: string) => {
    const current = (await (await fetch(`${cloud.baseUrl}/api/content/feeds/${name}`, { headers: { [SESSION_HEADER]: session } })).json()) as { rows: unknown[] };
    const answer = await fetch(`${cloud.baseUrl}/api/content/feeds/${name}`, {
      method: 'PUT',
      headers: { [SESSION_HEADER]: session, 'content-type': 'application/json' },
      body: JSON.stringify({ rows: current.rows }),
    });
    assert.equal(answer.status, 200);
  };

  test('a saved day reaches every device that said hello, naming the day and the spread; a device says nothing to it', async () => {
    const device = await registerDevice(cloud.baseUrl);
    const raw = await rawSocket(cloud.server.port);
    assert.equal((await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token })).type, 'ready');
    const stranger = await rawSocket(cloud.server.port);
    const app = cloud.client();
    const heard: RefreshSignal[] = [];
    app.onRefresh((signal) => heard.push(signal));
    // Answered before the first save, since a signal is broadcast once and not repeated for a
    // client that connects later.
    await app.request({ op: 'fetch', collection: ['VantorChat'] });

    // The hotels go unsignalled: the day saved after them is the first frame of its kind.
    await save('hotels');
    await save('sundayProgramme');
    const frame = await raw.reply((candidate) => candidate.type === 'refresh');
    assert.deepEqual(frame, { type: 'refresh', feed: 'sundayProgramme', spreadMs: 1500 });
    await new Promise<void>((resolve) => {
      // The app may hear the signal later than the raw socket, so this polls until its callback
      // has run.
      const look = setInterval(() => heard.length > 0 && (clearInterval(look), resolve()), 10);
    });
    assert.deepEqual(heard, [{ feed: 'sundayProgramme', spreadMs: 1500 }]);

    // Not before hello, and no device may send one itself.
    raw.send({ op: 'refresh', id: 7, feed: 'sundayProgramme', spreadMs: 0 });
    assert.match(String((await raw.reply((candidate) => candidate.id === 7)).error), /^Bad message/);
    await save('ladiesProgramme');
    // Waiting for this frame first gives the next check its meaning: by then both days' signals
    // have been broadcast.
    await raw.reply((candidate) => candidate.type === 'refresh' && (candidate as { feed?: string }).feed === 'ladiesProgramme');
    assert.equal(stranger.frames.some((candidate) => candidate.type === 'refresh'), false);
    raw.socket.close();
    stranger.socket.close();
  });
});
