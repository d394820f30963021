import { useCallback, useEffect, useState } from 'react';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { listFeeds, readFeed, type EditedFeed, type FeedEntry } from '../../portal/contentEditor';
import type { EditableFeedName } from '../../../contract/feeds/editableFeeds';

/** Loading, then what came, or the reason it did not. */
export type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'failed'; readonly message: string } | { readonly state: 'ready'; readonly value: T };

/** Runs `load` on open and on each `reload`; only the latest answer counts. Admin data: never kept on the device. */
function useLoaded<T>(load: () => Promise<T>): { loaded: Loaded<T>; reload: () => void } {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setLoaded({ state: 'ready', value }),
      (error: unknown) => current && setLoaded({ state: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [load, round]);
  const reload = useCallback(() => {
    setLoaded({ state: 'loading' });
    setRound((count) => count + 1);
  }, []);
  return { loaded, reload };
}

/** The feeds an admin can edit, as the portal lists them. */
export function useEditableFeeds() {
  const { portalBaseUrl } = useAppConfig();
  const { pushSender } = usePlatform();
  return useLoaded<FeedEntry[]>(useCallback(() => listFeeds(portalBaseUrl, pushSender), [portalBaseUrl, pushSender]));
}

/** One feed as saved now, with its versions. */
export function useEditedFeed(name: EditableFeedName) {
  const { portalBaseUrl } = useAppConfig();
  const { pushSender } = usePlatform();
  return useLoaded<EditedFeed>(useCallback(() => readFeed(portalBaseUrl, name, pushSender), [portalBaseUrl, name, pushSender]));
}
