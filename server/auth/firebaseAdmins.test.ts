/*
 * Checks makeFirebaseAdmin against a Firebase Auth emulator shared by both tests, once for an
 * unknown address and once for an existing account. The outcome is read from the claims a real
 * sign-in yields.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { claimsOnSignIn, emulatorAdminAuth, startAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { makeFirebaseAdmin } from './firebaseAdmins';

describe('admin:create on Firebase: the admin claim', () => {
  let emulator: AuthEmulator;
  let auth: Auth;
  before(async () => {
    emulator = await startAuthEmulator();
    auth = await emulatorAdminAuth(emulator, 'admin-claims');
  });
  after(async () => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await emulator?.stop();
  });

  test('a new address gets an account with the password and the claim', async () => {
    assert.equal(await makeFirebaseAdmin(auth, 'desk@korvel.test', 'first-admin-password'), 'created');
    assert.equal((await claimsOnSignIn(emulator, 'desk@korvel.test', 'first-admin-password')).admin, true);
  });

  test('a self-made account has no claim until it is made an admin; its new password then signs in with it', async () => {
    const made = await auth.createUser({ email: 'me@korvel.test', password: 'my-own-password' });
    // An unrelated claim is planted first: setCustomUserClaims replaces the whole set, so "team"
    // survives only if the old claims are merged in.
    await auth.setCustomUserClaims(made.uid, { team: 'night' });
    // The password works at this point, so the missing claim is the only thing that separates this
    // account from an admin.
    assert.equal((await claimsOnSignIn(emulator, 'me@korvel.test', 'my-own-password')).admin, undefined);

    assert.equal(await makeFirebaseAdmin(auth, 'me@korvel.test', 'the-desk-chose-this'), 'updated');
    const claims = await claimsOnSignIn(emulator, 'me@korvel.test', 'the-desk-chose-this');
    assert.equal(claims.admin, true);
    assert.equal(claims.team, 'night', 'the claims it had stay');
    // The account's password was replaced, not added to.
    await assert.rejects(claimsOnSignIn(emulator, 'me@korvel.test', 'my-own-password'));
  });
});
