import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { imageHosts, pictureCache } from './config';

// The build lists the app shell here (globPatterns in vite.config.ts).
declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: readonly (string | PrecacheEntry)[];
};

/**
 * Cache first, the copy written before the page gets its answer. Pictures come from other
 * hosts without CORS: their answers are opaque, a host's error as much as a picture, so an
 * error is kept too, and the page, which sees the picture fail, drops that copy
 * (src/toolkit/cover_image.tsx). Written after the answer, as a plain cache-first worker
 * does, the copy could land after that drop and be given to every later showing without
 * asking the host. The page shows a picture only once it has all of it, so waiting for
 * the whole answer here costs it nothing.
 */
class KeptBeforeAnswered extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler) {
    const kept = await handler.cacheMatch(request);
    if (kept !== undefined) return kept;
    const response = await handler.fetch(request);
    // A copy that cannot be written (storage full) does not hold the picture back.
    await handler.cachePut(request, response.clone()).catch(() => false);
    return response;
  }
}

const pictureHosts: readonly string[] = Object.values(imageHosts);

// A new build waits until no page of the old one is open, then takes over on the next
// start: an open page never loads files of two builds. The first install takes the page
// at once, so pictures seen on the first visit are kept.
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
registerRoute(
  ({ url }) => url.protocol === 'https:' && pictureHosts.includes(url.host),
  new KeptBeforeAnswered({
    cacheName: pictureCache,
    plugins: [
      new ExpirationPlugin({ maxEntries: 50 }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);
