import { afterEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../utils/constaint';
import { AHEAD_KEEP_MS, askAhead, catalogPage } from './catalogPage';
import { pendingRequests } from '../test/fakeHttp';
import { setHttpGet } from '../api/response';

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
    // Never taken: no unhandled rejection fails the run.
    askAhead(75);
    await asked[1]!.fail();
  });
});
