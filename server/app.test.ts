/*
 * Checks over real HTTP how the server answers failures: an oversized body, malformed JSON and an
 * exception inside a route. One server is started for the whole suite on a loopback port, with two
 * extra routes and a log stream that collects into a string. The tests share that server and that
 * string, so logged text builds up from one test to the next.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT_BYTES, buildServer } from './app';
import { makeTempDir, rawRequest, removeDir, testSettings } from './testing/harness';

const dataDir = makeTempDir('app');
after(() => removeDir(dataDir));

function post(port: number, path: string, body: Buffer, contentType: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': contentType } });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // The server may answer 413 and close before the whole body is sent.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    req.end(body);
  });
}

describe('errors', () => {
  let app: FastifyInstance;
  let port: number;
  let logs = '';
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logs += chunk.toString();
        done();
      },
    });
    // The routes below have to be registered before `listen`, since Fastify refuses new ones once
    // it has started.
    app = await buildServer(testSettings({ DATA_DIR: dataDir }), { logStream });
    // Stand-ins for the service routes later parts add: one that echoes, one that breaks.
    app.post('/api/echo', async (request) => ({ received: request.body }));
    app.get('/api/boom', async () => {
      throw new Error('database file /secret/path is locked');
    });
    // Port 0 lets the system pick a free one, which is then read back from the socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => app.close());

  test('a body over 1 MB is refused with 413 and a short JSON error', async () => {
    // The JSON wrapper adds 11 bytes to the filler, so the body is just over the limit whatever
    // the constant is.
    const big = Buffer.from(JSON.stringify({ text: 'x'.repeat(BODY_LIMIT_BYTES) }));
    const response = await post(port, '/api/echo', big, 'application/json');
    assert.equal(response.status, 413);
    assert.deepEqual(JSON.parse(response.text), { error: 'Body too large' });
  });

  test('malformed JSON is a 400 with a short JSON error', async () => {
    const response = await post(port, '/api/echo', Buffer.from('{"a":'), 'application/json');
    assert.equal(response.status, 400);
    const body = JSON.parse(response.text) as Record<string, unknown>;
    // Comparing the full key list also rejects extra fields, and the pattern after it looks for
    // stack trace lines.
    assert.deepEqual(Object.keys(body), ['error']);
    assert.doesNotMatch(response.text, /\s+at /);
  });

  test('an internal error says nothing of the inside and logs no headers', async () => {
    const response = await rawRequest(port, '/api/boom', { headers: { authorization: 'key=never-logged-secret' } });
    assert.equal(response.status, 500);
    assert.deepEqual(response.json(), { error: 'Internal server error' });
    // Finding the message first proves that logging reached the stream; otherwise the check for
    // the missing header would pass on an empty log.
    assert.match(logs, /database file/, 'the error itself is logged for the operator');
    assert.ok(!logs.includes('never-logged-secret'), 'the Authorization header is not');
  });
});
