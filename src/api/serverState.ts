/**
 * The one client of the catalog's and the feed's answers (TanStack Query): every request
 * goes through it, so what is tried again, and when, is decided here and nowhere else.
 * It is the core alone: the start path carries it for the menu's early ask, and the
 * screens' hooks, which come later, are handed it rather than reading it from a provider.
 */
import { focusManager, notifyManager, onlineManager, QueryCache, QueryClient } from '@tanstack/query-core';
import { reportError } from '../utils/report';

declare module '@tanstack/query-core' {
  interface Register {
    /** `report`: what a failure is logged as. */
    queryMeta: { report?: string };
  }
}

// A request never waits for the network to come back: the screen says it is offline at
// once and asks again itself (`useRetryWhenOnline`). Nothing is tried again unasked; a
// request that never answers fails after its time-out (api/response.ts).
export const queryClient = new QueryClient({
  // Every failed request reaches the log here, once.
  queryCache: new QueryCache({
    onError: (error, query) => {
      if (query.meta?.report !== undefined) reportError(query.meta.report, error);
    },
  }),
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

// Results reach the screens in the task that brought them, not a timer later.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

// The client's idea of the network starts from the browser's and follows its events from
// the start, not from a screen's first failure: an app opened offline is told when the
// connection comes.
if (typeof navigator !== 'undefined') onlineManager.setOnline(navigator.onLine !== false);
onlineManager.subscribe(() => undefined);

/** Calls `listener` each time the connection comes back; returns the unsubscribe. */
export function whenBackOnline(listener: () => void): () => void {
  return onlineManager.subscribe((online) => {
    if (online) listener();
  });
}

/** Whether the page is hidden (in the background, or behind another tab). */
export function isPageHidden(): boolean {
  return !focusManager.isFocused();
}

/** Calls `listener` each time the page is shown again; returns the unsubscribe. */
export function whenShown(listener: () => void): () => void {
  return focusManager.subscribe((focused) => {
    if (focused) listener();
  });
}
