import { TokenBucket, type Rate } from '../../../contract/tokenBucket';

export interface FramePacer {
  /** Sends at once while the budget lasts, else after the frames before it; a frame of the same id waiting already is replaced in its place. */
  send(id: number, frame: string): void;
  /** Takes back a frame that has not gone yet; false when there was none waiting. */
  drop(id: number): boolean;
  /** The socket refused a frame for its rate: nothing more goes until the budget refills. */
  spent(): void;
  /** A new connection: a full budget and nothing waiting. */
  reset(): void;
}

/** A token bucket in front of the socket: a burst of frames waits its turn instead of being refused. */
export function framePacer(write: (frame: string) => void, budget: Rate, clock: () => number = Date.now): FramePacer {
  const waiting = new Map<number, string>();
  const bucket = new TokenBucket(budget, clock);
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    for (const [id, frame] of waiting) {
      if (!bucket.take()) break;
      waiting.delete(id);
      write(frame);
    }
    if (waiting.size > 0) timer = setTimeout(flush, bucket.msUntilToken());
  };

  return {
    send(id, frame) {
      waiting.set(id, frame);
      if (timer === null) flush();
    },
    drop: (id) => waiting.delete(id),
    spent: () => bucket.empty(),
    reset() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting.clear();
      bucket.fill();
    },
  };
}
