import { useEffect } from 'react';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useAppConfig } from '../config/AppConfigProvider';
import { keepForOffline } from './keepForOffline';
import { offlineDevice } from './offlineDevice';

/**
 * Once per start, when the first screen is drawn and the device has a moment: the whole event
 * kept for offline use in the background (keepForOffline). Draws nothing.
 */
export function OfflineKeeper() {
  const client = useQueryClient();
  const config = useAppConfig();
  // The copies kept on the device first, so that those still good are only confirmed.
  const restoring = useIsRestoring();
  useEffect(() => {
    if (restoring) return;
    const stop = new AbortController();
    const since = Date.now();
    offlineDevice
      .whenIdle(stop.signal)
      .then(() => keepForOffline({ client, config, device: offlineDevice, signal: stop.signal, since }))
      // Nothing of it is the visitor's concern: what could not be kept is fetched when its screen opens.
      .catch(() => undefined);
    return () => stop.abort();
  }, [client, config, restoring]);
  return null;
}
