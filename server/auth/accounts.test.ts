/*
 * Checks admin accounts on three levels: the accounts store on a real database with a movable
 * clock, a running server asked over HTTP or by injected requests, and the admin:create script as
 * a child process. Tests take new data folders from one helper; those about restarts open the same
 * folder twice, so what the first run stored is what the second one finds. Servers and databases
 * are closed in finally blocks, and the folders are removed once after the last test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../store/db';
import { loadSettings } from '../settings';
import { SESSION_LIFETIME_MS, createAccounts } from './accounts';
import { SIGN_IN_LIMIT } from './routes';
import { FREE_FAILURES } from './signInGuard';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import { TEST_ADMIN } from '../testing/cloudClients';

/**
 * Folders are collected here and removed at the very end, because some tests hand one folder from
 * a closed server or finished script to the next server.
 */
const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
const dataDir = () => {
  const dir = makeTempDir('accounts');
  dirs.push(dir);
  return dir;
};

/**
 * Sends JSON and reads JSON back. A body that does not parse becomes null instead of throwing, so
 * a test can still check the status; this is why callers read fields with `?.`.
 */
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
      // A registered device is a caller the server knows, yet its id:token pair opens no admin
      // route. The same request body then succeeds with a session token, so only the header makes
      // the difference.
      const device = await post(server.port, '/api/devices', {});
      const asVisitor = await post(server.port, '/api/auth/accounts', { email: 'x@korvel.test', password: 'secret-harbour-pw' }, { 'x-korvel-device': `${device.body?.id}:${device.body?.token}` });
      assert.deepEqual([asVisitor.status, asVisitor.body], [401, { error: 'Sign in as an admin first' }]);
      const session = await post(server.port, '/api/auth/sign-in', TEST_ADMIN);
      const asAdmin = await post(server.port, '/api/auth/accounts', { email: 'x@korvel.test', password: 'secret-harbour-pw' }, { 'x-korvel-session': String(session.body?.token) });
      assert.equal(asAdmin.status, 201);
    } finally {
      await server.close();
    }
  });

  test('sign-in requests are limited per client, whatever they hold; passwords are kept as scrypt hashes only', async () => {
    const settings = testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password });
    const server = await startServer(settings);
    try {
      const statuses: number[] = [];
      // The loop runs SIGN_IN_LIMIT + 1 times on purpose: indexes 0 to SIGN_IN_LIMIT - 1 use up
      // the allowance and the one at SIGN_IN_LIMIT is the first refused.
      for (let attempt = 0; attempt <= SIGN_IN_LIMIT; attempt += 1) {
        // Malformed bodies: no guess is counted, so only the per-client limit can stop them.
        statuses.push((await post(server.port, '/api/auth/sign-in', { email: `not-an-address-${attempt}`, password: 'guess-pw' })).status);
      }
      // Comparing sets says that all the allowed requests got 400, without building a list of that
      // length.
      assert.deepEqual(new Set(statuses.slice(0, SIGN_IN_LIMIT)), new Set([400]));
      assert.equal(statuses[SIGN_IN_LIMIT], 429);
      // The folder is new, so the account made from ADMIN_EMAIL is the only row.
      const [row] = server.app.services.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[];
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes(TEST_ADMIN.password));
    } finally {
      await server.close();
    }
  });

  test("a stranger's guess storm holds back the stranger's address, not the right password from another address", async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }));
    // Injected requests can name their own remote address, which real connections from this
    // machine could not do.
    const signIn = (from: string, password: string) =>
      server.app.inject({ method: 'POST', url: '/api/auth/sign-in', remoteAddress: from, payload: { email: TEST_ADMIN.email, password } });
    try {
      const storm = [];
      // From several addresses at once: the account's own count grows past its cap.
      for (const from of ['198.51.100.7', '198.51.100.8', '198.51.100.9', '2001:db8::7']) {
        // Each address makes three guesses more than it has free: the first FREE_FAILURES are
        // answered 401, the other three 429. Over four addresses that gives 4 * FREE_FAILURES and
        // 12.
        for (let guess = 0; guess < FREE_FAILURES + 3; guess += 1) storm.push(signIn(from, `guess-${from}-${guess}`));
      }
      // The guesses are in flight together, so the checks below count statuses and do not rely on
      // which guess got which answer.
      const answers = await Promise.all(storm);
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 401).length, 4 * FREE_FAILURES, statuses.join());
      const held = answers.filter((answer) => answer.statusCode === 429);
      assert.equal(held.length, 4 * 3);
      assert.ok(held.every((answer) => Number(answer.headers['retry-after']) >= 1), 'each refusal says when to come back');

      // Slowed at most, never refused (the delays themselves are the guard's own tests, on a fake clock).
      const desk = await signIn('203.0.113.20', TEST_ADMIN.password);
      // Both sign-ins come from addresses that took no part in the storm, so only the account's
      // own failure count could affect them.
      assert.equal(desk.statusCode, 200);
      assert.equal((await signIn('203.0.113.21', TEST_ADMIN.password)).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('ADMIN_EMAIL and ADMIN_PASSWORD at start set the password of an existing account and end its sessions', async () => {
    const dir = dataDir();
    // Starting the server creates the account with the old password; the second start finds it
    // there and takes the update path of setPassword.
    const first = await startServer(testSettings({ DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'old-password' }));
    const old = await post(first.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'old-password' });
    await first.close();

    const second = await startServer(testSettings({ DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'new-password' }));
    try {
      assert.equal((await post(second.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'old-password' })).status, 401);
      assert.equal((await post(second.port, '/api/auth/sign-in', { email: TEST_ADMIN.email, password: 'new-password' })).status, 200);
      // The token was issued by the first server. It is looked up in the same database, where the
      // password change has deleted its row.
      const check = await fetch(`http://127.0.0.1:${second.port}/api/auth/session`, { headers: { 'x-korvel-session': String(old.body?.token) } });
      assert.equal(check.status, 401);
    } finally {
      await second.close();
    }
  });

  test('a restart with the same ADMIN_PASSWORD keeps the admin signed in', async () => {
    const dir = dataDir();
    const env = { DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password };
    // With an unchanged password setPassword returns before it touches the sessions, so the token
    // from the first run must still be accepted by the second.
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
    // The store reads the time through a closure over this variable, so adding to it moves the
    // clock without waiting.
    let now = Date.parse('2024-12-20T10:00:00Z');
    const db = openDatabase(dataDir());
    try {
      const accounts = createAccounts(db, () => now);
      await accounts.create(TEST_ADMIN.email, TEST_ADMIN.password);
      // Signing in with capitals finds the account, and the session reports the lower-case form.
      // The comparison below therefore needs TEST_ADMIN.email to be lower case already.
      const session = await accounts.signIn(TEST_ADMIN.email.toUpperCase(), TEST_ADMIN.password);
      assert.equal(accounts.sessionEmail(session?.token ?? ''), TEST_ADMIN.email);
      // This lands exactly on the expiry time: opened on 20 December at 10:00, the session is over
      // on 3 January at 10:00, not a moment later.
      now += SESSION_LIFETIME_MS;
      assert.equal(accounts.sessionEmail(session?.token ?? ''), null);
    } finally {
      db.close();
    }
  });

  test('the admin settings are checked at start without echoing the password', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ADMIN_EMAIL: TEST_ADMIN.email }, /give both or neither/],
      [{ ADMIN_EMAIL: 'not-an-address', ADMIN_PASSWORD: 'long-enough-pw' }, /ADMIN_EMAIL: must be an e-mail address/],
      [{ ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'pw123' }, /ADMIN_PASSWORD: must be at least 12 characters/],
      [{ ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: 'qwerty123456' }, /ADMIN_PASSWORD: is one of the most common passwords/],
    ];
    for (const [env, problem] of cases) {
      const loaded = loadSettings({ DATA_DIR: dataDir(), ...env });
      assert.equal(loaded.ok, false);
      // Problems exist only on a failed result; the condition is there for the type checker, as
      // the line above has already ruled out success.
      const text = loaded.ok ? '' : loaded.problems.join('\n');
      assert.match(text, problem);
      // The third case has pw123 as its password: the message may state the rule, but not the
      // value that broke it.
      assert.ok(!text.includes('pw123'));
    }
  });

  test('new admin passwords have at least 12 characters and are not common ones; an older short one still signs in', async () => {
    const dir = dataDir();
    // An account made before the longer minimum, as an older version made it.
    const db = openDatabase(dir);
    // The store itself accepts any password, so these six characters go in; the length and
    // common-password rules are applied before it is called.
    await createAccounts(db).create('early@korvel.test', 'pw1234');
    db.close();
    const server = await startServer(testSettings({ DATA_DIR: dir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }));
    try {
      const session = { 'x-korvel-session': String((await post(server.port, '/api/auth/sign-in', TEST_ADMIN)).body?.token) };
      // Label, address, password, expected status and expected body; an undefined body is not
      // compared. Harbour-12 has 10 characters, two too few, while PasswordPassword is long enough
      // and fails only as a common one. The address in use comes with a password that is also too
      // short, so its 409 shows which answer wins.
      const cases: [string, string, string, number, unknown][] = [
        ['too short', 'new1@korvel.test', 'Harbour-12', 400, { error: 'password: must be at least 12 characters' }],
        ['common', 'new2@korvel.test', 'qwerty123456', 400, { error: 'password: is one of the most common passwords; choose another' }],
        ['common in capitals', 'new3@korvel.test', 'PasswordPassword', 400, { error: 'password: is one of the most common passwords; choose another' }],
        ['an address in use, whatever the password', TEST_ADMIN.email, 'short', 409, { error: 'E-mail address already in use' }],
        ['twelve emoji', 'new4@korvel.test', '😀'.repeat(12), 201, undefined],
        ['long and uncommon', 'new5@korvel.test', 'harbour-road-12', 201, undefined],
      ];
      for (const [label, email, password, status, body] of cases) {
        const answer = await post(server.port, '/api/auth/accounts', { email, password }, session);
        assert.equal(answer.status, status, label);
        if (body) assert.deepEqual(answer.body, body, label);
      }
      // Signing in does not apply the rules for new passwords; otherwise this admin would be
      // locked out.
      assert.equal((await post(server.port, '/api/auth/sign-in', { email: 'early@korvel.test', password: 'pw1234' })).status, 200);
    } finally {
      await server.close();
    }
  });

  test('npm run admin:create refuses a short password and prints no password', () => {
    const script = fileURLToPath(new URL('./createAdmin.ts', import.meta.url));
    // Node's test runner sets NODE_TEST_CONTEXT for its own processes, and the script should run
    // as an ordinary command. The rest of the environment is passed on, so an ADMIN_PASSWORD set
    // there would be used instead of the piped line.
    const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
    // Loading tsx lets Node run the TypeScript file directly. Since the input is piped, the script
    // sees no terminal and takes the first line as the password.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, 'made@korvel.test'], {
      env: { ...env, DATA_DIR: dataDir() },
      input: 'short-pw\n',
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /password: must be at least 12 characters/);
    // Both streams are searched, as the refusal goes to stderr while normal messages go to stdout.
    assert.ok(!`${run.stdout}${run.stderr}`.includes('short-pw'));
  });

  test('npm run admin:create makes an account the local cloud signs in', async () => {
    // The folder is kept in a variable because the server below must open the one the script wrote
    // to.
    const dir = dataDir();
    const script = fileURLToPath(new URL('./createAdmin.ts', import.meta.url));
    const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, 'made@korvel.test'], {
      env: { ...env, DATA_DIR: dir },
      input: 'made-by-command\n',
      encoding: 'utf8',
    });
    // The script's stderr serves as the assertion message, so a failing run explains itself.
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Admin account made@korvel\.test created/);
    assert.ok(!run.stdout.includes('made-by-command'), 'the password is not printed');
    // No admin settings are given here, so the account can only have come from the script.
    const server = await startServer(testSettings({ DATA_DIR: dir }));
    try {
      assert.equal((await post(server.port, '/api/auth/sign-in', { email: 'made@korvel.test', password: 'made-by-command' })).status, 200);
    } finally {
      await server.close();
    }
  });
});
