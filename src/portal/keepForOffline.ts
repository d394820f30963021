import type { QueryClient } from '@tanstack/react-query';
import { feedCatalogue, type FeedEntry } from '../../contract/feeds/feedCatalogue';
import { korvelTeamModelFromJson, isTeamEntry } from '../../contract/models/korvelTeamModel';
import type { AppConfig } from '../config/appConfig';
import { contentAddress, facilityPlanUrl, hostAddress } from './contentAddress';
import { feedKey, fetchFeedCopy, type FeedAcceptance, type FeedCopy } from './feedQuery';
import type { OfflineDevice } from './offlineDeviceType';
import { OFFLINE_BUDGET } from './offlineKeeping';
import { recordsCheck } from './useRecordsQuery';

export type KeepingReport = {
  /** Feeds fetched (or confirmed unchanged) and pictures kept, and the bytes downloaded for them. */
  feeds: number;
  pictures: number;
  bytes: number;
  /** Why it stopped before the end: the connection, or the budget. */
  stopped: 'connection' | 'budget' | null;
};

type Keeping = {
  readonly client: QueryClient;
  readonly config: AppConfig;
  readonly device: OfflineDevice;
  readonly signal: AbortSignal;
  /** Copies fetched since then (by the screens opened meanwhile) are not fetched again. */
  readonly since: number;
  readonly budget?: typeof OFFLINE_BUDGET;
};

/** The screens' own rules for a feed's answers, so that a kept copy is one they would have kept. */
const acceptanceOf = ({ fetch, record }: FeedEntry): FeedAcceptance =>
  fetch.read === 'list' ? { requireOk: fetch.requireOk, otherStatus: fetch.otherStatus, check: recordsCheck(record) } : { requireOk: fetch.requireOk };

/**
 * One fetch of a feed into the feed cache, off screen, as its screen would make it: with the tag
 * of the copy held (a 304 keeps the very copy), and a copy replaced only by a good answer.
 */
export const fetchIntoCache = (client: QueryClient, url: string, entry: FeedEntry, signal?: AbortSignal): Promise<FeedCopy> =>
  client.fetchQuery({ queryKey: feedKey(url), queryFn: () => fetchFeedCopy(client, url, acceptanceOf(entry), signal), staleTime: 0 });

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/\S+$/i.test(value);

/** Resolves once no screen is fetching a feed: the screen in front comes first. */
function untilScreensFetched(client: QueryClient, signal: AbortSignal): Promise<void> {
  if (client.isFetching() === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = client.getQueryCache().subscribe(() => {
      if (client.isFetching() > 0) return;
      stop();
      resolve();
    });
    signal.addEventListener('abort', () => {
      stop();
      reject(signal.reason);
    });
  });
}

/**
 * Fetches every feed the app reads (the catalogue's, and each team's members) into the feed
 * cache, then the pictures they and the fixed screens name into the device's picture store, one
 * at a time, so a screen never opened yet works offline. Politely: each download waits until no
 * screen is fetching, and the whole stops on a connection the device calls metered, slow or
 * saving data, and at the budget. A feed or picture that fails is left as it was.
 */
export async function keepForOffline({ client, config, device, signal, since, budget = OFFLINE_BUDGET }: Keeping): Promise<KeepingReport> {
  const report: KeepingReport = { feeds: 0, pictures: 0, bytes: 0, stopped: null };
  const mayDownload = async (): Promise<boolean> => {
    await untilScreensFetched(client, signal);
    if (report.stopped === null && report.bytes >= budget.bytes) report.stopped = 'budget';
    if (report.stopped === null && !(await device.welcomesBackgroundDownloads())) report.stopped = 'connection';
    signal.throwIfAborted();
    return report.stopped === null;
  };

  const keepFeed = async (url: string, entry: FeedEntry): Promise<FeedCopy | undefined> => {
    const state = client.getQueryState<FeedCopy>(feedKey(url));
    if (state?.data !== undefined && state.dataUpdatedAt >= since) return state.data;
    if (!(await mayDownload())) return state?.data;
    try {
      const copy = await fetchIntoCache(client, url, entry, signal);
      report.feeds += 1;
      // An unchanged feed answers 304 and keeps the very copy.
      if (copy !== state?.data) report.bytes += JSON.stringify(copy.items).length;
      return copy;
    } catch {
      signal.throwIfAborted();
      return client.getQueryData<FeedCopy>(feedKey(url));
    }
  };

  const pictures = new Set<string>([
    facilityPlanUrl(config.contentHostBaseUrl),
    contentAddress(config, 'directionsPicture'),
    contentAddress(config, 'vantorPlan'),
  ]);
  const namePictures = (entry: FeedEntry, copy: FeedCopy | undefined) => {
    for (const item of copy?.items ?? []) {
      if (item === null || typeof item !== 'object') continue;
      for (const key of entry.pictures) {
        const value = (item as Record<string, unknown>)[key];
        if (isWebAddress(value)) pictures.add(value);
      }
    }
  };

  for (const entry of Object.values(feedCatalogue) as FeedEntry[]) {
    if (entry.address === null) continue;
    namePictures(entry, await keepFeed(hostAddress(config, entry.address), entry));
  }
  const directory = client.getQueryData<FeedCopy>(feedKey(hostAddress(config, feedCatalogue.korvelTeam.address)));
  for (const item of directory?.items ?? []) {
    let team;
    try {
      team = korvelTeamModelFromJson(item);
    } catch {
      continue;
    }
    if (isTeamEntry(team) && isWebAddress(team.datalink)) await keepFeed(team.datalink, feedCatalogue.korvelTeamMembers);
  }

  for (const url of [...pictures].slice(0, budget.pictures)) {
    if (!(await mayDownload())) break;
    try {
      const { kept, bytes } = await device.keepPicture(url, signal);
      if (kept) report.pictures += 1;
      report.bytes += bytes;
    } catch {
      signal.throwIfAborted();
    }
  }
  return report;
}
