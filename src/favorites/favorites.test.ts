import { act, renderHook, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getData, type AddonRecord } from '../api/api';
import { setHttpGet } from '../api/response';
import { memoryStore, type MemoryStore } from '../test/memoryStore';
import { KEY_FAVORITE } from '../utils/constaint';
import {
  changeFavorites,
  FAVORITE_NOT_REMOVED,
  FAVORITE_NOT_SAVED,
  FAVORITE_NOT_SAVED_FULL,
  FAVORITE_TOO_LARGE,
  MAX_STORED_FAVORITE,
  getIndexFavorite,
  isFavorite,
  saveFailureNotice,
  storeFavoriteChange,
  useFavorites,
} from './favorites';
import { setTextStore, SharedPreferencesUtils, type TextStore } from './sharePre';

afterEach(() => {
  setTextStore(null);
  setHttpGet(null);
});

function stored(store: MemoryStore): unknown[] {
  return JSON.parse(store.values.get(KEY_FAVORITE) ?? '[]') as unknown[];
}

const ids = (list: readonly AddonRecord[]) => list.map((record) => record['id'] ?? null);

describe('membership and the toggle rule', () => {
  const a = { id: 1, title: 'A' };
  const b = { id: 2, title: 'B' };
  const c = { id: 3, title: 'C' };

  it('finds the first entry with an equal id, 0 when there is none', () => {
    const list = [a, b, { id: 2, title: 'B again' }];
    expect(isFavorite(list, { id: 2 })).toBe(true);
    expect(getIndexFavorite(list, { id: 2 })).toBe(1);
    expect(isFavorite(list, { id: '2' })).toBe(false);
    expect(getIndexFavorite(list, { id: 9 })).toBe(0);
  });

  it('adds at the end and removes every entry with that id', () => {
    const list = [a, b];
    const added = changeFavorites(list, c, true);
    expect(added).toEqual([a, b, c]);
    expect(added[2]).toBe(c);
    expect(changeFavorites(added, c, false)).toEqual(list);
    // Removing and adding again makes it the newest.
    expect(changeFavorites(changeFavorites(list, a, false), a, true)).toEqual([b, a]);
    // An equal id is never stored twice; every copy goes on removal.
    expect(changeFavorites([a, b, { id: 1 }], { id: 1, title: 'new' }, true)).toEqual([b, { id: 1, title: 'new' }]);
    expect(changeFavorites([a, b, { id: 1 }], { id: 1 }, false)).toEqual([b]);
  });
});

