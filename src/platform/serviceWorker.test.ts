import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { describe, expect, it, vi } from 'vitest';
import {
  NO_SERVICE_WORKER_KEY,
  startServiceWorker,
  UPDATE_CHECK_GAP_MS,
  UPDATE_CHECK_MS,
  type StartOptions,
} from './serviceWorker';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface PageOptions {
  shell?: boolean;
  withWorkers?: boolean;
  stored?: Record<string, string>;
  storageThrows?: boolean;
}

/** A window with just what registration reads, and a stand-in for the plugin's helper. */
function page({ shell = false, withWorkers = true, stored = {}, storageThrows = false }: PageOptions = {}) {
  const unregister = vi.fn(async () => true);
  const reload = vi.fn();
  const controllerChanges: (() => void)[] = [];
  const onlineListeners: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    ...(shell ? { androidBridge: {} } : {}),
    navigator: {
      onLine: true,
      ...(withWorkers
        ? {
            serviceWorker: {
              getRegistrations: async () => [{ unregister }, { unregister }],
              controller: {},
              addEventListener: (_type: 'controllerchange', listener: () => void) => controllerChanges.push(listener),
            },
          }
        : {}),
    },
    location: { reload },
    sessionStorage: {
      getItem: (key: string) => {
        if (storageThrows) throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    },
    addEventListener: (_type: 'online', listener: () => void) => void onlineListeners.push(listener),
    setInterval: (handler: () => void, ms: number) => {
      expect(ms).toBe(UPDATE_CHECK_MS);
      timers.push(handler);
    },
  } as unknown as NonNullable<StartOptions['win']>;
  let options: RegisterSWOptions | null = null;
  const update = vi.fn(async () => undefined);
  const registerSW = vi.fn((given: RegisterSWOptions) => {
    options = given;
    return update;
  });
  const onUpdate = vi.fn();
  const clock = { now: 0 };
  const start = async () => {
    startServiceWorker({ onUpdate, win, loadRegister: async () => registerSW, now: () => clock.now });
    await flush();
  };
  return {
    win,
    start,
    registerSW,
    update,
    onUpdate,
    unregister,
    onlineListeners,
    reload,
    controllerChanges,
    timers,
    clock,
    options: () => options,
  };
}

describe('startServiceWorker', () => {
  it.each([
    ['in a native shell', { shell: true }],
    ['where the browser has no service workers', { withWorkers: false }],
  ])('registers nothing %s', async (_where, options) => {
    const p = page(options);
    await p.start();
    expect(p.registerSW).not.toHaveBeenCalled();
    expect(p.unregister).not.toHaveBeenCalled();
  });

  it('with the opt-out flag registers nothing and removes a worker registered earlier', async () => {
    const p = page({ stored: { [NO_SERVICE_WORKER_KEY]: '1' } });
    await p.start();
    expect(p.registerSW).not.toHaveBeenCalled();
    expect(p.unregister).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in a plain browser', {}],
    ['when storage cannot be read', { storageThrows: true }],
    ['when the flag holds another value', { stored: { [NO_SERVICE_WORKER_KEY]: 'no' } }],
  ])('registers %s', async (_when, options) => {
    const p = page(options);
    await p.start();
    expect(p.registerSW).toHaveBeenCalledTimes(1);
  });

  it('offers a waiting version once, and "Reload" lets it take over', async () => {
    const p = page();
    await p.start();
    p.options()?.onNeedRefresh?.();
    p.options()?.onNeedRefresh?.();
    expect(p.onUpdate).toHaveBeenCalledTimes(1);
    expect(p.update).not.toHaveBeenCalled();
    const reload = p.onUpdate.mock.calls[0]![0] as () => void;
    reload();
    expect(p.update).toHaveBeenCalledWith(true);
    // Whether or not the page had a worker when it registered, it reloads once the new one takes over.
    expect(p.reload).not.toHaveBeenCalled();
    p.controllerChanges.forEach((listener) => listener());
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new version hourly and when the connection returns, never while offline', async () => {
    const p = page();
    await p.start();
    const registration = { update: vi.fn(async () => undefined) };
    p.options()?.onRegisteredSW?.('sw.js', registration as unknown as ServiceWorkerRegistration);
    expect(p.timers).toHaveLength(1);
    p.timers[0]!();
    p.clock.now += UPDATE_CHECK_GAP_MS;
    p.onlineListeners[0]!();
    expect(registration.update).toHaveBeenCalledTimes(2);
    (p.win.navigator as { onLine: boolean }).onLine = false;
    p.clock.now += UPDATE_CHECK_MS;
    p.timers[0]!();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    // [ms between returns of the connection, returns, checks asked]
    [0, 100, 1],
    [UPDATE_CHECK_GAP_MS / 10, 10, 1],
    [UPDATE_CHECK_GAP_MS / 10, 11, 2],
    [UPDATE_CHECK_GAP_MS - 1, 3, 2],
    [UPDATE_CHECK_GAP_MS, 3, 3],
  ])('a connection that returns every %i ms, %i times, asks %i times', async (gap, returns, asked) => {
    const p = page();
    await p.start();
    const registration = { update: vi.fn(async () => undefined) };
    p.options()?.onRegisteredSW?.('sw.js', registration as unknown as ServiceWorkerRegistration);
    for (let i = 0; i < returns; i += 1) {
      p.onlineListeners[0]!();
      p.clock.now += gap;
    }
    expect(registration.update).toHaveBeenCalledTimes(asked);
  });

  it('logs a failed registration or update check instead of throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = page();
    await p.start();
    p.options()?.onRegisterError?.(new Error('bad script'));
    const registration = { update: vi.fn(async () => Promise.reject(new Error('offline'))) };
    p.options()?.onRegisteredSW?.('sw.js', registration as unknown as ServiceWorkerRegistration);
    p.timers[0]!();
    await flush();
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
