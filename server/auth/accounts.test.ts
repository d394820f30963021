import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../store/db';
import { loadSettings } from '../settings';
import { SESSION_LIFETIME_MS, createAccounts } from './accounts';
import { SIGN_IN_LIMIT } from './routes';
import { FAILURES_PER_ADDRESS } from './signInGuard';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import { TEST_ADMIN } from '../testing/cloudClients';

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
const dataDir = () => {
  const dir = makeTempDir('accounts');
  dirs.push(dir);
  return dir;
};

async function post(port: number, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> | null };
}

describe('admin accounts', () => {
  test('creating an account needs a signed-in admin', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }));
    try {
      const device = await post(server.port, '/api/devices', {});
      const asVisitor = await post(server.port, '/api/auth/accounts', { email: 'x@korvel.test', password: 'secret-pw' }, { 'x-korvel-device': `${device.body?.id}:${device.body?.token}` });
      assert.deepEqual([asVisitor.status, asVisitor.body], [401, { error: 'Sign in as an admin first' }]);
      const session = await post(server.port, '/api/auth/sign-in', TEST_ADMIN);
      const asAdmin = await post(server.port, '/api/auth/accounts', { email: 'x@korvel.test', password: 'secret-pw' }, { 'x-korvel-session': String(session.body?.token) });
      assert.equal(asAdmin.status, 201);
    } finally {
      await server.close();
    }
  });

  test('sign-in attempts are limited per client; passwords are kept as scrypt hashes only', async () => {
    const settings = testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password });
    const server = await startServer(settings);
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt <= SIGN_IN_LIMIT; attempt += 1) {
        // Each guess at another address, so only the per-client limit can stop them.
        statuses.push((await post(server.port, '/api/auth/sign-in', { email: `guess-${attempt}@korvel.test`, password: 'guess-pw' })).status);
      }
      assert.deepEqual(new Set(statuses.slice(0, SIGN_IN_LIMIT)), new Set([401]));
      assert.equal(statuses[SIGN_IN_LIMIT], 429);
      const [row] = server.app.services.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[];
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes(TEST_ADMIN.password));
    } finally {
      await server.close();
    }
  });

  test('failed sign-ins are limited per address too; other addresses go on', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }));
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt <= FAILURES_PER_ADDRESS; attempt += 1) {
        // Fewer guesses than the per-client limit: only the per-address guard can stop them.
        statuses.push((await post(server.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: `guess-${attempt}` })).status);
      }
      assert.deepEqual(new Set(statuses.slice(0, FAILURES_PER_ADDRESS)), new Set([401]));
      assert.equal(statuses[FAILURES_PER_ADDRESS], 429);
      // Even the right password waits now; another account is not held back.
      assert.equal((await post(server.port, '/api/auth/sign-in', TEST_ADMIN)).status, 429);
      assert.equal((await post(server.port, '/api/auth/sign-in', { email: 'other@korvel.test', password: 'guess-pw' })).status, 401);
    } finally {
      await server.close();
    }
  });

  test('ADMIN_EMAIL and ADMIN_PASSWORD at start set the password of an existing account and end its sessions', async () => {
    const dir = dataDir();
    const first = await startServer(testSettings({ DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'old-password' }));
    const old = await post(first.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'old-password' });
    await first.close();

    const second = await startServer(testSettings({ DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'new-password' }));
    try {
      assert.equal((await post(second.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'old-password' })).status, 401);
      assert.equal((await post(second.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'new-password' })).status, 200);
      const check = await fetch(`http://127.0.0.1:${second.port}/api/auth/session`, { headers: { 'x-korvel-session': String(old.body?.token) } });
      assert.equal(check.status, 401);
    } finally {
      await second.close();
    }
  });

  test('a restart with the same ADMIN_PASSWORD keeps the admin signed in', async () => {
    const dir = dataDir();
    const env = { DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password };
    const first = await startServer(testSettings(env));
    const session = await post(first.port, '/api/auth/sign-in', TEST_ADMIN);
    await first.close();

    const second = await startServer(testSettings(env));
    try {
      const check = await fetch(`http://127.0.0.1:${second.port}/api/auth/session`, { headers: { 'x-korvel-session': String(session.body?.token) } });
      assert.equal(check.status, 200);
    } finally {
      await second.close();
    }
  });

  test('a session ends when its lifetime is over', async () => {
    let now = Date.parse('2024-12-20T10:00:00Z');
    const db = openDatabase(dataDir());
    try {
      const accounts = createAccounts(db, () => now);
      await accounts.create(TEST_ADMIN.email, TEST_ADMIN.password);
      const session = await accounts.signIn(TEST_ADMIN.email.toUpperCase(), TEST_ADMIN.password);
      assert.equal(accounts.sessionEmail(session?.token ?? ''), TEST_ADMIN.email);
      now += SESSION_LIFETIME_MS;
      assert.equal(accounts.sessionEmail(session?.token ?? ''), null);
    } finally {
      db.close();
    }
  });

  test('the admin settings are checked at start without echoing the password', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ADMIN_EMAIL: TEST_ADMIN.email }, /give both or neither/],
      [{ ADMIN_EMAIL: 'not-an-address', ADMIN_PASSWORD: 'long-enough' }, /ADMIN_EMAIL: must be an e-mail address/],
      [{ ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'pw123' }, /ADMIN_PASSWORD: must be at least 6 characters/],
    ];
    for (const [env, problem] of cases) {
      const loaded = loadSettings({ DATA_DIR: dataDir(), ...env });
      assert.equal(loaded.ok, false);
      const text = loaded.ok ? '' : loaded.problems.join('\n');
      assert.match(text, problem);
      assert.ok(!text.includes('pw123'));
    }
  });

  test('npm run admin:create makes an account the local cloud signs in', async () => {
    const dir = dataDir();
    const script = fileURLToPath(new URL('./createAdmin.ts', import.meta.url));
    const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, 'made@korvel.test'], {
      env: { ...env, DATA_DIR: dir },
      input: 'made-by-command\n',
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Admin account made@korvel\.test created/);
    assert.ok(!run.stdout.includes('made-by-command'), 'the password is not printed');
    const server = await startServer(testSettings({ DATA_DIR: dir }));
    try {
      assert.equal((await post(server.port, '/api/auth/sign-in', { email: 'made@korvel.test', password: 'made-by-command' })).status, 200);
    } finally {
      await server.close();
    }
  });
});
