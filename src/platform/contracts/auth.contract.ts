/*
 * Registers a suite that holds an `Auth` adapter to the behaviour the admin area depends on. The
 * caller passes a factory; `before` runs it once, and the tests share the resulting subject while
 * each opens its own client through `open()`. Accounts live on between tests, so created ones get
 * random addresses. The restart test skips itself when the subject offers no `restart`.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { AuthError, type Auth } from '../auth';

/**
 * Each `open()` has to start with nobody signed in, even though earlier clients of the same
 * subject were left signed in: two tests read `currentUser()` as null without signing out first.
 */
export interface AuthSubject {
  /** The app started on a new installation. */
  open(): Promise<Auth>;
  /** The same installation started again; absent where the adapter's persistence cannot be restarted here. */
  restart?(auth: Auth): Promise<Auth>;
  /** An account that exists before the tests. */
  account: { email: string; password: string };
  /**
   * Called once after the last test. The tests close no client themselves, so whatever `open()`
   * and `restart` started is released here.
   */
  close(): Promise<void>;
}

/**
 * Four random bytes give eight hex digits, so a rerun against a store that kept its accounts is
 * very unlikely to meet an address already taken.
 */
const newEmail = () => `admin-${randomBytes(4).toString('hex')}@korvel.test`;

/**
 * Compares the `code` and not the message, whose wording may come from the service. The validator
 * ends with `return true` because `assert.rejects` treats any other result as a failure.
 */
async function rejectsWith(promise: Promise<unknown>, code: AuthError['code']): Promise<void> {
  await assert.rejects(promise, (error: unknown) => {
    assert.ok(error instanceof AuthError, `an AuthError, not ${String(error)}`);
    assert.equal(error.code, code);
    return true;
  });
}

/** What the admin area relies on, for any adapter of the accounts. */
export function authContract(name: string, makeSubject: () => Promise<AuthSubject>): void {
  describe(`Auth contract: ${name}`, () => {
    let subject: AuthSubject;
    before(async () => {
      subject = await makeSubject();
    });
    after(() => subject.close());

    test('nobody is signed in at first; the right password makes that account the current one', async () => {
      const auth = await subject.open();
      assert.equal(await auth.currentUser(), null);
      const user = await auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);
      assert.equal(user.email, subject.account.email);
      assert.equal((await auth.currentUser())?.email, subject.account.email);
      // What is kept per admin in the store is filed under this key: it may not change between calls.
      assert.ok(user.uid.length > 0, 'an account has a uid');
      assert.equal((await auth.currentUser())?.uid, user.uid);
      // A second installation must get the same uid for the same account, or an admin's filed data
      // would not be found from there.
      const later = await subject.open();
      assert.equal((await later.signInWithEmailAndPassword(subject.account.email, subject.account.password)).uid, user.uid);
    });

    test('a wrong password or an unknown address fails, and nobody is signed in', async () => {
      const auth = await subject.open();
      // The right password with one character added, then the right password under an unregistered
      // address. Both must give the same code.
      const cases: [string, string][] = [
        [subject.account.email, `${subject.account.password}!`],
        [newEmail(), subject.account.password],
      ];
      for (const [email, password] of cases) {
        await rejectsWith(auth.signInWithEmailAndPassword(email, password), 'wrong-credentials');
        assert.equal(await auth.currentUser(), null);
      }
    });

    test('create user: the new account is signed in and can sign in again later; its address cannot be taken twice', async () => {
      const auth = await subject.open();
      // Signing in first matters where only an admin may create accounts: `authRefusal` reports a
      // 401 outside sign-in as `not-allowed`.
      await auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);
      const email = newEmail();
      assert.equal((await auth.createUserWithEmailAndPassword(email, 'second-admin-pw')).email, email);
      assert.equal((await auth.currentUser())?.email, email);
      await rejectsWith(auth.createUserWithEmailAndPassword(email, 'another-pw'), 'email-in-use');

      await auth.signOut();
      // A new installation holds nothing from the first client, so this sign-in shows that the
      // account is in the service itself.
      const later = await subject.open();
      assert.equal((await later.signInWithEmailAndPassword(email, 'second-admin-pw')).email, email);
    });

    test('create user refuses a malformed address and a password under 6 characters', async () => {
      const auth = await subject.open();
      await auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);
      await rejectsWith(auth.createUserWithEmailAndPassword('not-an-address', 'long-enough'), 'invalid-input');
      // Five characters, one short of the limit, with a well-formed new address, so only the
      // password can cause the refusal.
      await rejectsWith(auth.createUserWithEmailAndPassword(newEmail(), '12345'), 'invalid-input');
    });

    test('sign out leaves no current user', async () => {
      const auth = await subject.open();
      await auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);
      await auth.signOut();
      assert.equal(await auth.currentUser(), null);
    });

    test('the signed-in account is kept across a restart, and so is a sign-out', async (t) => {
      // Taken off the subject and called without it, so an implementation of `restart` cannot use
      // `this`.
      const restart = subject.restart;
      if (!restart) {
        t.skip('persistence is the platform SDK\'s and cannot be restarted here');
        return;
      }
      const auth = await subject.open();
      await auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);
      const again = await restart(auth);
      assert.equal((await again.currentUser())?.email, subject.account.email);
      // Signing out on the restarted client and restarting that one shows that the earlier stored
      // sign-in does not come back.
      await again.signOut();
      assert.equal(await (await restart(again)).currentUser(), null);
    });
  });
}
