import { act, renderHook, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { AddonRecord } from '../api/api';
import { memoryStore, type MemoryStore } from '../test/memoryStore';
import { KEY_FAVORITE } from '../utils/constaint';
import { changeFavorites, getIndexFavorite, isFavorite, storeFavoriteChange, useFavorites } from './favorites';
import { setTextStore, type TextStore } from './sharePre';

afterEach(() => setTextStore(null));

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

  it('two screens toggling never undo each other', async () => {
    const store = memoryStore();
    setTextStore(store);
    const grid = renderHook(() => useFavorites());
    const detail = renderHook(() => useFavorites());
    await waitFor(() => expect(store.values.size).toBe(0));
    act(() => detail.result.current.toggleFavorite({ id: 'd' }));
    act(() => grid.result.current.toggleFavorite({ id: 'g' }));
    // The list's copy does not see the detail screen's change, but the store keeps both.
    expect(ids(grid.result.current.listFavorite)).toEqual(['g']);
    await waitFor(() => expect(stored(store)).toEqual(['{"id":"d"}', '{"id":"g"}']));
  });
});
