import { RATE_BURST, RATE_PER_SECOND } from '../../../contract/socketMessages';

/** How many frames a connection sends at once, then a second. */
export interface FrameBudget {
  readonly burst: number;
  readonly perSecond: number;
}

/** Well inside the socket's own budget, so frames that travel bunched up still fit. */
export const DEFAULT_FRAME_BUDGET: FrameBudget = { burst: (RATE_BURST * 3) / 4, perSecond: (RATE_PER_SECOND * 3) / 4 };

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
export function framePacer(write: (frame: string) => void, budget: FrameBudget, clock: () => number = Date.now): FramePacer {
  const waiting = new Map<number, string>();
  let tokens = budget.burst;
  let at = clock();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const refill = () => {
    const now = clock();
    tokens = Math.min(budget.burst, tokens + ((now - at) / 1000) * budget.perSecond);
    at = now;
  };

  const flush = () => {
    timer = null;
    refill();
    for (const [id, frame] of waiting) {
      if (tokens < 1) break;
      waiting.delete(id);
      tokens -= 1;
      write(frame);
    }
    if (waiting.size > 0) timer = setTimeout(flush, Math.ceil(((1 - tokens) / budget.perSecond) * 1000));
  };

  return {
    send(id, frame) {
      waiting.set(id, frame);
      if (timer === null) flush();
    },
    drop: (id) => waiting.delete(id),
    spent() {
      refill();
      tokens = 0;
    },
    reset() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting.clear();
      tokens = budget.burst;
      at = clock();
    },
  };
}