describe('storeFavoriteChange', () => {
  it('merges toggles from screens whose copies are stale', async () => {
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}']) });
    setTextStore(store);
    // Two screens loaded [1] earlier; each now toggles on its own copy.
    await Promise.all([storeFavoriteChange({ id: 2 }, true), storeFavoriteChange({ id: 3 }, true)]);
    await storeFavoriteChange({ id: 1 }, false);
    expect(stored(store)).toEqual(['{"id":2}', '{"id":3}']);
  });

  it('keeps a corrupt entry and the other favourites through every change', async () => {
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}', '{oops', '{"id":2}']) });
    setTextStore(store);
    expect(ids(await storeFavoriteChange({ id: 3 }, true))).toEqual([1, 2, 3]);
    expect(ids(await storeFavoriteChange({ id: 1 }, false))).toEqual([2, 3]);
    expect(stored(store)).toEqual(['{oops', '{"id":2}', '{"id":3}']);
  });

  it('ends with the changes applied in the order issued, however the store interleaves', async () => {
    const change = fc.record({ id: fc.integer({ min: 0, max: 4 }), add: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(change, { maxLength: 12 }), fc.array(fc.nat(3)), async (changes, delays) => {
        const inner = memoryStore();
        let n = 0;
        const later = <T>(work: () => Promise<T>) =>
          new Promise<T>((resolve) => setTimeout(() => resolve(work()), delays[n++ % (delays.length || 1)] ?? 0));
        const jittery: TextStore = {
          get: (key) => later(() => inner.get(key)),
          set: (key, value) => later(() => inner.set(key, value)),
        };
        setTextStore(jittery);
        await Promise.all(changes.map(({ id, add }) => storeFavoriteChange({ id }, add)));
        const expected = changes.reduce<AddonRecord[]>((list, { id, add }) => changeFavorites(list, { id }, add), []);
        expect(stored(inner)).toEqual(expected.map((record) => JSON.stringify(record)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('member order', () => {
  const answer = '{"data": [{"zeta": {"b": 1, "10": 2}, "id": 1, "7": null}, {"id": 2}]}';
  const served = () =>
    setHttpGet(async () => ({ status: 200, contentType: 'application/json', body: new TextEncoder().encode(answer) }));

  it('stores a record from the catalog with its members as the server sent them, through every save', async () => {
    served();
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"1":"old","a":0,"id":0}']) });
    setTextStore(store);
    const [first, second] = (await getData('page'))!;
    await storeFavoriteChange(first!, true);
    await storeFavoriteChange(second!, true);
    const kept = ['{"1":"old","a":0,"id":0}', '{"zeta":{"b":1,"10":2},"id":1,"7":null}', '{"id":2}'];
    expect(stored(store)).toEqual(kept);

    // Read back after a restart, and saved whole again.
    const reread = memoryStore(Object.fromEntries(store.values));
    setTextStore(reread);
    const loaded = await new Promise<AddonRecord[]>(
      (resolve) => void SharedPreferencesUtils.getListData(KEY_FAVORITE, resolve),
    );
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [...loaded].reverse());
    expect(stored(reread)).toEqual([...kept].reverse());
  });
});

describe('useFavorites', () => {
  it('loads its copy once and toggles it at once, saving in the background', async () => {
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1,"unread":{"x":[1]}}']) });
    setTextStore(store);
    const { result } = renderHook(() => useFavorites());
    await waitFor(() => expect(ids(result.current.listFavorite)).toEqual([1]));
    expect(result.current.isFavorite({ id: 1 })).toBe(true);

    act(() => result.current.toggleFavorite({ id: 2, title: 'B' }));
    expect(result.current.isFavorite({ id: 2 })).toBe(true);
    act(() => result.current.toggleFavorite({ id: 1 }));
    expect(result.current.isFavorite({ id: 1 })).toBe(false);
    await waitFor(() => expect(stored(store)).toEqual(['{"id":2,"title":"B"}']));
  });

  it('a screen opened once the list has been read shows it on its first render, and follows the store', async () => {
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}']) });
    setTextStore(store);
    const first = renderHook(() => useFavorites());
    await waitFor(() => expect(ids(first.result.current.listFavorite)).toEqual([1]));
    first.unmount();
    // Changed behind the app's back: the next screen starts from what was read, then reads again.
    store.values.set(KEY_FAVORITE, JSON.stringify(['{"id":1}', '{"id":2}']));
    const second = renderHook(() => useFavorites());
    expect(ids(second.result.current.listFavorite)).toEqual([1]);
    await waitFor(() => expect(ids(second.result.current.listFavorite)).toEqual([1, 2]));
  });

  it('a toggle made before the copy has loaded wipes nothing and stays shown', async () => {
    const inner = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}', '{"id":2}']) });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setTextStore({ get: async (key) => (await gate, inner.get(key)), set: (key, value) => inner.set(key, value) });

    const { result } = renderHook(() => useFavorites());
    act(() => result.current.toggleFavorite({ id: 3 }));
    expect(ids(result.current.listFavorite)).toEqual([3]);
    release();
    await waitFor(() => expect(ids(result.current.listFavorite)).toEqual([1, 2, 3]));
    await waitFor(() => expect(stored(inner)).toEqual(['{"id":1}', '{"id":2}', '{"id":3}']));
  });

  it('two screens toggling never undo each other, and each copy follows the other', async () => {
    const store = memoryStore();
    setTextStore(store);
    const grid = renderHook(() => useFavorites());
    const detail = renderHook(() => useFavorites());
    await waitFor(() => expect(store.values.size).toBe(0));
    act(() => detail.result.current.toggleFavorite({ id: 'd' }));
    act(() => grid.result.current.toggleFavorite({ id: 'g' }));
    // Each shows its own tap at once...
    expect(ids(grid.result.current.listFavorite)).toEqual(['g']);
    expect(ids(detail.result.current.listFavorite)).toEqual(['d']);
    // ...and both show what is stored once it is written.
    await waitFor(() => expect(stored(store)).toEqual(['{"id":"d"}', '{"id":"g"}']));
    await waitFor(() => expect(ids(grid.result.current.listFavorite)).toEqual(['d', 'g']));
    expect(ids(detail.result.current.listFavorite)).toEqual(['d', 'g']);

    act(() => grid.result.current.toggleFavorite({ id: 'd' }));
    await waitFor(() => expect(detail.result.current.isFavorite({ id: 'd' })).toBe(false));
    expect(stored(store)).toEqual(['{"id":"g"}']);
  });

  it('follows a change made in another tab of the app, keeping its own toggle still being written', async () => {
    const inner = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}']) });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setTextStore({ get: (key) => inner.get(key), set: async (key, value) => (await gate, inner.set(key, value)) });
    const { result } = renderHook(() => useFavorites());
    await waitFor(() => expect(ids(result.current.listFavorite)).toEqual([1]));

    act(() => result.current.toggleFavorite({ id: 3 }));
    // The other tab stored [1, 2]; its write reaches this tab as a storage event.
    inner.values.set(KEY_FAVORITE, JSON.stringify(['{"id":1}', '{"id":2}']));
    window.dispatchEvent(new StorageEvent('storage', { key: `CapacitorStorage.${KEY_FAVORITE}` }));
    release();
    await waitFor(() => expect(ids(result.current.listFavorite)).toEqual([1, 2, 3]));
    expect(stored(inner)).toEqual(['{"id":1}', '{"id":2}', '{"id":3}']);

    // A change of another key is not ours.
    inner.values.set(KEY_FAVORITE, JSON.stringify([]));
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.other' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(result.current.listFavorite)).toEqual([1, 2, 3]);
  });
});

describe('a toggle that cannot be stored', () => {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  it.each([
    ['storage full, adding', [], { id: 2 }, full, FAVORITE_NOT_SAVED_FULL],
    ['another failure, adding', [], { id: 2 }, () => new Error('disk I/O error'), FAVORITE_NOT_SAVED],
    ['removing', ['{"id":2}'], { id: 2 }, full, FAVORITE_NOT_REMOVED],
  ])(
    '%s: the stored list stays, the heart shows it again, and the screen says so',
    async (_name, before, record, error, notice) => {
      const inner = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}', ...before]) });
      const text = inner.values.get(KEY_FAVORITE);
      setTextStore({ get: (key) => inner.get(key), set: () => Promise.reject(error()) });
      const notices: string[] = [];
      const screen = renderHook(() => useFavorites((message) => notices.push(message)));
      const other = renderHook(() => useFavorites());
      await waitFor(() => expect(screen.result.current.listFavorite).toHaveLength(1 + before.length));
      const was = screen.result.current.isFavorite(record);

      act(() => screen.result.current.toggleFavorite(record));
      expect(screen.result.current.isFavorite(record)).toBe(!was);
      await waitFor(() => expect(notices).toEqual([notice]));
      expect(screen.result.current.isFavorite(record)).toBe(was);
      expect(other.result.current.isFavorite(record)).toBe(was);
      expect(inner.values.get(KEY_FAVORITE)).toBe(text);
    },
  );

  // A record whose entry in the stored list takes `size` characters: its JSON text, quoted
  // and with each of its quotes escaped, is 26 characters beside its description.
  const recordOfSize = (size: number) => ({ id: 2, text: 'x'.repeat(size - 26) });

  it.each([
    ['at the bound', MAX_STORED_FAVORITE, true],
    ['one over', MAX_STORED_FAVORITE + 1, false],
    ['megabytes', 5_000_000, false],
  ])('a record %s as stored is kept or refused, and the rest stay', async (_name, size, kept) => {
    const record = recordOfSize(size);
    expect(JSON.stringify(JSON.stringify(record))).toHaveLength(size);
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(['{"id":1}']) });
    setTextStore(store);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notices: string[] = [];
    const { result } = renderHook(() => useFavorites((message) => notices.push(message)));
    await waitFor(() => expect(result.current.listFavorite).toHaveLength(1));

    act(() => result.current.toggleFavorite(record));
    if (kept) {
      await waitFor(() => expect(stored(store)).toHaveLength(2));
      expect(notices).toEqual([]);
    } else {
      await waitFor(() => expect(notices).toEqual([FAVORITE_TOO_LARGE]));
      expect(result.current.isFavorite(record)).toBe(false);
      expect(stored(store)).toEqual(['{"id":1}']);
    }
    // Others can still be added, and the one over the bound removed if it was ever stored.
    act(() => result.current.toggleFavorite({ id: 3 }));
    await waitFor(() => expect(stored(store)).toHaveLength(kept ? 3 : 2));
    expect(ids(result.current.listFavorite)).toEqual(kept ? [1, 2, 3] : [1, 3]);
  });

  it.each([
    ['QuotaExceededError', new DOMException('', 'QuotaExceededError'), true],
    ["Firefox's old name", new DOMException('', 'NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['a message that says so', new Error('Write failed: no space left on device'), true],
    ['another error', new Error('store unavailable'), false],
    ['not an error', 'full', false],
  ])('storage full is told from %s', (_name, error, isFull) => {
    expect(saveFailureNotice(true, error)).toBe(isFull ? FAVORITE_NOT_SAVED_FULL : FAVORITE_NOT_SAVED);
  });
});
