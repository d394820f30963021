/*
 * Checks on the Auth emulator how an account becomes an admin, first by calling
 * `makeFirebaseAdmin` and then by running the command as a child process. Results are read by
 * signing in with the password, so one look proves both the password and the claims in the token.
 * The tests share one emulator and keep apart by using different addresses.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { claimsOnSignIn, DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { makeTempDir, removeDir } from '../testing/harness';
import { makeFirebaseAdmin } from './firebaseAdmins';

describe('admin:create on Firebase: the admin claim', () => {
  let emulator: AuthEmulator;
  let auth: Auth;
  before(async () => {
    emulator = await startAuthEmulator();
    auth = await emulatorAdminAuth(emulator, 'admin-claims');
  });
  // Made while the suite is being declared, before the hooks run, so it is there for the removal
  // even if the emulator fails to start.
  const dataDir = makeTempDir('admin-create-emulator');
  after(async () => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await emulator?.stop();
    removeDir(dataDir);
  });

  test('a new address gets an account with the password and the claim', async () => {
    assert.equal(await makeFirebaseAdmin(auth, 'desk@korvel.test', 'first-admin-password'), 'created');
    assert.equal((await claimsOnSignIn(emulator, 'desk@korvel.test', 'first-admin-password')).admin, true);
  });

  test('a self-made account has no claim until it is made an admin; its new password then signs in with it', async () => {
    const made = await auth.createUser({ email: 'me@korvel.test', password: 'my-own-password' });
    // Setting custom claims replaces the whole set. This extra claim shows that
    // `makeFirebaseAdmin` merges the old ones in.
    await auth.setCustomUserClaims(made.uid, { team: 'night' });
    assert.equal((await claimsOnSignIn(emulator, 'me@korvel.test', 'my-own-password')).admin, undefined);

    assert.equal(await makeFirebaseAdmin(auth, 'me@korvel.test', 'the-desk-chose-this'), 'updated');
    const claims = await claimsOnSignIn(emulator, 'me@korvel.test', 'the-desk-chose-this');
    assert.equal(claims.admin, true);
    assert.equal(claims.team, 'night', 'the claims it had stay');
    // The password is replaced, not added: the account's former one must stop working.
    await assert.rejects(claimsOnSignIn(emulator, 'me@korvel.test', 'my-own-password'));
  });

  test('`npm run admin:create -- <e-mail> --firebase-emulator` makes the admin on the emulator the local cloud is pointed at', async () => {
    // This process names the emulator for firebase-admin: the command gets only what a case gives it.
    const { NODE_TEST_CONTEXT: _runner, FIREBASE_AUTH_EMULATOR_HOST: _emulator, ...env } = process.env;
    const emulatorEnv = { FIREBASE_AUTH_EMULATOR_HOST: new URL(emulator.url).host, FIREBASE_PROJECT_ID: DEMO_PROJECT, DATA_DIR: dataDir };
    // The password goes in as a line on standard input, not as an argument. `extra` is spread
    // last, so a case's own settings win over inherited ones.
    const run = (args: string[], extra: Record<string, string>) =>
      spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./createAdmin.ts', import.meta.url)), ...args], {
        env: { ...env, ...extra },
        input: 'emulator-desk-password\n',
        encoding: 'utf8',
      });
    const made = run(['night@korvel.test', '--firebase-emulator'], emulatorEnv);
    assert.equal(made.status, 0, made.stderr);
    assert.match(made.stdout, /Firebase admin night@korvel\.test created/);
    assert.equal((await claimsOnSignIn(emulator, 'night@korvel.test', 'emulator-desk-password')).admin, true);

    // Leaves out both emulator variables, so the command must stop with status 1 and name them.
    const unnamed = run(['late@korvel.test', '--firebase-emulator'], { DATA_DIR: dataDir });
    assert.equal(unnamed.status, 1);
    assert.match(unnamed.stderr, /--firebase-emulator needs FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID/);
  });
});
