import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { feedCatalogue, type FeedEntry } from '../../contract/feeds/feedCatalogue';
import { refetchDelayMs } from '../../contract/refreshSignal';
import { useAppConfig } from '../config/AppConfigProvider';
import { usePlatform } from '../platform';
import { hostAddress } from './contentAddress';
import { feedKey } from './feedQuery';
import { fetchIntoCache } from './keepForOffline';

/**
 * Follows the cloud's refresh signals for as long as the app runs: a saved feed this device holds
 * a copy of is fetched again after a random wait within the spread the signal names, so that a
 * hall of phones does not ask at once. Draws nothing.
 */
export function RefreshSignals() {
  const client = useQueryClient();
  const config = useAppConfig();
  const { feedSignals } = usePlatform();
  useEffect(() => {
    const waiting = new Map<string, ReturnType<typeof setTimeout>>();
    const stop = feedSignals.onRefresh(({ feed, spreadMs }) => {
      // A signal during the wait is answered by the fetch that ends it.
      if (waiting.has(feed)) return;
      const entry: FeedEntry = feedCatalogue[feed];
      if (entry.address === null) return;
      const url = hostAddress(config, entry.address);
      // A feed never read here is fetched as its screen opens; there is nothing to refresh yet.
      if (client.getQueryData(feedKey(url)) === undefined) return;
      const timer = setTimeout(() => {
        waiting.delete(feed);
        fetchIntoCache(client, url, entry).catch(() => undefined);
      }, refetchDelayMs(spreadMs));
      waiting.set(feed, timer);
    });
    return () => {
      stop();
      waiting.forEach((timer) => clearTimeout(timer));
    };
  }, [client, config, feedSignals]);
  return null;
}
