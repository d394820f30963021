/** Events of a live view, with a way to wait for the one a test expects. */
export interface Watched<T> {
  events: T[];
  /** The first event from the cursor on that satisfies the check; the cursor moves past it. */
  until(check: (event: T) => boolean, what: string): Promise<T>;
  stop(): void;
}

/** Long enough for a loaded machine; it only stops a broken test from hanging. */
const GIVE_UP_MS = 10_000;

export function watch<T>(start: (onEvent: (event: T) => void) => () => void): Watched<T> {
  const events: T[] = [];
  let cursor = 0;
  let waiter: (() => void) | null = null;
  const stop = start((event) => {
    events.push(event);
    waiter?.();
  });
  return {
    events,
    stop,
    until(check, what) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiter = null;
          reject(new Error(`no event with ${what}; last: ${JSON.stringify(events[events.length - 1] ?? null)}`));
        }, GIVE_UP_MS);
        const look = () => {
          while (cursor < events.length) {
            const event = events[cursor++];
            if (check(event)) {
              clearTimeout(timer);
              waiter = null;
              resolve(event);
              return;
            }
          }
        };
        waiter = look;
        look();
      });
    },
  };
}
