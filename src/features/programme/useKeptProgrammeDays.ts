import { useContext, useMemo, useSyncExternalStore } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { useAppConfig } from '../../config/AppConfigProvider';
import { feedKey, type FeedCopy } from '../../portal/feedQuery';
import { dayOfFeed } from './programmeDays';
import { dayAddresses, dayRecordsOf } from './programmeRefreshes';
import type { DayRecords } from './useProgrammeDays';

const nothing = () => () => undefined;

// Each kept array is given a number once: the four numbers say whether any copy is another one.
const numbers = new WeakMap<object, number>();
let counted = 0;
const numberOf = (items: readonly unknown[] | undefined) => {
  if (items === undefined) return '-';
  let number = numbers.get(items);
  if (number === undefined) numbers.set(items, (number = (counted += 1)));
  return String(number);
};

/**
 * The four days as the feed cache holds them, without fetching any: for a screen that only
 * glances at the programme (the home page); the programme's own screens and the keeping for
 * offline use keep them fresh.
 */
export function useKeptProgrammeDays(): readonly DayRecords[] {
  const client = useContext(QueryClientContext);
  const config = useAppConfig();
  const addresses = useMemo(() => [...dayAddresses(config)], [config]);
  const subscribe = useMemo(() => (client === undefined ? nothing : (listener: () => void) => client.getQueryCache().subscribe(listener)), [client]);
  const itemsOf = (url: string) => client?.getQueryData<FeedCopy>(feedKey(url))?.items;
  const held = useSyncExternalStore(subscribe, () => addresses.map(([url]) => numberOf(itemsOf(url))).join(','));
  return useMemo(
    () =>
      addresses.map(([url, feed]) => {
        const items = itemsOf(url);
        return { day: dayOfFeed(feed), records: items === undefined ? undefined : (dayRecordsOf(items) ?? undefined) };
      }),
    // `held` changes exactly when one of the kept copies does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addresses, client, held],
  );
}
