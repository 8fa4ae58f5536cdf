// The offline worker: keeps the build's own files, each checked against its content hash, answers the game's own
// pages from them and leaves every other page of the host to the network, and puts back, when the page asks, any file
// that has gone from its cache.
import { cleanupOutdatedCaches, type PrecacheEntry, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { MEND_MESSAGE } from './mend_message';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

const scopePath = new URL(self.registration.scope).pathname;
const escapedScopePath = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The game's own pages: its folder and its index.html, with any query. */
const gamePages = new RegExp(`^${escapedScopePath}(index\\.html)?(\\?.*)?$`);

// Every entry carries the hash of the build's file (tools/precache_integrity.ts): the browser refuses a reply that
// differs (a captive portal's page, an error page, a cut-off download, all with status 200), which fails the install,
// and the next visit tries again from the start. No skipWaiting: an update never swaps files under a running game.
const precache = new PrecacheController();

let mending: Promise<void> | null = null;

/**
 * Fetches again, each against its hash, the entries missing from the cache (evicted, or cleared by hand), so that one
 * lost is back before the next start offline. Offline, or on a reply that does not match, it stops; the next asks again.
 */
function mendPrecache(): Promise<void> {
  mending ??= (async () => {
    const cache = await caches.open(precache.strategy.cacheName);
    for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
      if (await cache.match(cacheKey)) continue;
      const integrity = precache.getIntegrityForCacheKey(cacheKey);
      if (!integrity) continue;
      const response = await fetch(new Request(url, { integrity, cache: 'reload', credentials: 'same-origin' }));
      if (response.ok) await cache.put(cacheKey, response);
    }
  })()
    .catch(() => {})
    .finally(() => {
      mending = null;
    });
  return mending;
}

// The page asks once its first frame is drawn, and whenever the network comes back (src/app/service_worker.ts).
self.addEventListener('message', (event) => {
  if (event.data === MEND_MESSAGE) event.waitUntil(mendPrecache());
});

precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { allowlist: [gamePages] }));
