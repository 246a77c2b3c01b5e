/// <reference lib="webworker" />
// The web build's service worker: the built app is precached, so a returning start fetches no
// code; pictures are kept a week; config.json is refreshed on every start; service replies are
// never kept. A navigation that neither the precache nor the network can answer gets the app's
// own offline page instead of the browser's error page.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { CacheFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';

declare const self: ServiceWorkerGlobalScope;

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The deployment's settings file: the last copy starts the app at once and a changed one is
// fetched alongside for the next start.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
  new StaleWhileRevalidate({ cacheName: 'settings', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

// Pictures only: a service reply (a QR code from /api/ included) is never kept.
registerRoute(
  ({ request, url }) => request.destination === 'image' && !/\/api\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);

// A page load the precache does not hold goes to the network, so that its failure is caught below.
registerRoute(new NavigationRoute(new NetworkOnly(), { denylist: [/\/api\//] }));

// Only failed page loads: a service request (under /api/) fails as it would without the worker.
setCatchHandler(async ({ request, url }) => {
  if (request.mode === 'navigate' && !/\/api\//.test(url.pathname)) {
    const page = await matchPrecache('offline.html');
    if (page) return page;
  }
  return Response.error();
});
