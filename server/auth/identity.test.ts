/*
 * Builds the server and adds two scopes of test routes, one behind `adminOnly` and one without it,
 * to pin down where the guard applies. Requests are injected, with a session from a real sign-in.
 * The table of cases covers the guarded route; the last test covers the routes beside it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { SESSION_HEADER } from '../../contract/headers';
import { buildServer } from '../app';
import { formBodies } from '../http/forms';
import { TEST_ADMIN } from '../testing/cloudClients';
import { makeTempDir, removeDir, testSettings } from '../testing/harness';
import { adminOnly, signedInAdmin } from './identity';

describe('the admin guard of a scope', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let session: string;
  before(async () => {
    dataDir = makeTempDir('admin-guard');
    const settings = testSettings({ DATA_DIR: dataDir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password });
    // The misplaced route's failure is logged; not into the test output.
    app = await buildServer(settings, { logStream: new PassThrough().resume() });
    // Routes a later change might add: one behind the guard with form bodies, one beside it.
    await app.register(async (admins) => {
      // This scope reads form bodies only, which is what gives an admin's JSON a 415.
      await admins.register(formBodies, { bodyLimit: 1024 });
      await admins.register(adminOnly);
      admins.post('/api/test/guarded', async (request) => ({ admin: signedInAdmin(request) }));
    });
    await app.register(async (open) => {
      open.get('/api/test/open', async (request) => ({ admin: request.adminEmail }));
      open.get('/api/test/misplaced', async (request) => ({ admin: signedInAdmin(request) }));
    });
    // Signs in with the account named in the settings, so the server must be built first.
    const signIn = await app.inject({ method: 'POST', url: '/api/auth/sign-in', payload: TEST_ADMIN });
    session = (signIn.json() as { token: string }).token;
  });
  after(async () => {
    await app.close();
    removeDir(dataDir);
  });

  const form = 'application/x-www-form-urlencoded';
  const NOT_ADMIN = { error: 'Sign in as an admin first' };
  // `session` is a function because the table is built before the hook has signed in; a plain
  // value would be undefined for the admin cases. The two JSON cases show the order of checks: the
  // visitor gets 401 from the headers, while the admin passes the guard and gets 415 for the body.
  const cases: { name: string; type: string; session: () => string | undefined; status: number; body: unknown }[] = [
    { name: 'a new route in the scope refuses a visitor', type: form, session: () => undefined, status: 401, body: NOT_ADMIN },
    { name: 'and an unknown session', type: form, session: () => 'x'.repeat(43), status: 401, body: NOT_ADMIN },
    { name: 'a visitor is refused from the headers, whatever the body', type: 'application/json', session: () => undefined, status: 401, body: NOT_ADMIN },
    {
      name: "an admin's body the scope does not read is refused",
      type: 'application/json',
      session: () => session,
      status: 415,
      body: { error: 'Send the form as application/x-www-form-urlencoded' },
    },
    { name: 'an admin is let through and named', type: form, session: () => session, status: 200, body: { admin: TEST_ADMIN.email } },
  ];
  for (const { name, type, session: token, status, body } of cases) {
    test(name, async () => {
      const headers: Record<string, string> = { 'content-type': type };
      const given = token();
      // A visitor sends no session header at all, which differs from sending an empty one.
      if (given !== undefined) headers[SESSION_HEADER] = given;
      const response = await app.inject({ method: 'POST', url: '/api/test/guarded', headers, payload: type === form ? 'a=b' : '{}' });
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), body);
    });
  }

  test('the guard holds only in its scope: a route beside it sees no admin, and one that wants an admin fails loudly', async () => {
    const open = await app.inject({ method: 'GET', url: '/api/test/open', headers: { [SESSION_HEADER]: session } });
    // The session is valid, yet the admin is null: `adminEmail` is filled by the guard's hook,
    // which does not run for this scope.
    assert.deepEqual(open.json(), { admin: null });
    const misplaced = await app.inject({ method: 'GET', url: '/api/test/misplaced', headers: { [SESSION_HEADER]: session } });
    // `signedInAdmin` throws on a null admin, so a route registered in the wrong scope fails even
    // for a real admin instead of serving without a check.
    assert.equal(misplaced.statusCode, 500);
  });
});
