/*
 * Checks a client request against a real local server that accepts it and stays silent, expecting
 * a rejection with a defined code.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { AuthError } from '../../src/platform/auth';
import { postJson } from '../../src/platform/authRequests';

test('an account service that takes the request and never answers ends as unavailable, not as a wait for good', async () => {
  const held: IncomingMessage[] = [];
  // The handler only keeps the request and never touches the response, so the connection stays
  // open.
  const silent = createServer((request) => held.push(request));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = silent.address() as AddressInfo;
    await assert.rejects(postJson(`http://127.0.0.1:${port}/api/auth/sign-in`, { email: 'a@b.test', password: 'x' }, {}, 200), (error: unknown) => {
      assert.ok(error instanceof AuthError);
      assert.equal(error.code, 'unavailable');
      return true;
    });
    // Without this, a connection that never got through could pass for a silent service.
    assert.equal(held.length, 1, 'the request did reach the service');
  } finally {
    // Closing waits for open connections, so a held one is cut first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
});
