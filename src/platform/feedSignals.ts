import type { SignalledFeed } from '../../contract/refreshSignal';

/** The cloud's word that a feed was saved: fetch it again within `spreadMs`. */
export type RefreshSignal = { readonly feed: SignalledFeed; readonly spreadMs: number };

/** Silent signals from the cloud, over the device's push path; nothing is shown for them. */
export interface FeedSignals {
  onRefresh(handler: (signal: RefreshSignal) => void): () => void;
}
