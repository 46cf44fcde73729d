import { ExternalStore } from '../utils/externalStore';
import { reportError } from '../utils/report';
import { isNativeShell } from './nativeShell';

/** Whether the app is in front of the user: its page shown and its shell not paused. */
export interface Foreground {
  isShown(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface ForegroundSources {
  isPageHidden(): boolean;
  onPageVisibilityChange(listener: () => void): void;
  /** The shell's own pause and resume, where the app runs in one. */
  onShellPauseResume?(pause: () => void, resume: () => void): void;
}

export function createForeground(sources: ForegroundSources): Foreground {
  let shellPaused = false;
  const store = new ExternalStore(!sources.isPageHidden());
  const refresh = () => store.set(!shellPaused && !sources.isPageHidden());
  sources.onPageVisibilityChange(refresh);
  sources.onShellPauseResume?.(
    () => {
      shellPaused = true;
      refresh();
    },
    () => {
      shellPaused = false;
      refresh();
    },
  );
  return { isShown: store.snapshot, subscribe: store.subscribe };
}

const pageSources: ForegroundSources = {
  isPageHidden: () => document.visibilityState === 'hidden',
  onPageVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
  onShellPauseResume(pause, resume) {
    if (!isNativeShell()) return;
    // A web view is not always told it is hidden when its app goes to the background.
    import('@capacitor/app')
      .then(async ({ App }) => {
        await App.addListener('pause', pause);
        await App.addListener('resume', resume);
      })
      .catch((error: unknown) => reportError('app pause and resume', error));
  },
};

let shared: Foreground | null = null;

/** The app's one view of it, made on first use. */
export function foreground(): Foreground {
  shared ??= createForeground(pageSources);
  return shared;
}
