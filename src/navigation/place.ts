import { foreground } from '../platform/foreground';
import { isNativeShell } from '../platform/nativeShell';
import { replayScreens } from './backAction';
import { createKeeper, EMPTY_PLACE, historyScreens, readPlace, requestsOf, webStorage, type Keeper } from './keptPlace';
import { openRequest } from './screens';
import { screenStack, type ScreenStack } from './screenStack';

const STORAGE_KEY = 'blokvaraPlace';

let keeper: Keeper | null = null;

/** Keeps a screen's own bit of the place (its scroll, its search) for the next start. */
export function keep(key: string, value: unknown): void {
  keeper?.keep(key, value);
}

/** A bit kept before: read it as a stored value, with a reader that checks its shape. */
export function kept(key: string): unknown {
  return keeper?.kept(key);
}

// A reload or a return through history comes back; an address opened afresh starts on the menu.
function isComingBack(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry === undefined || entry.type === 'reload' || entry.type === 'back_forward';
}

/**
 * Brings the user back where they were, before the first render: the screens are pushed as
 * already shown. Then keeps the place at each push and pop, and at once when the page is
 * hidden or the shell pauses (a phone may end it from there without a word).
 */
export function restorePlace(stack: ScreenStack = screenStack): void {
  const native = isNativeShell();
  // A shell's web view loses session storage with its process; its local storage stays.
  const storage = webStorage(() => (native ? window.localStorage : window.sessionStorage), STORAGE_KEY);
  const comingBack = native || isComingBack();
  const place = comingBack ? readPlace(storage.read()) : EMPTY_PLACE;
  // On the web the entry's own screens: the browser kept the entries below it too.
  const fromHistory = native || !comingBack ? null : historyScreens(window.history.state);
  const made = createKeeper({ storage, screens: () => requestsOf(stack.snapshot()), initial: place.bits });
  if (fromHistory !== null) replayScreens(fromHistory, { entered: true });
  // Opened as a tap would, so that the web gets the entries for Back.
  else for (const request of place.screens) void openRequest(request, { entered: true });
  keeper = made;
  stack.onChange = made.flush;
  made.flush();
  const shown = foreground();
  shown.subscribe(() => {
    if (!shown.isShown()) made.flush();
  });
  window.addEventListener('pagehide', made.flush);
}
