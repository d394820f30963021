import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket, registerDevice } from '../testing/rawSocket';

/** A connection that sends nothing; resolves once open (or at once, when refused). */
function idleConnection(port: number, localAddress: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => undefined);
    // Read what comes (a 408), or the server's close is never seen.
    socket.resume();
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('close', () => resolve({ socket, closed }));
  });
}

/** A feed asked for from `localAddress`: its status, or 0 when the connection was closed unanswered. */
function feedStatus(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const asking = request({ port, host: '127.0.0.1', localAddress, path: '/portal/json/index', agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    asking.on('error', () => resolve(0));
    asking.end();
  });
}

const openConnections = (cloud: CloudUnderTest) =>
  new Promise<number>((resolve, reject) => cloud.server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));

const PROXY = '127.0.8.200';

describe('HTTP connections are bounded', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('connections', { HTTP_CONNECTIONS_PER_ADDRESS: '40', HTTP_IDLE_TIMEOUT_MS: '1000' });
  });
  after(() => cloud.close());

  // Without the bounds the idle connections stay for a minute and more: the case fails instead of hanging.
  test('thousands of idle connections: past its cap an address is turned away, the rest closed unasked, and a fresh client is served meanwhile', { timeout: 60_000 }, async () => {
    const addresses = 25;
    const perAddress = 80;
    let seen = 0;
    cloud.server.app.server.on('connection', () => (seen += 1));
    const idle: Awaited<ReturnType<typeof idleConnection>>[] = [];
    // In batches the listen queue holds, each taken in by the server before the next.
    for (let n = 0; n < addresses * perAddress; n += 200) {
      idle.push(...(await Promise.all(Array.from({ length: 200 }, (_, k) => idleConnection(cloud.server.port, `127.0.8.${1 + Math.floor((n + k) / perAddress)}`)))));
      while (seen < idle.length) await new Promise((resolve) => setImmediate(resolve));
    }
    const held = await openConnections(cloud);
    assert.ok(held <= addresses * 40 + 5, `${held} connections held`);
    const feed = await fetch(`${cloud.baseUrl}/portal/json/index`);
    assert.equal(feed.status, 200);
    // A device socket is not an idle connection: it stays past the timeout.
    const device = await registerDevice(cloud.baseUrl);
    const raw = await rawSocket(cloud.server.port);
    assert.equal((await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token })).type, 'ready');
    await Promise.all(idle.map(({ closed }) => closed));
    assert.equal(raw.socket.readyState, raw.socket.OPEN);
    assert.equal((await raw.ask({ op: 'fetch', collection: ['VantorChat'] })).type, 'ok');
    raw.socket.close();
  });
});

describe('behind a trusted front server', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    // Idle connections stay for the whole case: what is held is the caps' doing alone.
    cloud = await startCloud('front-connections', { HTTP_CONNECTIONS_PER_ADDRESS: '40', HTTP_IDLE_TIMEOUT_MS: '60000', TRUSTED_PROXIES: PROXY, HTTP_CONNECTIONS_PER_PROXY: '100' });
  });
  after(() => cloud.close());

  test("its connections carry many clients: past an address's cap it is still served, up to its own cap", { timeout: 60_000 }, async () => {
    let seen = 0;
    cloud.server.app.server.on('connection', () => (seen += 1));
    const idle: Awaited<ReturnType<typeof idleConnection>>[] = [];
    const open = async (count: number) => {
      idle.push(...(await Promise.all(Array.from({ length: count }, () => idleConnection(cloud.server.port, PROXY)))));
      while (seen < idle.length) await new Promise((resolve) => setImmediate(resolve));
    };
    await open(60);
    assert.equal(await feedStatus(cloud.server.port, PROXY), 200);
    await open(60);
    const held = await openConnections(cloud);
    assert.ok(held > 60 && held <= 100 + 5, `${held} connections held from the front server`);
    await Promise.all(idle.map(({ socket, closed }) => (socket.destroy(), closed)));
  });
});
