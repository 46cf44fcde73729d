import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FaultMode } from '../sample-server/faults';

// The ports move with CATALOG_PORT / VIDEO_PORT, so two suites can run on one machine.
export const CATALOG = `http://127.0.0.1:${process.env.CATALOG_PORT ?? 8787}/`;
export const VIDEO = `http://127.0.0.1:${process.env.VIDEO_PORT ?? 8788}/`;

export interface HostCall {
  method: string;
  argument?: unknown;
}

/**
 * Answers of the recording host; `"fail"` makes that method answer with an error and
 * `"never"` leaves it without an answer.
 */
export type HostAnswers = Record<string, unknown>;

declare global {
  interface Window {
    __hostCalls: HostCall[];
    __hostAnswers: HostAnswers;
    __shared: unknown[];
    blokvaraHost?: { invokeMethod(method: string, argument?: unknown): Promise<unknown> };
  }
}

/**
 * A page-provided host that records every channel call, and a share sheet that records
 * what it was given (headless Chromium has none).
 */
export async function installRecordingHost(page: Page, answers: HostAnswers = {}): Promise<void> {
  await page.addInitScript((initial: HostAnswers) => {
    window.__hostCalls = [];
    window.__shared = [];
    window.__hostAnswers = {
      loadAds: null,
      getPath: '/DOCUMENTS/Blokvara',
      checkBlokvara: true,
      ...initial,
    };
    window.blokvaraHost = {
      invokeMethod(method: string, argument?: unknown) {
        window.__hostCalls.push(argument === undefined ? { method } : { method, argument });
        const answer = window.__hostAnswers[method];
        if (answer === 'fail') return Promise.reject(new Error(`host refused ${method}`));
        if (answer === 'never') return new Promise<unknown>(() => undefined);
        return Promise.resolve(answer ?? null);
      },
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        window.__shared.push(data);
        return Promise.resolve();
      },
    });
  }, answers);
}

export async function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => window.__hostCalls);
}

export async function setHostAnswer(page: Page, method: string, answer: unknown): Promise<void> {
  await page.evaluate(([m, a]) => (window.__hostAnswers[m as string] = a), [method, answer] as const);
}

export interface FaultRule {
  mode: FaultMode;
  match?: string;
  times?: number;
  delayMs?: number;
  atByte?: number;
}

export async function setFault(server: string, rule: FaultRule): Promise<void> {
  const response = await fetch(`${server}__faults`, { method: 'POST', body: JSON.stringify(rule) });
  expect(response.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await Promise.all([CATALOG, VIDEO].map((server) => fetch(`${server}__faults`, { method: 'DELETE' })));
}

/** A tab's page, found through the tab that controls it (the panels carry no name of their own). */
export async function tabPanelOf(page: Page, tab: string): Promise<Locator> {
  const id = await page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-controls');
  return page.locator(`[role="tabpanel"][id="${id}"]`);
}

/** The flag of src/platform/serviceWorker.ts that keeps the service worker away. */
export const NO_SERVICE_WORKER_KEY = 'blokvara.noServiceWorker';

/**
 * Every test starts with a recording host and servers without faults. The journeys watch
 * and shape the network as it is, so they opt out of the service worker unless they ask
 * for it with `test.use({ serviceWorker: true })`.
 */
export const test = base.extend<{ hostAnswers: HostAnswers; serviceWorker: boolean }>({
  hostAnswers: [{}, { option: true }],
  serviceWorker: [false, { option: true }],
  page: async ({ page, hostAnswers, serviceWorker }, use) => {
    if (!serviceWorker) {
      await page.addInitScript((key) => sessionStorage.setItem(key, '1'), NO_SERVICE_WORKER_KEY);
    }
    await clearFaults();
    await installRecordingHost(page, hostAnswers);
    await use(page);
    await clearFaults();
  },
});

export { expect };

/** How long to wait for the banner's Swiper: it takes over the still banner 3 s after the first frame, at the latest. */
export const BANNER_SWIPER = { timeout: 15_000 };

/** The "Addons" listing from the catalog's start (the random draw pinned to 0): "Mañana Farms" comes first. */
export async function openListingFromStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).click();
  await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 2 })).toBeVisible();
}

/** Hides or shows the page as a phone does when the app goes to the background and back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // This headless Chromium changes no visibility on CDP's lifecycle or focus emulation.
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export interface StoredFile {
  path: string;
  size: number;
  /** False for a file still being written (a partial download). */
  complete: boolean;
}

/**
 * Every file in the browser's storage: the app's own store ("BlokvaraFiles", a record per
 * file and its bytes in ArrayBuffer chunks) and the file plugin's store ("Disc") that
 * earlier versions wrote into. Self-contained, so any driver can run it in the page.
 * A store that does not exist is not made by looking.
 */
export function readStoredFiles(): Promise<StoredFile[]> {
  const read = (name: string, store: string) =>
    new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onerror = () => resolve([]);
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(store)) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction(store).objectStore(store).getAll();
        all.onerror = () => reject(all.error);
        all.onsuccess = () => {
          db.close();
          resolve(all.result as Record<string, unknown>[]);
        };
      };
    });
  return Promise.all([read('BlokvaraFiles', 'files'), read('Disc', 'FileStorage')]).then(([own, plugin]) => [
    ...own.map((entry) => ({ path: String(entry.path), size: Number(entry.size), complete: entry.complete === true })),
    ...plugin
      .filter((entry) => entry.type === 'file')
      .map((entry) => ({
        path: String(entry.path),
        // A Blob, or base64 text as a version between wrote it.
        size: entry.content instanceof Blob ? entry.content.size : atob(String(entry.content ?? '')).length,
        complete: true,
      })),
  ]);
}

/** The files in the browser's storage, by path, with their sizes. */
export async function storedFiles(page: Page): Promise<Record<string, number>> {
  const files = await page.evaluate(readStoredFiles);
  return Object.fromEntries(files.map((file) => [file.path, file.size]));
}
