import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMyFileState } from './useMyFileState';

// What the web Preferences store keeps: a JSON array of the records' JSON texts.
const STORE_KEY = 'CapacitorStorage.listFileFavorite';
const x = { id: 1, title: 'X' };
const y = { id: 'y', title: 'Y', extra: { kept: true } };
const z = { id: 3, title: 'Z' };

function store(entries: unknown[]) {
  localStorage.setItem(STORE_KEY, JSON.stringify(entries));
}

describe('useMyFileState', () => {
  it('is empty with nothing stored', async () => {
    const { result } = renderHook(() => useMyFileState());
    // Give the store its turn to answer before checking that nothing came.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.listItem).toEqual([]);
  });

  it('lists the favourites newest first', async () => {
    store([x, y, z].map((record) => JSON.stringify(record)));
    const { result } = renderHook(() => useMyFileState());
    await waitFor(() => expect(result.current.listItem).toEqual([z, y, x]));
  });

  it('hides only the stored entries it cannot read', async () => {
    store([JSON.stringify(x), '{"id": 2, "title": "cut sho', 42, JSON.stringify(z), '[1]']);
    const { result } = renderHook(() => useMyFileState());
    await waitFor(() => expect(result.current.listItem).toEqual([z, x]));
  });
});
