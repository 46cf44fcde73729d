import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core/types';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst } from 'workbox-strategies';
import { keepablePicture, MAX_PICTURES_BYTES, trimToBytes } from './pictureRules';

const DAY_SECONDS = 24 * 60 * 60;

export const PICTURES_CACHE = 'pictures';
export const OPAQUE_PICTURES_CACHE = 'pictures-opaque';

/** Keeps only what `keepablePicture` allows, and the cache within its bytes. */
function picturesOnly(maxBytes: number): WorkboxPlugin {
  let trimming: Promise<void> | null = null;
  let isTrimAsked = false;
  const trim = async (cacheName: string) => {
    if (trimming) {
      isTrimAsked = true;
      return trimming;
    }
    trimming = (async () => {
      do {
        isTrimAsked = false;
        await trimToBytes(await caches.open(cacheName), maxBytes).catch(() => undefined);
      } while (isTrimAsked);
    })();
    await trimming;
    trimming = null;
  };
  return {
    cacheWillUpdate: ({ response }) => keepablePicture(response),
    cacheDidUpdate: ({ cacheName }) => trim(cacheName),
  };
}

/**
 * Pictures asked for with CORS: readable answers, whose size the storage quota counts
 * as it is.
 */
const readablePictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [
    picturesOnly(MAX_PICTURES_BYTES),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true }),
  ],
});

/**
 * Pictures that arrive opaque: their status, type and size cannot be read, so a page
 * that fails to show one has it removed (`forgetPicture`). Browsers charge each opaque
 * answer a padded size against the quota (megabytes in Chromium), hence the small bound.
 */
const opaquePictures = new CacheFirst({
  cacheName: OPAQUE_PICTURES_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0] }),
    new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true }),
  ],
});

/** Pictures whose answer is still being stored, so that forgetting one waits for its store. */
const settling = new Map<string, Promise<void>>();

function handled(strategy: CacheFirst, options: { request: Request; event: ExtendableEvent }): Promise<Response> {
  const [response, done] = strategy.handleAll(options);
  const { url } = options.request;
  const stored: Promise<void> = done
    .catch(() => undefined)
    .finally(() => {
      if (settling.get(url) === stored) settling.delete(url);
    });
  settling.set(url, stored);
  return response;
}

const isIn = async (cacheName: string, request: Request) =>
  (await (await caches.open(cacheName)).match(request)) !== undefined;

/**
 * Cache-first for pictures. The page loads them without `crossorigin`, so a cross-origin
 * one would always come back opaque; asking with CORS first keeps what the host allows
 * readable. Only an answer that fails that request is asked as the page asked it, and
 * kept opaque. Each answer is judged alone: one failure (a 503 without CORS headers, a
 * portal's redirect) says nothing of the host's next pictures.
 */
export async function pictureHandler({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  if (await isIn(PICTURES_CACHE, request)) return handled(readablePictures, { request, event });
  if (await isIn(OPAQUE_PICTURES_CACHE, request)) return handled(opaquePictures, { request, event });
  try {
    return await handled(readablePictures, { request, event });
  } catch {
    // No CORS on this answer, or no network.
  }
  return handled(opaquePictures, { request, event });
}

/** A picture the page could not show goes from both caches, so it is asked again next time. */
export async function forgetPicture(url: string): Promise<void> {
  // The page can fail to show a picture before the worker has finished storing it.
  await settling.get(url);
  await Promise.all([PICTURES_CACHE, OPAQUE_PICTURES_CACHE].map(async (name) => (await caches.open(name)).delete(url)));
}
