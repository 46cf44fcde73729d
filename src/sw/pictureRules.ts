/** Which picture answers the worker keeps, and how much of them. */
import { readBounded } from '../utils/readBounded';

const MIB = 1024 * 1024;

/** A picture larger than this is shown but never kept: no catalog picture comes near it. */
export const MAX_PICTURE_BYTES = 4 * MIB;
/** The readable cache's bound in bytes, beside its bound in entries. */
export const MAX_PICTURES_BYTES = 60 * MIB;

/**
 * The picture as it can be kept: a 200 answer of an image type, not over the size limit,
 * its body read (so the stored copy says its own exact length). Null for anything else:
 * an error page, a login page a redirect led to, a text sent as a picture, a huge file.
 */
export async function keepablePicture(response: Response, limit = MAX_PICTURE_BYTES): Promise<Response | null> {
  if (response.status !== 200 || response.type === 'opaque') return null;
  const type = response.headers.get('content-type')?.trim().toLowerCase() ?? '';
  if (!type.startsWith('image/')) return null;
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit || response.body === null) return null;
  const read = await readBounded(response.body, limit);
  if (read === null) return null;
  const { chunks, size } = read;
  const headers = new Headers(response.headers);
  headers.set('content-length', String(size));
  return new Response(new Blob(chunks as BlobPart[]), { status: 200, statusText: response.statusText, headers });
}

/** The stored entries' length; an entry without one counts as the largest kept. */
const lengthOf = (response: Response | undefined) => {
  const length = Number(response?.headers.get('content-length'));
  return Number.isFinite(length) && length >= 0 && response?.headers.has('content-length') ? length : MAX_PICTURE_BYTES;
};

/** Removes the oldest entries until the cache holds at most `maxBytes`. */
export async function trimToBytes(cache: Cache, maxBytes: number): Promise<void> {
  const requests = await cache.keys();
  const lengths = await Promise.all(requests.map(async (request) => lengthOf(await cache.match(request))));
  let total = lengths.reduce((sum, length) => sum + length, 0);
  // Keys come in the order they were stored: the oldest first.
  for (let i = 0; i < requests.length && total > maxBytes; i += 1) {
    if (await cache.delete(requests[i]!)) total -= lengths[i]!;
  }
}
