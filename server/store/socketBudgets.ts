/** How many of something each key holds (connections per address or per device), within a cap. */
export function createCounts() {
  const counts = new Map<string, number>();
  return {
    /** False, and nothing counted, when the key already holds `cap`. */
    add(key: string, cap: number): boolean {
      const held = counts.get(key) ?? 0;
      if (held >= cap) return false;
      counts.set(key, held + 1);
      return true;
    },
    remove(key: string) {
      const held = (counts.get(key) ?? 1) - 1;
      if (held <= 0) counts.delete(key);
      else counts.set(key, held);
    },
  };
}

/** Seconds' worth a key may spend at once, unless told otherwise. */
const BURST_SECONDS = 5;

/**
 * Token buckets per key, shared by every socket of that key: more sockets buy no more writes.
 * A bucket that has filled up again is the same as none, so it is forgotten.
 */
export function createBudgets(perSecond: number, burst: number = perSecond * BURST_SECONDS, clock: () => number = Date.now) {
  const buckets = new Map<string, { tokens: number; at: number }>();
  let lastPrune = clock();
  return {
    take(key: string): boolean {
      const now = clock();
      if (now - lastPrune > (burst / perSecond) * 1000) {
        for (const [name, bucket] of buckets) if (bucket.tokens + ((now - bucket.at) / 1000) * perSecond >= burst) buckets.delete(name);
        lastPrune = now;
      }
      const bucket = buckets.get(key) ?? { tokens: burst, at: now };
      bucket.tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
      bucket.at = now;
      buckets.set(key, bucket);
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    },
  };
}
