/** How many connections each key (an address, a device) holds, within a cap. */
export function connectionCap(cap: number) {
  const counts = new Map<string, number>();
  return {
    /** False, and nothing counted, when the key already holds the cap. */
    take(key: string): boolean {
      const held = counts.get(key) ?? 0;
      if (held >= cap) return false;
      counts.set(key, held + 1);
      return true;
    },
    release(key: string) {
      const held = (counts.get(key) ?? 1) - 1;
      if (held <= 0) counts.delete(key);
      else counts.set(key, held);
    },
  };
}

export type ConnectionCap = ReturnType<typeof connectionCap>;
