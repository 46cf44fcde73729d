import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeConnection } from '../test/connection';
import { useIsOffline, useRetryWhenOnline } from './connectivity';

describe('useIsOffline', () => {
  it('follows the online and offline events', () => {
    const connection = fakeConnection();
    const { result } = renderHook(() => useIsOffline());
    expect(result.current).toBe(false);
    connection.goOffline();
    expect(result.current).toBe(true);
    connection.goOnline();
    expect(result.current).toBe(false);
  });
});

describe('useRetryWhenOnline', () => {
  it('retries on each return of the connection while failed, with the latest retry, and not after', () => {
    const connection = fakeConnection();
    const [first, second] = [vi.fn(), vi.fn()];
    const { rerender, unmount } = renderHook(({ isFailed, retry }) => useRetryWhenOnline(isFailed, retry), {
      initialProps: { isFailed: false, retry: first },
    });
    connection.goOnline();
    expect(first).not.toHaveBeenCalled();

    rerender({ isFailed: true, retry: first });
    connection.goOffline();
    expect(first).not.toHaveBeenCalled();
    connection.goOnline();
    expect(first).toHaveBeenCalledTimes(1);

    // A browser says "online" only after "offline".
    rerender({ isFailed: true, retry: second });
    connection.goOffline();
    connection.goOnline();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);

    rerender({ isFailed: false, retry: second });
    connection.goOffline();
    connection.goOnline();
    rerender({ isFailed: true, retry: second });
    unmount();
    connection.goOffline();
    connection.goOnline();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useRetryWhenOnline and the page shown again', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    act(() => void document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
  }

  it.each([
    ['while hidden, asks again when shown, once', 'hidden', 1],
    ['while shown, is left to its retry', 'visible', 0],
  ] as const)('a failure %s', (_case, at, calls) => {
    const retry = vi.fn();
    setVisibility(at);
    const { rerender } = renderHook(({ isFailed }) => useRetryWhenOnline(isFailed, retry), {
      initialProps: { isFailed: true },
    });
    setVisibility('hidden');
    expect(retry).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(retry).toHaveBeenCalledTimes(calls);
    // Once it has been asked again (and failed no more), showing the page asks nothing.
    rerender({ isFailed: false });
    setVisibility('hidden');
    setVisibility('visible');
    expect(retry).toHaveBeenCalledTimes(calls);
  });
});
