import { KEPT_PICTURES_CACHE } from './offlineKeeping';
import type { OfflineDevice } from './offlineDeviceType';

/** What the browser says of the connection (Network Information), where it says anything. */
type Connection = { readonly saveData?: boolean; readonly effectiveType?: string };

/** Too slow to share with a background download: a crowded hall's network, say (as public/sw-register.js judges it). */
const SLOW = new Set(['slow-2g', '2g', '3g']);

const afterAbort = (signal: AbortSignal) => new Promise<never>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

const pageLoaded = () =>
  document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

const idleMoment = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0)));

/**
 * Browsers: pictures go into the cache the service worker draws pictures from (its runtime cache of
 * that name, scripts/build-service-worker.ts), so they show offline; the connection is judged by
 * `navigator.connection` where the browser has it.
 */
export const offlineDevice: OfflineDevice = {
  whenIdle: (signal) => Promise.race([pageLoaded().then(idleMoment), afterAbort(signal)]),
  async welcomesBackgroundDownloads() {
    if (navigator.onLine === false) return false;
    const connection = (navigator as { connection?: Connection }).connection;
    return connection?.saveData !== true && !SLOW.has(connection?.effectiveType ?? '');
  },
  async keepPicture(url, signal) {
    if (typeof caches === 'undefined') return { kept: false, bytes: 0 };
    const cache = await caches.open(KEPT_PICTURES_CACHE);
    if ((await cache.match(url)) !== undefined) return { kept: true, bytes: 0 };
    const response = await fetch(url, { signal, credentials: 'omit' });
    if (!response.ok) return { kept: false, bytes: 0 };
    const bytes = (await response.clone().blob()).size;
    await cache.put(url, response);
    return { kept: true, bytes };
  },
};
