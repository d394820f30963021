/*
 * Walks one small set of download turns through granting, queueing, refusal and timeout, using a
 * real 50 ms timer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createDownloadSlots } from './downloadSlots';

test('download turns: taken up to the limit, then queued in order for a while, then refused', async () => {
  const slots = createDownloadSlots(1, 2, 50);
  const first = await slots.take();
  assert.ok(first);
  const queued = [slots.take(), slots.take()];
  assert.equal(await slots.take(), null, 'past the queue: refused at once');
  first();
  first();
  const second = await queued[0];
  assert.ok(second, 'the first in the queue gets the freed turn');
  assert.equal(slots.active, 1, 'a turn freed twice counts once');
  // The second turn is still held here, so this waiter's 50 ms run out and it gets null.
  assert.equal(await queued[1], null, 'no turn within the wait');
  second();
  assert.equal(slots.active, 0);
});
