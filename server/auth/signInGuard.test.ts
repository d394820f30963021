/*
 * Drives the sign-in guard on a hand-moved clock, so delays and forgetting are checked without
 * waiting. Every try begins a turn, which is either refused or let in with a wait, and then
 * reports how it finished. The guard keeps separate records for addresses and accounts, so tests
 * vary one to isolate the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ACCOUNT_BACKOFF, ADDRESS_BACKOFF, FORGET_AFTER_MS, FREE_FAILURES, createSignInGuard, type SignInTurn } from './signInGuard';

const STRANGER = '198.51.100.7';
const DESK = '203.0.113.20';
const ADMIN = 'desk@korvel.test';

function guarded() {
  // Each guarded() call has its own clock and guard, so no failures carry over between tests.
  let now = Date.parse('2026-12-20T10:00:00Z');
  const guard = createSignInGuard(() => now);
  const begin = (address: string, email = ADMIN): SignInTurn => guard.begin(address, email);
  /** A wrong password: its wait (ms), or the refusal's retry delay as a negative number. */
  const guess = (address: string, email = ADMIN): number => {
    const turn = begin(address, email);
    // A refused turn has nothing to finish; the sign of the result tells the two outcomes apart.
    if (turn.refused) return -turn.retryAfterMs;
    turn.finished(false);
    return turn.waitMs;
  };
  return { begin, guess, pass: (ms: number) => (now += ms) };
}

describe('the sign-in guard', () => {
  test('an address gets a few free failures, then waits out delays that double up to a cap', () => {
    const { guess, pass } = guarded();
    // Other accounts each time: only the address's record is at stake.
    for (let n = 0; n < FREE_FAILURES; n += 1) assert.equal(guess(STRANGER, `a${n}@korvel.test`), 0);
    const retries: number[] = [];
    for (let n = 0; n < 14; n += 1) {
      const refusal = -guess(STRANGER, 'other@korvel.test');
      retries.push(refusal);
      // Once the delay has passed, the next guess is let in and fails, which doubles the following
      // delay.
      pass(refusal);
      assert.ok(guess(STRANGER, `b${n}@korvel.test`) >= 0, 'let in once the delay is over');
    }
    assert.deepEqual(retries.slice(0, 4), [1, 2, 4, 8].map((s) => s * ADDRESS_BACKOFF.firstMs));
    assert.equal(retries.at(-1), ADDRESS_BACKOFF.maxMs);
  });

  test('an account under guessing slows every try on it a little, from anywhere, and never refuses one', () => {
    const { begin, guess } = guarded();
    const waits: number[] = [];
    // A new address for each guess: the address records never hold them.
    for (let n = 0; n < FREE_FAILURES + 6; n += 1) waits.push(guess(`198.51.100.${n + 1}`));
    // Five failures are free; the sixth try waits 250 ms, and the wait doubles up to 2000.
    assert.deepEqual(waits, [0, 0, 0, 0, 0, 250, 500, 1000, 2000, 2000, 2000]);
    const desk = begin(DESK);
    assert.equal(desk.refused, false);
    assert.equal(desk.refused ? null : desk.waitMs, ACCOUNT_BACKOFF.maxMs);
  });

  test('the right password clears the account and that address; the guessing address stays held', () => {
    const { begin, guess } = guarded();
    // Six guesses: five are let in and the sixth is already refused.
    for (let n = 0; n <= FREE_FAILURES; n += 1) guess(STRANGER);
    assert.ok(guess(STRANGER) < 0);
    const desk = begin(DESK);
    assert.ok(!desk.refused);
    desk.finished(true);
    const next = begin(DESK);
    assert.deepEqual(next.refused ? 'refused' : next.waitMs, 0);
    assert.ok(guess(STRANGER) < 0);
  });

  test('guesses sent at once count before they are answered', () => {
    const { begin } = guarded();
    // No turn is finished here, so begin itself must count the try; otherwise all eight would get
    // in.
    const turns = Array.from({ length: FREE_FAILURES + 3 }, () => begin(STRANGER));
    assert.deepEqual(
      turns.map((turn) => turn.refused),
      [...Array<boolean>(FREE_FAILURES).fill(false), true, true, true],
    );
  });

  test('failures are forgotten a day after the last one', () => {
    const { guess, pass } = guarded();
    for (let n = 0; n <= FREE_FAILURES; n += 1) guess(STRANGER);
    pass(FORGET_AFTER_MS);
    // A fresh account keeps the earlier guesses on the admin's account out of the result.
    const waits = Array.from({ length: FREE_FAILURES }, () => guess(STRANGER, 'fresh@korvel.test'));
    assert.deepEqual(waits, Array<number>(FREE_FAILURES).fill(0));
  });
});
