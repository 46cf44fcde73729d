import { useEffect, useRef, useSyncExternalStore } from 'react';
import { isPageHidden, whenBackOnline, whenShown } from '../api/serverState';

/** What a failed request says when the device has no network. */
export const OFFLINE_MESSAGE = 'You are offline';

/** The parts of `window` used here, so tests can hand in their own. */
export interface ConnectivityTarget {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const defaultTarget = (): ConnectivityTarget => window;

/**
 * Whether the browser knows there is no network. Only `false` from `navigator.onLine` is
 * sure: a network without internet still reads as online.
 */
export function isOffline(target: ConnectivityTarget = defaultTarget()): boolean {
  return target.navigator.onLine === false;
}

/** Calls `listener` on every change between online and offline; returns the unsubscribe. */
export function subscribeConnectivity(listener: () => void, target: ConnectivityTarget = defaultTarget()): () => void {
  target.addEventListener('online', listener);
  target.addEventListener('offline', listener);
  return () => {
    target.removeEventListener('online', listener);
    target.removeEventListener('offline', listener);
  };
}

// Module-level, so that a render does not take the window's listeners off and on again.
const subscribeWindow = (listener: () => void) => subscribeConnectivity(listener);
const isWindowOffline = () => isOffline();
const neverOffline = () => false;

/** Re-renders when the device goes offline or comes back. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribeWindow, isWindowOffline, neverOffline);
}

/**
 * While `isFailed` holds, the connection coming back runs `retry`, without a reload or a
 * tap; so does the page being shown again when the failure came while it was hidden (a
 * phone cuts the network of a page in the background). `retry` may change between
 * renders; the latest one runs. The server-state client tells of both, the same for
 * every screen that asks a server.
 */
export function useRetryWhenOnline(isFailed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!isFailed) return undefined;
    const failedHidden = isPageHidden();
    const stopOnline = whenBackOnline(() => latest.current());
    const stopShown = failedHidden ? whenShown(() => latest.current()) : () => undefined;
    return () => {
      stopOnline();
      stopShown();
    };
  }, [isFailed]);
}
