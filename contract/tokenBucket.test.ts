/*
 * Drives single and keyed buckets with a clock moved by hand, so refills come out as exact numbers
 * without waiting. Each bucket reads that clock when it is asked something, so `pass` must come
 * before the call whose refill it should affect.
 */
import { TokenBucket, TokenBuckets } from './tokenBucket';

function clock() {
  let now = 1_000_000;
  return { read: () => now, pass: (ms: number) => (now += ms) };
}

/**
 * Counts the successful takes; asking for more than the burst shows where the bucket stops.
 */
const takes = (bucket: { take(): boolean }, times: number) => Array.from({ length: times }, () => bucket.take()).filter(Boolean).length;

describe('a token bucket', () => {
  test('spends its burst at once, then refills at its rate and never past its burst', () => {
    const time = clock();
    const bucket = new TokenBucket({ burst: 4, perSecond: 2 }, time.read);
    expect(takes(bucket, 10)).toBe(4);
    expect(bucket.msUntilToken()).toBe(500);
    time.pass(250);
    // 250 ms at 2 per second give half a token: too few to take, and the other half needs 250 ms
    // more.
    expect([bucket.take(), bucket.msUntilToken()]).toEqual([false, 250]);
    time.pass(1500);
    // The refused take cost nothing, so 0.5 + 3 = 3.5 tokens allow three takes.
    expect(takes(bucket, 10)).toBe(3);
    time.pass(60_000);
    expect(bucket.isFull()).toBe(true);
    expect(takes(bucket, 10)).toBe(4);
  });

  test('emptied, it waits for the rate; filled, it starts over', () => {
    const time = clock();
    const bucket = new TokenBucket({ burst: 10, perSecond: 10 }, time.read);
    bucket.empty();
    expect([bucket.take(), bucket.msUntilToken()]).toEqual([false, 100]);
    bucket.fill();
    expect(takes(bucket, 20)).toBe(10);
  });

  test('work paid for after it is done runs into a debt, and nothing is taken until it is paid back', () => {
    const time = clock();
    const bucket = new TokenBucket({ burst: 100, perSecond: 100 }, time.read);
    bucket.spend(250);
    expect([bucket.available(), bucket.take()]).toEqual([-150, false]);
    time.pass(1500);
    // 1500 ms repay exactly 150 tokens, which leaves 0; the next 10 ms bring the one token needed.
    expect(bucket.take()).toBe(false);
    time.pass(10);
    expect(bucket.take()).toBe(true);
  });
});

describe('buckets by key', () => {
  test('each key spends its own; a key whose bucket filled up again is forgotten', () => {
    const time = clock();
    const buckets = new TokenBuckets({ burst: 2, perSecond: 1 }, time.read);
    expect([buckets.take('a'), buckets.take('a'), buckets.take('a'), buckets.take('b')]).toEqual([true, true, false, true]);
    time.pass(1500);
    buckets.take('c');
    // The filling time is 2 / 1 = 2 seconds, so at 1500 ms nothing has been pruned yet.
    expect(buckets.size).toBe(3);
    // Past a filling time 'a' and 'b' are full again, 'c' is not.
    time.pass(600);
    // At 2100 ms the first take prunes a and b. c had 1 token left and gained 0.6, so 1.6 covers
    // one take, not two.
    expect([buckets.take('c'), buckets.take('c')]).toEqual([true, false]);
    expect(buckets.size).toBe(1);
  });
});
