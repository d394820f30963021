/**
 * Downloads under way at once. A request past the limit waits briefly in a short queue for a
 * turn (a picture loader does not retry a 503 by itself); past the queue or the wait it is refused.
 */
export interface DownloadSlots {
  /** Resolves with the function that frees the turn, or null when none came in time. */
  take(): Promise<(() => void) | null>;
  readonly active: number;
}

export const QUEUE_WAIT_MS = 3000;

export function createDownloadSlots(limit: number, queueLength = 2 * limit, waitMs = QUEUE_WAIT_MS): DownloadSlots {
  let active = 0;
  const waiting: ((granted: boolean) => void)[] = [];
  const grant = (): (() => void) => {
    active += 1;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      active -= 1;
      const next = waiting.shift();
      next?.(true);
    };
  };
  return {
    get active() {
      return active;
    },
    take() {
      if (active < limit) return Promise.resolve(grant());
      if (waiting.length >= queueLength) return Promise.resolve(null);
      return new Promise((resolve) => {
        const turn = (granted: boolean) => {
          clearTimeout(timer);
          resolve(granted ? grant() : null);
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(turn), 1);
          turn(false);
        }, waitMs);
        waiting.push(turn);
      });
    },
  };
}
