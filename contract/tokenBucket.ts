/** How much a bucket holds, all of it to spend at once, and how fast it fills again. */
export interface Rate {
  readonly burst: number;
  readonly perSecond: number;
}

/**
 * One token per thing done: a full bucket allows a burst, then the rate. The app's frame pacer and
 * the cloud's limits count with this one, so that the pacer's count never runs ahead of the cloud's.
 */
export class TokenBucket {
  private readonly rate: Rate;
  private readonly clock: () => number;
  private tokens: number;
  private at: number;

  constructor(rate: Rate, clock: () => number = Date.now) {
    this.rate = rate;
    this.clock = clock;
    this.tokens = rate.burst;
    this.at = clock();
  }

  private refill(): number {
    const now = this.clock();
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) / 1000) * this.rate.perSecond);
    this.at = now;
    return this.tokens;
  }

  /** Spends `count` tokens (one thing done each); false, and nothing spent, when there are fewer. */
  take(count = 1): boolean {
    if (this.refill() < count) return false;
    this.tokens -= count;
    return true;
  }

  /**
   * Takes `count` at once, below nothing if it must: work whose cost is known only once done
   * (bytes read) is paid for after, and nothing more is taken until the debt is paid back.
   */
  spend(count: number): void {
    this.refill();
    this.tokens -= count;
  }

  /** What is there now; below 0 while a debt is paid back. */
  available(): number {
    return this.refill();
  }

  /** Milliseconds until the next token is there; 0 when it is. */
  msUntilToken(): number {
    const tokens = this.refill();
    return tokens >= 1 ? 0 : Math.ceil(((1 - tokens) / this.rate.perSecond) * 1000);
  }

  /** Filled up again: it is then the same as a new bucket. */
  isFull(): boolean {
    return this.refill() >= this.rate.burst;
  }

  /** Nothing left from now on: the other side said the budget is spent. */
  empty(): void {
    this.refill();
    this.tokens = 0;
  }

  fill(): void {
    this.tokens = this.rate.burst;
    this.at = this.clock();
  }
}

/**
 * A bucket per key (a device, an address), shared by everything of that key. Buckets that have
 * filled up again are forgotten, at most once per filling time, so idle keys hold no memory.
 */
export class TokenBuckets {
  private readonly rate: Rate;
  private readonly clock: () => number;
  private readonly buckets = new Map<string, TokenBucket>();
  private lastPrune: number;

  constructor(rate: Rate, clock: () => number = Date.now) {
    this.rate = rate;
    this.clock = clock;
    this.lastPrune = clock();
  }

  take(key: string, count = 1): boolean {
    return this.bucketOf(key).take(count);
  }

  /** `TokenBucket.spend` on the key's bucket; returns what is left (below 0: a debt). */
  spend(key: string, count: number): number {
    const bucket = this.bucketOf(key);
    bucket.spend(count);
    return bucket.available();
  }

  /** What the key's bucket holds now (a key without one has a full bucket). */
  available(key: string): number {
    return this.buckets.get(key)?.available() ?? this.rate.burst;
  }

  private bucketOf(key: string): TokenBucket {
    const now = this.clock();
    if (now - this.lastPrune > (this.rate.burst / this.rate.perSecond) * 1000) {
      for (const [name, bucket] of this.buckets) if (bucket.isFull()) this.buckets.delete(name);
      this.lastPrune = now;
    }
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new TokenBucket(this.rate, this.clock)));
    return bucket;
  }

  /** How many keys hold a bucket that is not full. */
  get size(): number {
    return this.buckets.size;
  }
}
