import { LIMITS } from '../../contract/limits';
import { isSignalledFeed, type SignalledFeed } from '../../contract/refreshSignal';
import type { ServerMessage } from '../../contract/socketMessages';

export interface RefreshSignals {
  /** A feed was saved (or restored): its devices hear of it now, or once its last signal is old enough. */
  saved(feed: string): void;
  stop(): void;
}

export interface RefreshSignalOptions {
  /** Sends the frame to every connected device; how many it reached. */
  broadcast(frame: Buffer): number;
  /** What each device is told to spread its refetch over. */
  spreadMs: number;
  intervalMs?: number;
  now?: () => number;
}

/**
 * The silent refresh signal of the programme's days. However often a day is saved, its signal
 * goes out at most once an interval: a save within the interval of the last signal is carried by
 * one more signal at the interval's end, so the last save is always heard.
 */
export function createRefreshSignals({ broadcast, spreadMs, intervalMs = LIMITS.server.refreshSignalIntervalMs, now = Date.now }: RefreshSignalOptions): RefreshSignals {
  const lastSent = new Map<SignalledFeed, number>();
  const waiting = new Map<SignalledFeed, ReturnType<typeof setTimeout>>();
  const spread = Math.max(0, Math.min(spreadMs, LIMITS.server.refreshSpreadMs));

  const send = (feed: SignalledFeed) => {
    waiting.delete(feed);
    lastSent.set(feed, now());
    broadcast(Buffer.from(JSON.stringify({ type: 'refresh', feed, spreadMs: spread } satisfies ServerMessage)));
  };

  return {
    saved(feed) {
      if (!isSignalledFeed(feed) || waiting.has(feed)) return;
      const since = now() - (lastSent.get(feed) ?? -Infinity);
      if (since >= intervalMs) send(feed);
      else waiting.set(feed, setTimeout(() => send(feed), intervalMs - since));
    },
    stop() {
      for (const timer of waiting.values()) clearTimeout(timer);
      waiting.clear();
    },
  };
}
