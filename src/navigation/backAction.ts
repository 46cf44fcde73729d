import { isNativeShell } from '../platform/nativeShell';
import { reportError } from '../utils/report';
import { HISTORY_MARK, HISTORY_SCREENS, historyScreens, requestsOf } from './keptPlace';
import { openRequest, type ScreenRequest } from './screens';
import { screenStack, type ScreenStack } from './screenStack';
import type { PushOptions } from './screenStack';

export type OpenRequest = (request: ScreenRequest, options?: PushOptions) => Promise<void>;

// Set while screens are opened again whose history entries the browser already has (a
// reload, Forward): they add none.
let replaying = false;

/**
 * Opens screens that were open before, without adding history entries for them. Pushed as
 * already shown (a reload) or sliding in (Forward).
 */
export function replayScreens(
  requests: readonly ScreenRequest[],
  options: PushOptions = {},
  open: OpenRequest = openRequest,
): void {
  replaying = true;
  try {
    for (const request of requests) void open(request, options);
  } finally {
    replaying = false;
  }
}

function entryState(id: number | string, stack: ScreenStack) {
  return { [HISTORY_MARK]: id, [HISTORY_SCREENS]: requestsOf(stack.snapshot()) };
}

/**
 * Ties the stack to the platform's back: browser history on the web (each push adds an
 * entry holding the screens then open, so the browser's back pops one screen and its
 * forward opens it again), the hardware button on Android.
 */
export function connectBackAction(stack: ScreenStack = screenStack, open: OpenRequest = openRequest): void {
  if (isNativeShell()) {
    // Loaded only in the shells, so the browser's first frame does without it.
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (!stack.back()) App.minimizeApp().catch(() => undefined);
        }),
      )
      .catch((error: unknown) => reportError('back button', error));
    return;
  }
  stack.onPush = (entry) => {
    if (!replaying) window.history.pushState(entryState(entry.id, stack), '');
  };
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const depth = stack.depth;
    const target = historyScreens(event.state);
    if (target !== null && target.length > depth) {
      replayScreens(target.slice(depth), {}, open);
      return;
    }
    // Usually one step; a jump through the browser's history list may be several. An entry
    // not of ours is the home page's.
    const targetDepth = target === null ? Math.max(0, depth - 1) : target.length;
    while (stack.depth > targetDepth) {
      const before = stack.depth;
      stack.back();
      if (stack.depth === before) {
        // An interceptor kept the screen (full screen left instead): give back its entry.
        window.history.pushState(entryState('kept', stack), '');
        return;
      }
    }
  });
}

/** The app bar's back arrow takes the same path as the platform's back. */
export function goBack(stack: ScreenStack = screenStack): void {
  const state: unknown = window.history.state;
  const hasEntry = typeof state === 'object' && state !== null && HISTORY_MARK in state;
  if (!isNativeShell() && hasEntry && stack.depth > 0) {
    window.history.back();
    return;
  }
  stack.back();
}
