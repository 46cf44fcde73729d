// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keepablePicture, trimToBytes } from './pictureRules';

const LIMIT = 1000;

/** A body that arrives in pieces and counts what was read of it. */
function dripping(pieces: number, size: number) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === pieces) controller.close();
      else {
        sent += 1;
        controller.enqueue(new Uint8Array(size).fill(7));
      }
    },
  });
  return { body, sent: () => sent };
}

const answer = (status: number, headers: Record<string, string>, body: BodyInit | null = new Uint8Array(10)) =>
  new Response(body, { status, headers });

describe('keepablePicture', () => {
  it.each([
    ['an error page', answer(503, { 'content-type': 'text/html' })],
    ['a picture that is not found', answer(404, { 'content-type': 'image/png' })],
    ['a page sent with 200', answer(200, { 'content-type': 'text/html; charset=utf-8' })],
    ['text sent with 200', answer(200, { 'content-type': 'text/plain' })],
    ['an answer of no type', answer(200, {})],
    ['a picture that says it is too large', answer(200, { 'content-type': 'image/png', 'content-length': '5000' })],
    ['a partial answer', answer(206, { 'content-type': 'image/png' })],
  ])('keeps nothing of %s', async (_case, response) => {
    expect(await keepablePicture(response, LIMIT)).toBeNull();
  });

  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['image/svg+xml', 'image/svg+xml'],
  ])('keeps a %s picture with its exact length', async (type, stored) => {
    const kept = await keepablePicture(answer(200, { 'content-type': type }, new Uint8Array(LIMIT)), LIMIT);
    expect(kept?.headers.get('content-type')?.toLowerCase()).toBe(stored);
    expect(kept?.headers.get('content-length')).toBe(String(LIMIT));
    expect((await kept!.arrayBuffer()).byteLength).toBe(LIMIT);
  });

  it('stops reading a picture without a length once it passes the limit', async () => {
    const endless = dripping(1_000_000, 100);
    const response = new Response(endless.body, { headers: { 'content-type': 'image/png' } });
    expect(await keepablePicture(response, LIMIT)).toBeNull();
    expect(endless.sent()).toBeLessThan(20);
  });

  it('a length that lies low does not let a larger body in', async () => {
    const response = new Response(dripping(30, 100).body, {
      headers: { 'content-type': 'image/png', 'content-length': '10' },
    });
    expect(await keepablePicture(response, LIMIT)).toBeNull();
  });
});

/** A cache as Cache Storage keeps one: entries in the order they were put. */
function cacheOf(entries: [string, number | null][]) {
  const map = new Map<string, Response>();
  for (const [url, length] of entries) {
    map.set(url, new Response(null, { headers: length === null ? {} : { 'content-length': String(length) } }));
  }
  const cache = {
    keys: async () => [...map.keys()].map((url) => new Request(url)),
    match: async (request: Request) => map.get(request.url),
    delete: async (request: Request) => map.delete(request.url),
  } as unknown as Cache;
  return { cache, urls: () => [...map.keys()].map((url) => new URL(url).pathname) };
}

describe('trimToBytes', () => {
  it.each([
    // [entries: path and stored length (null: none), bound, paths left]
    [
      [
        ['/a', 400],
        ['/b', 400],
        ['/c', 400],
      ],
      1200,
      ['/a', '/b', '/c'],
    ],
    [
      [
        ['/a', 400],
        ['/b', 400],
        ['/c', 400],
      ],
      1000,
      ['/b', '/c'],
    ],
    [
      [
        ['/a', 900],
        ['/b', 100],
        ['/c', 100],
      ],
      300,
      ['/b', '/c'],
    ],
    [
      [
        ['/a', 100],
        ['/b', 2000],
      ],
      1000,
      [],
    ],
    // An entry of unknown length counts as the largest a picture may be (4 MiB).
    [
      [
        ['/a', null],
        ['/b', 10],
      ],
      1_000_000,
      ['/b'],
    ],
  ] as [[string, number | null][], number, string[]][])('%j within %i bytes keeps %j', async (entries, bound, left) => {
    const { cache, urls } = cacheOf(entries.map(([path, length]) => [`https://pictures.example${path}`, length]));
    await trimToBytes(cache, bound);
    expect(urls()).toEqual(left);
  });
});
