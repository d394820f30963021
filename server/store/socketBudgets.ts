import type { Rate } from '../../contract/tokenBucket';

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

/** Writes a second over all the sockets of a key, with five seconds' worth at once: more sockets buy no more writes. */
export const writeRate = (perSecond: number): Rate => ({ burst: perSecond * 5, perSecond });
