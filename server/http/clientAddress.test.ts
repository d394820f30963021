/*
 * Checks which address the sign-in guard, the socket cap and the registration cap count a client
 * under. Every connection here really comes from the local machine, so only the X-Forwarded-For
 * header tells clients apart. The same three limits are tried on a server that trusts no front
 * server, where the header must change nothing, and on one that trusts the local peer, where it
 * must decide. Counts live as long as their server, so tests that share one use a different limit
 * or different addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FREE_FAILURES } from '../auth/signInGuard';
import { startCloud, TEST_ADMIN, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket } from '../testing/rawSocket';

const FORWARDED = 'x-forwarded-for';

const register = (cloud: CloudUnderTest, forwardedFor: string) =>
  fetch(`${cloud.baseUrl}/api/devices`, { method: 'POST', headers: { [FORWARDED]: forwardedFor } }).then((response) => response.status);

/** A wrong sign-in claiming to come from `forwardedFor`; its status. */
const guess = async (cloud: CloudUnderTest, forwardedFor: string, password = 'not-the-password') =>
  (
    await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [FORWARDED]: forwardedFor },
      body: JSON.stringify({ email: TEST_ADMIN.email, password }),
    })
  ).status;

/** Whether a socket claiming to come from `forwardedFor` is let in (a refused one is closed with 1013). */
async function socketFrom(cloud: CloudUnderTest, forwardedFor: string) {
  // The made-up credentials need not be accepted: any reply to the hello counts as 'open', and a
  // close that comes first yields its code instead. The socket is handed back still open, since it
  // has to keep its place under the cap until the caller terminates it.
  const raw = await rawSocket(cloud.server.port, { headers: { [FORWARDED]: forwardedFor } });
  const answer = await Promise.race([raw.ask({ op: 'hello', deviceId: 'x', deviceToken: 'y' }).then(() => 'open' as const), raw.closed.then((code) => code)]);
  return { raw, answer };
}

describe('the client behind a front server', () => {
  describe('with no front server named, X-Forwarded-For is nobody', () => {
    let cloud: CloudUnderTest;
    before(async () => (cloud = await startCloud('no-proxy', { SOCKETS_PER_ADDRESS: '2', DEVICE_REGISTRATIONS_PER_ADDRESS: '2' })));
    after(() => cloud.close());

    test('a guesser changing the header each time is still one address', async () => {
      // The inclusive bound makes FREE_FAILURES + 1 wrong guesses, each under a new forwarded
      // address. The next one is refused only if they were all counted together.
      for (let n = 0; n <= FREE_FAILURES; n += 1) await guess(cloud, `198.51.100.${n + 1}`);
      assert.equal(await guess(cloud, '198.51.100.200'), 429);
    });

    test('and so is a socket holder, and a registering script', async () => {
      // The cap is 2 and both sockets stay open, so the third is refused although its header names
      // an address not used before.
      const held = [await socketFrom(cloud, '198.51.100.1'), await socketFrom(cloud, '198.51.100.2')];
      assert.deepEqual(held.map((socket) => socket.answer), ['open', 'open']);
      assert.equal((await socketFrom(cloud, '198.51.100.3')).answer, 1013);
      for (const { raw } of held) raw.socket.terminate();
      // The calls are awaited one after another, which makes the third the one past the cap of 2.
      // Sent together, any of them could get the 429.
      assert.deepEqual([await register(cloud, '198.51.100.1'), await register(cloud, '198.51.100.2'), await register(cloud, '198.51.100.3')], [200, 200, 429]);
    });
  });

  describe('behind a named front server, the forwarded client is counted', () => {
    let cloud: CloudUnderTest;
    before(
      async () => (cloud = await startCloud('trusted-proxy', { TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8', SOCKETS_PER_ADDRESS: '2', DEVICE_REGISTRATIONS_PER_ADDRESS: '2' })),
    );
    after(() => cloud.close());

    test("a stranger's guesses hold the stranger back, not the admin at another address", async () => {
      for (let n = 0; n <= FREE_FAILURES; n += 1) await guess(cloud, '198.51.100.7');
      assert.equal(await guess(cloud, '198.51.100.7'), 429);
      // A forged first hop changes nothing: the nearest address the front servers did not add is the client.
      assert.equal(await guess(cloud, '203.0.113.99, 198.51.100.7'), 429);
      // Through a second front server of the list.
      assert.equal(await guess(cloud, '198.51.100.7, 10.1.2.3'), 429);
      // Same account, right password, different client: a 200 here shows that the failures above
      // were held against the address and not against the account.
      assert.equal(await guess(cloud, '203.0.113.20', TEST_ADMIN.password), 200);
    });

    test("one client's sockets do not refuse another's", async () => {
      const held = [await socketFrom(cloud, '198.51.100.8'), await socketFrom(cloud, '198.51.100.8')];
      assert.deepEqual(held.map((socket) => socket.answer), ['open', 'open']);
      assert.equal((await socketFrom(cloud, '198.51.100.8')).answer, 1013);
      // Opened while the two sockets of the other client are still held, so a cap counted on the
      // shared peer address would refuse it.
      const other = await socketFrom(cloud, '203.0.113.21');
      assert.equal(other.answer, 'open');
      for (const { raw } of [...held, other]) raw.socket.terminate();
    });

    test("one client's registrations do not use up another's", async () => {
      assert.deepEqual([await register(cloud, '198.51.100.9'), await register(cloud, '198.51.100.9'), await register(cloud, '198.51.100.9')], [200, 200, 429]);
      assert.equal(await register(cloud, '203.0.113.22'), 200);
    });
  });
});
