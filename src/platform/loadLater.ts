import { reportError } from '../utils/report';

/** When a chunk that did not come is asked for again, unless the connection returns first. */
export const LOAD_AGAIN_MS = [10_000, 60_000, 300_000] as const;

/** The parts of `window` used here, so tests can hand in their own. */
export interface LaterWindow {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * Loads a chunk the app wants later (the update notice, the service worker's
 * registration) and hands it to `use`. One that does not come is asked for again when
 * the connection returns, and a few times after a while (a flaky network never goes
 * offline), so that one failed request does not lose it for the page's life.
 */
export function loadLater<T>(
  context: string,
  load: () => Promise<T>,
  use: (loaded: T) => void,
  win: LaterWindow = window as unknown as LaterWindow,
): void {
  let failures = 0;
  const attempt = () => {
    load().then(use, (error: unknown) => {
      reportError(context, error);
      const delay = LOAD_AGAIN_MS[failures];
      failures += 1;
      let timer: unknown;
      const again = () => {
        win.removeEventListener('online', again);
        win.clearTimeout(timer);
        attempt();
      };
      win.addEventListener('online', again);
      if (delay !== undefined) timer = win.setTimeout(again, delay);
    });
  };
  attempt();
}
