/**
 * Writes the web build's service worker: it keeps the app shell, the scripts, the fonts and the
 * pictures (all named by content hash), so that a reload without a network opens the app. The
 * feeds are not kept here: the app keeps its own copies of them. The pictures feeds name are
 * drawn from the cache the app keeps them in for offline use (src/portal/offlineDevice.web.ts).
 *   tsx scripts/build-service-worker.ts <folder>
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import { NON_APP_PREFIXES } from '../server/web/routes';
import { KEPT_PICTURES_CACHE, OFFLINE_BUDGET } from '../src/portal/offlineKeeping';

/** The logo the page shows before the app draws (see public/index.html). */
const SPLASH_LOGO = join(__dirname, '..', 'assets', 'web', 'splash-icon.webp');

const CONFIG_CACHE = 'korvel-app-config';

/**
 * The page that installs the worker asked for its settings before the worker was there, so the
 * worker fetches them itself once: a reload without a network then still has them.
 */
const CONFIG_WARM_UP = `self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('${CONFIG_CACHE}').then((cache) => cache.add('/app-config.json')).catch(() => undefined));
});
`;

export async function buildServiceWorker(folder: string): Promise<{ count: number; size: number }> {
  copyFileSync(SPLASH_LOGO, join(folder, 'splash-icon.webp'));
  writeFileSync(join(folder, 'sw-config.js'), CONFIG_WARM_UP);
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'splash-icon.webp',
      'sw-register.js',
      'app-config-early.js',
      '_expo/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
    ],
    // The compressed copies are what the server sends for these same addresses.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    swDest: join(folder, 'sw.js'),
    // The main bundle is a few megabytes before compression.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A content hash in the name already tells one version from the next.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // App addresses ("/programme") open the kept shell; content and services never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^/(${NON_APP_PREFIXES.join('|')})(/|$)`), /^\/app-config\.json$/],
    // The settings the local cloud hands the app: the last ones are used when it cannot be reached.
    runtimeCaching: [
      {
        // Feeds' and screens' pictures: the kept copy at once (offline too), refreshed behind it.
        // The app's own pictures are precached above; chat pictures are private.
        urlPattern: ({ request, url }) => request.destination === 'image' && !/^\/(api|assets)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: KEPT_PICTURES_CACHE,
          expiration: { maxEntries: OFFLINE_BUDGET.pictures, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: /\/app-config\.json$/,
        handler: 'NetworkFirst',
        options: { cacheName: CONFIG_CACHE, networkTimeoutSeconds: 10 },
      },
    ],
    // Pushes of Firebase Cloud Messaging in the browser: public/sw-push.js, copied by the export.
    importScripts: ['/sw-config.js', '/sw-push.js'],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(folder)
    .then(({ count, size }) => console.log(`Service worker keeps ${count} files (${Math.round(size / 1024)} KB) of ${folder}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
