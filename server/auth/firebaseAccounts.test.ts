/*
 * Follows the adding of an admin end to end: the app's own client calls a running relay, which
 * makes the account on an Auth emulator through firebase-admin. The tests share one emulator, one
 * relay and one first admin, so accounts made by one test are still there for the next, and each
 * test uses addresses of its own. Results are checked on the emulator as well as in the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { AuthError } from '../../src/platform/auth';
import { firebaseAuth } from '../../src/platform/firebase/firebaseAuth';
import { FIREBASE_ADMIN_HEADER } from '../../contract/headers';
import { DEMO_PROJECT, claimsOnSignIn, emulatorAdminAuth, startAuthEmulator, withPublicSignIn, type AuthEmulator } from '../testing/authEmulator';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { FIREBASE_ACCOUNTS_PATH } from './firebaseAccountRoutes';
import { makeFirebaseAdmin } from './firebaseAdmins';

const DESK = { email: 'desk@korvel.test', password: 'first-admin-password' };

describe('"Add Admin" on Firebase: the relay makes the account', () => {
  let emulator: AuthEmulator;
  let firebase: Auth;
  let relay: CloudUnderTest;
  let installation = 0;
  // Each call builds a client under a new app name (add-admin-1, then add-admin-2), so no test
  // depends on another's sign-in.
  const app = () =>
    firebaseAuth({
      config: { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app' },
      appName: `add-admin-${(installation += 1)}`,
      emulatorUrl: emulator.url,
      relayBaseUrl: relay.baseUrl,
    });
  // Any failed lookup reads as false, whatever the reason for it.
  const exists = (email: string) => firebase.getUserByEmail(email).then(() => true, () => false);
  // Posts straight to the relay, so a test can choose the headers itself. The password is long
  // enough to be accepted, which leaves the caller's identity as the reason for a refusal.
  const create = (headers: Record<string, string>, email: string) =>
    fetch(`${relay.baseUrl}${FIREBASE_ACCOUNTS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ email, password: 'a-long-new-password' }),
    });

  // The order matters: the admin handle needs a running emulator, the relay is given that same
  // handle, and the first admin must exist before a test signs in.
  before(async () => {
    emulator = await startAuthEmulator();
    firebase = await emulatorAdminAuth(emulator, 'add-admin');
    relay = await startCloud('firebase-accounts', {}, { firebaseAuth: firebase });
    await makeFirebaseAdmin(firebase, DESK.email, DESK.password);
  });
  after(async () => {
    // The variable belongs to the whole process, so it must not outlive the emulator it points to.
    // The optional calls below cover a setup that failed before the relay or emulator was
    // assigned.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await relay?.close();
    await emulator?.stop();
  });

  test("an admin's new colleague signs in with the admin claim, and can add another in turn", async () => {
    const auth = app();
    await auth.signInWithEmailAndPassword(DESK.email, DESK.password);
    assert.equal((await auth.createUserWithEmailAndPassword('lena@korvel.test', 'lenas-own-password')).email, 'lena@korvel.test');
    // Signing in afresh with the new account's own password proves both that the password was
    // stored and that the claim reaches its token.
    assert.equal((await claimsOnSignIn(emulator, 'lena@korvel.test', 'lenas-own-password')).admin, true);
    // The same client goes on without signing in again, so after the first creation it must still
    // hold a sign-in the relay accepts as an admin's.
    assert.equal((await auth.createUserWithEmailAndPassword('amir@korvel.test', 'amirs-own-password')).email, 'amir@korvel.test');
    assert.equal((await claimsOnSignIn(emulator, 'amir@korvel.test', 'amirs-own-password')).admin, true);
  });

  test('the answers the form turns into its alerts', async () => {
    const auth = app();
    await auth.signInWithEmailAndPassword(DESK.email, DESK.password);
    // Each case breaks one rule only. The first password is long enough, so the conflict is about
    // the address; "short-pw" has 8 characters against a minimum of 12, with an address nobody has
    // taken.
    const cases: [string, string, AuthError['code'], RegExp][] = [
      [DESK.email, 'another-long-password', 'email-in-use', /already in use/],
      ['nina@korvel.test', 'short-pw', 'invalid-input', /^password: must be at least 12 characters$/],
      ['not-an-address', 'a-long-new-password', 'invalid-input', /^email: /],
    ];
    for (const [email, password, code, message] of cases) {
      await assert.rejects(auth.createUserWithEmailAndPassword(email, password), (error: unknown) => {
        assert.ok(error instanceof AuthError);
        assert.equal(error.code, code, email);
        assert.match(error.message, message);
        return true;
      });
    }
    // The route checks the password before it creates anything, so a refused one leaves no account
    // behind.
    assert.equal(await exists('nina@korvel.test'), false);
  });

  test('refused without an admin: nobody, a forged token, a self-made account, a disabled admin', async () => {
    const selfMade = { email: 'me@korvel.test', password: 'my-own-password', signUp: true };
    const selfMadeToken = await withPublicSignIn(emulator, selfMade, (user) => user.getIdToken());
    const gone = { email: 'gone@korvel.test', password: 'gone-admin-password' };
    await makeFirebaseAdmin(firebase, gone.email, gone.password);
    // The token is fetched while the account still works, because a disabled one can no longer
    // sign in. It was issued to a real admin, so its refusal has to come from the account's
    // present state.
    const goneToken = await withPublicSignIn(emulator, gone, (user) => user.getIdToken());
    await firebase.updateUser((await firebase.getUserByEmail(gone.email)).uid, { disabled: true });
    const callers: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a forged token', { [FIREBASE_ADMIN_HEADER]: 'eyJhbGciOiJub25lIn0.eyJhZG1pbiI6dHJ1ZX0.' }],
      ['a self-made account', { [FIREBASE_ADMIN_HEADER]: selfMadeToken }],
      ['an admin disabled since', { [FIREBASE_ADMIN_HEADER]: goneToken }],
    ];
    for (const [caller, headers] of callers) {
      const response = await create(headers, 'intruder@korvel.test');
      assert.equal(response.status, 401, caller);
    }
    // A refusal status alone would not show that the account was never made.
    assert.equal(await exists('intruder@korvel.test'), false);

    // The app with a self-made account signed in gets the same refusal.
    const auth = app();
    await auth.signInWithEmailAndPassword(selfMade.email, selfMade.password);
    await assert.rejects(auth.createUserWithEmailAndPassword('intruder@korvel.test', 'a-long-new-password'), { code: 'not-allowed' });
    assert.equal(await exists('intruder@korvel.test'), false);
  });
});
