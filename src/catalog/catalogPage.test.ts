import { afterEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../utils/constaint';
import { AHEAD_KEEP_MS, askAhead, catalogPage } from './catalogPage';
import { pendingRequests } from '../test/fakeHttp';
import { failureKind, setHttpGet } from '../api/response';

afterEach(() => setHttpGet(null));

const offsets = (asked: { url: string }[]) => asked.map((request) => request.url.slice(URL.length));

describe('a page asked ahead', () => {
  it('is the answer of the next ask for that page, and of that ask only', async () => {
    const asked = pendingRequests();
    askAhead(500);
    const first = catalogPage(500);
    expect(offsets(asked)).toEqual(['500']);
    await asked[0]!.answer({ data: [{ id: 1 }] });
    await expect(first).resolves.toEqual([{ id: 1 }]);
    catalogPage(500).catch(() => undefined);
    expect(offsets(asked)).toEqual(['500', '500']);
  });

  it('waits for its own page while other pages are asked', async () => {
    const asked = pendingRequests();
    askAhead(30);
    catalogPage(45).catch(() => undefined);
    catalogPage(30).catch(() => undefined);
    expect(offsets(asked)).toEqual(['30', '45']);
    await asked[0]!.answer({ data: [] });
  });

  it('is dropped once it has waited too long, and the page is asked again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const asked = pendingRequests();
      askAhead(7);
      await asked[0]!.answer({ data: [{ id: 7 }] });
      vi.setSystemTime(Date.now() + AHEAD_KEEP_MS + 1);
      catalogPage(7).catch(() => undefined);
      expect(offsets(asked)).toEqual(['7', '7']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands its failure to the listing that takes it, and to none that does not', async () => {
    const asked = pendingRequests();
    askAhead(60);
    const taken = expect(catalogPage(60)).rejects.toThrow();
    await asked[0]!.fail();
    await taken;
    // Failed before it was taken: still the listing's, and the page is not asked again.
    askAhead(90);
    await asked[1]!.fail();
    await expect(catalogPage(90)).rejects.toThrow();
    expect(offsets(asked)).toEqual(['60', '90']);
    // Never taken: no unhandled rejection fails the run.
    askAhead(75);
    await asked[2]!.fail();
  });
});

describe('a page the page itself asked before the app ran', () => {
  const early = (offset: number, response: Promise<Response>, address = `${URL}${offset}`) => ({
    offset,
    address,
    response,
  });
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  it.each([
    ['UTF-8 JSON', new Response('{"data":[{"title":"Mañana"}]}'), [{ title: 'Mañana' }]],
    [
      'a body in the charset its type names',
      new Response(latin1('{"data":[{"title":"Mañana"}]}'), {
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      }),
      [{ title: 'Mañana' }],
    ],
    ['a body without a list', new Response('{"data":null}'), null],
  ])('is read as any answer, and not asked again: %s', async (_name, response, records) => {
    const asked = pendingRequests();
    askAhead(310, early(310, Promise.resolve(response)));
    await expect(catalogPage(310)).resolves.toEqual(records);
    expect(asked).toEqual([]);
  });

  it.each([
    ['a request that failed', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['an error page', async () => new Response('<h1>Bad gateway</h1>', { status: 502 }), 'unreachable'],
    ['an answer that is no JSON', async () => new Response('{"data": ['), 'unreadable'],
  ])('fails as the same answer would: %s', async (_name, response, kind) => {
    const asked = pendingRequests();
    askAhead(320, early(320, response()));
    const error: unknown = await catalogPage(320).catch((caught: unknown) => caught);
    expect(failureKind(error)).toBe(kind);
    expect(asked).toEqual([]);
  });

  it.each([
    ['another page', early(45, Promise.resolve(new Response('{"data":[]}')))],
    ['another address', early(330, Promise.resolve(new Response('{"data":[]}')), `${URL}330&q=x`)],
  ])('is not taken for %s: the page is asked', async (_name, other) => {
    const asked = pendingRequests();
    askAhead(330, other);
    const page = catalogPage(330);
    expect(offsets(asked)).toEqual(['330']);
    await asked[0]!.answer({ data: [{ id: 330 }] });
    await expect(page).resolves.toEqual([{ id: 330 }]);
  });
});

describe('a page asked ahead, once read', () => {
  it.each([
    ['is shown to the one who asked, before the listing takes it', () => undefined],
    [
      "is still the listing's when that one fails on it",
      () => {
        throw new Error('broken');
      },
    ],
  ])('%s', async (_name, act) => {
    const seen: unknown[] = [];
    const asked = pendingRequests();
    askAhead(340, null, (records) => {
      seen.push(records);
      act();
    });
    await asked[0]!.answer({ data: [{ id: 340 }] });
    expect(seen).toEqual([[{ id: 340 }]]);
    await expect(catalogPage(340)).resolves.toEqual([{ id: 340 }]);
  });
});
