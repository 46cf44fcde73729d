import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** `navigator.onLine` under the test's control, with the events the browser fires. */
export function fakeConnection() {
  let isOnline = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => isOnline);
  const change = (online: boolean) =>
    act(() => {
      isOnline = online;
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    });
  return { goOffline: () => change(false), goOnline: () => change(true) };
}
