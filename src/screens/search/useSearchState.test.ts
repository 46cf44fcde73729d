/*
 * Tests useSearchState through a rendered hook, with an HTTP layer whose requests wait and an
 * in-memory map in place of the kept store. A test submits a text, checks the state while the
 * request is pending, then answers or fails that request and checks again. The first group covers
 * searching, failures and the time-out; the second covers what is kept and how the hook starts
 * from it. The map and the HTTP layer are shared by the tests, so afterEach resets both.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, setHttpGet, type RawResponse } from '../../api/response';
import { createElement, type ReactNode } from 'react';
import { OffstageBuild } from '../../navigation/useKept';
import { URL } from '../../utils/constaint';
import { SEARCH_RESULTS_KEY, SEARCH_TEXT_KEY } from './keptSearch';
import { useSearchState } from './useSearchState';

/**
 * Stands in for the kept store; tests fill it before mounting and read it afterwards.
 */
const bits = new Map<string, unknown>();
// Vitest lifts this call above the imports, so the hook loads with the replacement. The two
// functions touch the map only when called, by which time it exists. Keeping undefined deletes the
// key, which is why tests check with has that nothing is kept.
vi.mock('../../navigation/place', () => ({
  kept: (key: string) => bits.get(key),
  keep: (key: string, value: unknown) => (value === undefined ? bits.delete(key) : bits.set(key, value)),
}));

/**
 * One captured request, with the two ways to settle its promise.
 */
interface PendingRequest {
  url: string;
  answer(response: RawResponse): void;
  fail(error: Error): void;
}

/** An HTTP layer whose requests wait until the test answers them. */
function fakeHttp(): PendingRequest[] {
  const requests: PendingRequest[] = [];
  setHttpGet(
    (url) =>
      new Promise<RawResponse>((resolve, reject) => {
        // The promise's own resolve and reject are stored, so a test decides when and in what
        // order requests end. The array keeps sending order: requests[1] belongs to the second
        // search sent.
        requests.push({ url, answer: resolve, fail: reject });
      }),
  );
  return requests;
}

/**
 * The body is encoded to bytes because RawResponse carries bytes, not a parsed value.
 */
const json = (value: unknown, status = 200): RawResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

const html = (status: number): RawResponse => ({
  status,
  contentType: 'text/html',
  body: new TextEncoder().encode('<html><body>Bad gateway</body></html>'),
});

const rails = { id: 6, title: 'Rails & Carts' };
const station = { id: 77, title: 'Rails & Carts Expansion' };

function setup() {
  const requests = fakeHttp();
  const hook = renderHook(() => useSearchState());
  // The state is a function because each render returns a new object; a value read once would go
  // stale after the next act.
  return { requests, hook, state: () => hook.result.current };
}

async function answer(request: PendingRequest | undefined, response: RawResponse) {
  // The async act lets the promise callbacks and the renders they cause finish before the next
  // expectation. An undefined request is skipped, so a search that was never sent shows up in the
  // expectations that follow.
  await act(async () => request?.answer(response));
}

afterEach(() => {
  // Takes the waiting layer out again, so that a later test does not inherit it.
  setHttpGet(null);
  bits.clear();
});

