import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { forgetPicture, pictureHandler } from './pictures';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The shell, every chunk, the fonts and the app's pictures, listed at build time. Query
// parameters never pick another file.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// Any other page address in the scope is the app; addresses of files are left to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/] }));

// Catalog and feed answers are not routed at all: they always go to the network.
registerRoute(({ request }) => request.destination === 'image', pictureHandler);

// A new version waits until the page says to go on, so no page runs on two versions' files.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
  // A picture the page could not show: an opaque answer kept may have been an error page.
  if (data?.type === 'FORGET_PICTURE' && typeof data.url === 'string') event.waitUntil(forgetPicture(data.url));
});

// The first install takes over the page it came from, so what that visit shows is cached
// already. Chunk names carry their content's hash, so this cannot mix versions.
clientsClaim();
