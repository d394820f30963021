import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';

import { watchOnline as watchDeviceOnline } from '../platform/device/connectivity';
import { createFeedClient, keepCopiesFor } from './feedClient';
import { feedStorage as deviceFeedStorage } from './feedStorage';
import type { FeedStorage } from './feedStorageType';

type Props = {
  readonly children: ReactNode;
  readonly storage?: FeedStorage;
  readonly watchOnline?: (onChange: (online: boolean) => void) => () => void;
};

// A new layout of the kept copies changes this, so that old ones are dropped instead of misread.
const copiesVersion = 'feeds-1';

/**
 * The app's feed cache, kept on the device: feed screens open on their last good copy and
 * refresh when the network comes back and when the app returns to the foreground.
 */
export function FeedCacheProvider({ children, storage = deviceFeedStorage, watchOnline = watchDeviceOnline }: Props) {
  const [client] = useState(createFeedClient);
  const [persister] = useState(() => createAsyncStoragePersister({ storage, key: 'korvel-feed-copies' }));

  useEffect(() => {
    onlineManager.setEventListener((setOnline) => watchOnline(setOnline));
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }, [watchOnline]);
  // Once the screens under it have let go (their cleanups run after this one), nothing stays scheduled.
  useEffect(() => () => void setTimeout(() => client.clear(), 0), [client]);

  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: keepCopiesFor,
        buster: copiesVersion,
        // A copy whose last refresh failed is still the last good copy: keep it.
        dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