describe('searchAddon', () => {
  it('starts empty and not loading', () => {
    const { state, requests } = setup();
    expect(state().results).toEqual([]);
    expect(state().isLoading).toBe(false);
    expect(state().hasFailed).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('ignores an empty submit but searches a text of spaces unchanged', () => {
    const { state, requests } = setup();
    act(() => state().submit(''));
    expect(requests).toHaveLength(0);
    expect(state().isLoading).toBe(false);

    act(() => state().submit('  '));
    // Each space becomes %20. The single entry also proves that the empty submit before it sent
    // nothing.
    expect(requests.map((r) => r.url)).toEqual([`${URL}0&q=%20%20`]);
    expect(state().isLoading).toBe(true);
  });

  it('drops a second submit while a search runs, and takes the next one after the answer', async () => {
    const { state, requests } = setup();
    // Both calls use the same render's submit, where isLoading is still false, so both set an ask.
    // React batches the two updates and renders only the last, which gives one request.
    act(() => {
      state().submit('rails');
      state().submit('rails');
    });
    // By now the hook has rendered with isLoading true, so this call returns before setting an
    // ask.
    act(() => state().submit('other'));
    expect(requests).toHaveLength(1);

    await answer(requests[0], json({ data: [rails] }));
    expect(state().isLoading).toBe(false);
    expect(state().results).toEqual([rails]);

    // The same text must go out again: the serial in the query key makes each submit a new query,
    // not a repeat of a finished one.
    act(() => state().submit('rails'));
    expect(requests).toHaveLength(2);
  });

  it('keeps the earlier results while a new search runs, then an empty answer empties them', async () => {
    const { state, requests } = setup();
    act(() => state().submit('rails'));
    await answer(requests[0], json({ data: [rails, station] }));
    expect(state().results).toEqual([rails, station]);

    // The shown list is replaced only on success, so a pending search has results and isLoading at
    // the same time.
    act(() => state().submit('zzz'));
    expect(state().isLoading).toBe(true);
    expect(state().results).toEqual([rails, station]);

    await answer(requests[1], json({ data: [] }));
    expect(state().isLoading).toBe(false);
    expect(state().results).toEqual([]);
  });

  it('takes an answer without a list as no matches', async () => {
    const { state, requests } = setup();
    act(() => state().submit('rails'));
    await answer(requests[0], json({ data: [rails] }));
    act(() => state().submit('rails'));
    // A null list is read as zero matches, not as a failure, so the earlier record goes away.
    await answer(requests[1], json({ data: null }));
    expect(state().results).toEqual([]);
    expect(state().hasFailed).toBe(false);
  });

  // Whether the answer came but could not be read.
  const failures: [string, (request: PendingRequest) => void, boolean][] = [
    ['no connection', (r) => r.fail(new TypeError('Failed to fetch')), false],
    ['an error page', (r) => r.answer(html(502)), false],
    ['a body that is not an object', (r) => r.answer(json([rails])), true],
    ['a "data" that is not a list', (r) => r.answer(json({ data: 'none' })), true],
  ];

  // Runs both tests below for each row. The row's function settles the request itself, since one
  // kind of failure rejects and the others answer. The last value is the expected isUnreadable.
  describe.each(failures)('after %s', (_name, fail, unreadable) => {
    it('ends the loading state, says so, and searches again', async () => {
      // Keeps the expected error report out of the test output and records it for the check below.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { state, requests } = setup();
      act(() => state().submit('rails'));
      await act(async () => fail(requests[0]!));
      expect(state().isLoading).toBe(false);
      expect(state().hasFailed).toBe(true);
      expect(state().isUnreadable).toBe(unreadable);
      expect(state().results).toEqual([]);
      expect(console.error).toHaveBeenCalled();

      act(() => state().submit('rails'));
      expect(requests).toHaveLength(2);
      // Cleared by the submit alone, before any answer: the new query has not failed, whatever the
      // previous one did.
      expect(state().hasFailed).toBe(false);
      await answer(requests[1], json({ data: [rails] }));
      expect(state().results).toEqual([rails]);
    });

    it('keeps the earlier results', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { state, requests } = setup();
      act(() => state().submit('rails'));
      await answer(requests[0], json({ data: [rails] }));
      act(() => state().submit('station'));
      // Fails the second request only; the list shown still comes from the first.
      await act(async () => fail(requests[1]!));
      expect(state().isLoading).toBe(false);
      expect(state().results).toEqual([rails]);
    });
  });

  it('gives up on a request that has not answered after the time-out', async () => {
    // Must come before the search, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real HTTP layer over a server that accepts the request and never answers.
    setHttpGet(null);
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The promise settles only when the request's signal is aborted, so without an abort
          // this fetch would hang forever.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    try {
      const { result } = renderHook(() => useSearchState());
      act(() => result.current.submit('rails'));
      // One millisecond short of the limit the search must still be loading; the single
      // millisecond below then ends it. Together they pin the exact time-out.
      await act(async () => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(result.current.isLoading).toBe(true);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(result.current.isLoading).toBe(false);
      expect(result.current.hasFailed).toBe(true);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake clock and
      // fetch to the tests that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('the search kept for a reload', () => {
  it('keeps the text as typed and the results on screen; an empty field and an empty answer keep nothing', async () => {
    const { state, requests } = setup();
    // The spaces around the word must survive: the text is kept untrimmed.
    act(() => state().textChanged(' rails '));
    expect(bits.get(SEARCH_TEXT_KEY)).toBe(' rails ');
    act(() => state().submit(' rails '));
    await answer(requests[0], json({ data: [rails, station] }));
    expect(bits.get(SEARCH_RESULTS_KEY)).toEqual([rails, station]);

    // While the next search runs the earlier results are still what is on screen.
    act(() => state().submit('zzz'));
    expect(bits.get(SEARCH_RESULTS_KEY)).toEqual([rails, station]);
    await answer(requests[1], json({ data: [] }));
    // An empty list is kept as undefined, which removes the key instead of storing an empty array.
    expect(bits.has(SEARCH_RESULTS_KEY)).toBe(false);
    act(() => state().textChanged(''));
    expect(bits.has(SEARCH_TEXT_KEY)).toBe(false);
  });

  // Each row holds a name, the kept results, the kept text and the expected start. In the third
  // row only rails survives: the string, number, null, nested array and boolean are left out. In
  // the fourth the odd members stay, since only the element itself must be a record, while the
  // text 0 is no string and becomes empty.
  const hostile: [string, unknown, unknown, { results: unknown[]; text: string }][] = [
    ['what was kept', [rails, station], 'rails', { results: [rails, station], text: 'rails' }],
    ['a text of spaces', [], '   ', { results: [], text: '   ' }],
    [
      'elements that are no records',
      [rails, 'x', 3, null, [station], true],
      'rails',
      { results: [rails], text: 'rails' },
    ],
    [
      'records with members of the wrong kinds',
      [{ id: [], title: { x: 1 } }],
      0,
      { results: [{ id: [], title: { x: 1 } }], text: '' },
    ],
    ['a catalog answer in place of a list', { data: [rails] }, 'rails', { results: [], text: 'rails' }],
    ['a text in place of a list', '[{"id":6}]', ['rails'], { results: [], text: '' }],
    ['nothing at all', null, null, { results: [], text: '' }],
  ];

  // The map is filled before setup because the hook takes its first list from it on mounting. No
  // request may go out: kept results are shown without searching again.
  it.each(hostile)('starts from %s, calmly', (_, results, text, expected) => {
    bits.set(SEARCH_RESULTS_KEY, results);
    bits.set(SEARCH_TEXT_KEY, text);
    const { state, requests } = setup();
    expect(state().results).toEqual(expected.results);
    expect(state().startText).toBe(expected.text);
    expect(state().isLoading).toBe(false);
    expect(state().hasFailed).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('a build off the document neither starts from the kept search nor keeps one', async () => {
    bits.set(SEARCH_RESULTS_KEY, [rails]);
    bits.set(SEARCH_TEXT_KEY, 'rails');
    const requests = fakeHttp();
    // Wraps the hook in the provider; createElement is used because a .ts file cannot hold JSX.
    const offstage = ({ children }: { children: ReactNode }) =>
      createElement(OffstageBuild.Provider, { value: true }, children);
    const { result } = renderHook(() => useSearchState(), { wrapper: offstage });
    expect(result.current.results).toEqual([]);
    expect(result.current.startText).toBe('');
    act(() => result.current.textChanged('station'));
    act(() => result.current.submit('station'));
    await answer(requests[0], json({ data: [station] }));
    // Typing and a completed search would each have written by now, so an unchanged map proves
    // that neither did. The empty start above proves that it was not read.
    expect([...bits]).toEqual([
      [SEARCH_RESULTS_KEY, [rails]],
      [SEARCH_TEXT_KEY, 'rails'],
    ]);
  });
});
