import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst } from 'workbox-strategies';

const DAY_SECONDS = 24 * 60 * 60;

export const PICTURES_CACHE = 'pictures';
export const OPAQUE_PICTURES_CACHE = 'pictures-opaque';

/**
 * Pictures asked for with CORS: readable answers, whose size the storage quota counts
 * as it is.
 */
const readablePictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true }),
  ],
});

/**
 * Pictures of hosts that send no CORS headers arrive opaque. Browsers charge each opaque
 * answer a padded size against the quota (megabytes in Chromium), hence the small bound.
 */
const opaquePictures = new CacheFirst({
  cacheName: OPAQUE_PICTURES_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0] }),
    new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true }),
  ],
});

/** Hosts whose CORS request failed while a plain one worked; forgotten when the worker stops. */
const hostsWithoutCors = new Set<string>();

/**
 * Cache-first for pictures. The page loads them without `crossorigin`, so a cross-origin
 * one would always come back opaque; asking with CORS first keeps what the host allows
 * readable, and only hosts without CORS fall back to the opaque cache.
 */
export async function pictureHandler({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const origin = new URL(request.url).origin;
  if (!hostsWithoutCors.has(origin)) {
    try {
      return await readablePictures.handle({ request, event });
    } catch {
      // No CORS on this host, or no network: the opaque cache may still hold it.
    }
  }
  const response = await opaquePictures.handle({ request, event });
  if (response.type === 'opaque') hostsWithoutCors.add(origin);
  return response;
}
