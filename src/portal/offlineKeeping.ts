/**
 * What keeping the event for offline use may take, and where its pictures go; shared by the app
 * (keepForOffline.ts) and the service worker's build (scripts/build-service-worker.ts). The README
 * states the budget ("Offline use").
 */

/** The most one start of the app downloads in the background: bytes of feeds and pictures, and pictures. */
export const OFFLINE_BUDGET = { bytes: 30 * 1024 * 1024, pictures: 300 };

/** The browser cache (Cache Storage) of the pictures feeds name: filled by the app, read by the service worker. */
export const KEPT_PICTURES_CACHE = 'korvel-pictures';
