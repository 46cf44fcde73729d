import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { reportError } from '../utils/report';
import { loadLater } from './loadLater';
import { isNativeShell } from './nativeShell';

/**
 * A flag ("1") in session storage that keeps the worker away from this tab. Browser tests
 * that must see the network as it is set it; a plain browser never has it. (Session
 * storage, so that what the app keeps in local storage stays the app's alone.)
 */
export const NO_SERVICE_WORKER_KEY = 'blokvara.noServiceWorker';

/** How often an open app asks whether a new version is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** The least time between two checks: a connection that flaps asks once, not at every return. */
export const UPDATE_CHECK_GAP_MS = 60 * 1000;

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** The parts of `window` used here, so tests can hand in their own. */
export interface WorkerWindow {
  navigator: {
    onLine: boolean;
    serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistrations' | 'controller'> & {
      addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void;
    };
  };
  location: { reload(): void };
  sessionStorage: Pick<Storage, 'getItem'>;
  addEventListener(type: 'online', listener: () => void): void;
  setInterval(handler: () => void, ms: number): unknown;
}

export interface StartOptions {
  /** A new version is installed and waits; `reload` lets it take over, and every open page of the app reloads into it. */
  onUpdate(reload: () => void): void;
  win?: WorkerWindow & Parameters<typeof isNativeShell>[0];
  /** The plugin's registration helper; loaded after the first frame. */
  loadRegister?: () => Promise<RegisterSW>;
  /** The clock the checks are spaced by. */
  now?: () => number;
}

const loadPluginRegister = (): Promise<RegisterSW> => import('virtual:pwa-register').then((m) => m.registerSW);

function isOptedOut(win: WorkerWindow): boolean {
  try {
    return win.sessionStorage.getItem(NO_SERVICE_WORKER_KEY) === '1';
  } catch {
    return false; // storage blocked: the default holds
  }
}

/**
 * Registers the worker in every browser but the native shells (their files are on the
 * device already). With the opt-out flag set, a worker registered earlier is removed, so
 * the page really runs without one. Called once the page has loaded.
 */
export function startServiceWorker({
  onUpdate,
  win = window,
  loadRegister = loadPluginRegister,
  now = () => Date.now(),
}: StartOptions): void {
  const container = win.navigator.serviceWorker;
  if (isNativeShell(win) || container === undefined) return;
  if (isOptedOut(win)) {
    container.getRegistrations().then(
      (registrations) => Promise.all(registrations.map((r) => r.unregister())),
      (error: unknown) => reportError('service worker opt-out', error),
    );
    return;
  }
  loadLater('service worker', loadRegister, (registerSW) => {
    let offered = false;
    const update = registerSW({
      // Every "waiting" event asks again; one notice is enough.
      onNeedRefresh: () => {
        if (offered) return;
        offered = true;
        // The helper reloads only a page that had a worker when it registered; the page of
        // the very first visit must reload too, or it would run on with the old files gone.
        // Only a page under a worker: the first install takes over its page without a reload.
        if (container.controller) {
          container.addEventListener('controllerchange', () => win.location.reload(), { once: true });
        }
        onUpdate(() => void update(true));
      },
      onRegisteredSW: (_url, registration) => {
        if (registration) keepCheckingForUpdates(win, registration, now);
      },
      onRegisterError: (error: unknown) => reportError('service worker', error),
    });
  });
}

/** The browser looks for a new version on each start; an app left open asks now and then. */
function keepCheckingForUpdates(
  win: WorkerWindow,
  registration: Pick<ServiceWorkerRegistration, 'update'>,
  now: () => number,
): void {
  let lastAsked = -Infinity;
  const check = () => {
    if (!win.navigator.onLine || now() - lastAsked < UPDATE_CHECK_GAP_MS) return;
    lastAsked = now();
    registration.update().catch((error: unknown) => reportError('service worker update check', error));
  };
  win.setInterval(check, UPDATE_CHECK_MS);
  win.addEventListener('online', check);
}
