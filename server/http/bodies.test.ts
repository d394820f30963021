/*
 * Sends requests whose headers announce a body that never follows, and checks that each gets its
 * status and loses its connection on the headers alone. One server serves the whole suite, and
 * every row of the table becomes a test of its own through the raw-socket helper. The last test
 * goes through ordinary fetch calls instead, to show that a normal registration still works and
 * that a body which is read has its nesting bounded.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';

const MB = 1024 * 1024;

/**
 * Only the head of a request, announcing a body that never comes: the answer must come from the
 * headers alone, and the connection must end (a server that read on would wait for the body).
 */
function headOnly(port: number, head: string): Promise<{ status: number; closed: boolean }> {
  // Settles on close, not on the first data: a server that answers but keeps the connection open
  // leaves this pending until the test's timeout fails it. A connection closed without a status
  // line gives status 0, which matches no case.
  return new Promise((resolve, reject) => {
    // The heads in the table stop after their last header, so the Host line and the blank line
    // that completes the head are added here. Nothing is written after that.
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\nHost: 127.0.0.1\r\n\r\n`));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0), closed: true }));
    // A reset connection emits the error before the close, so the rejection wins even if an answer
    // had already arrived.
    socket.on('error', reject);
  });
}

describe('bodies are checked from the headers before they are read', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('bodies');
  });
  after(() => cloud.close());

  // Each row is a test name, a request head and the expected status. The upload row carries a
  // proper picture type, so its 401 can only come from the device check, which runs before the
  // name and type checks. The last row expects 415 because the picture parser is registered for
  // the upload scope alone.
  const cases: [string, string, number][] = [
    ['a sign-out announcing half a megabyte', `POST /api/auth/sign-out HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${MB / 2}`, 413],
    ['a picture upload without a device', `PUT /api/files/amir%40korvel.test.1 HTTP/1.1\r\nContent-Type: image/png\r\nContent-Length: ${10 * MB}`, 401],
    ['a content picture without a session', `POST /api/content/pictures HTTP/1.1\r\nContent-Type: image/png\r\nContent-Length: ${10 * MB}`, 401],
    ['a feed save without a session', `PUT /api/content/feeds/hotels HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${MB}`, 401],
    ['a push without the key', `POST /fcm/send HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${MB / 2}`, 401],
    ['a push token without a device', `POST /api/push/tokens HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${8 * 1024}`, 401],
    ['letting go of push tokens without a device', `DELETE /api/push/tokens HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${MB / 2}`, 401],
    ["a device's data deleted without a device", `DELETE /api/devices/me HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${MB / 2}`, 401],
    ['a picture sent where no picture is read', `POST /api/devices HTTP/1.1\r\nContent-Type: image/png\r\nContent-Length: ${5 * MB}`, 415],
  ];
  for (const [what, head, status] of cases) {
    // A server that reads on waits for the body for good: the case fails instead of hanging.
    test(`${what}: ${status}, and the connection ends unread`, { timeout: 30_000 }, async () => {
      assert.deepEqual(await headOnly(cloud.server.port, head), { status, closed: true });
    });
  }

  test('a device registers as before, and JSON nested past the limit is a 400 that names it', async () => {
    assert.equal((await fetch(`${cloud.baseUrl}/api/devices`, { method: 'POST' })).status, 200);
    // Balanced brackets make this valid JSON, so only its depth can be refused: the count reaches
    // 65 at the 65th opening bracket, past the limit of 64, and the scan stops there.
    const deep = `${'['.repeat(1000)}${']'.repeat(1000)}`;
    const answer = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep });
    assert.equal(answer.status, 400);
    assert.match(((await answer.json()) as { error: string }).error, /nested deeper than 64 levels/);
  });
});
