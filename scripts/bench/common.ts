// What every benchmark step shares: settings, statistics, pages with the probes, touches.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

declare global {
  interface Window {
    __menuFrameAt?: number;
    __benchTap: Record<string, number> | null;
    __benchListingOpened(at: number): void;
    __benchListingFilled(at: number): void;
    __bench: {
      frames: number[];
      longTasks: number[];
      recording: boolean;
      flinging: boolean;
      stopAtEnd: boolean;
      stopAfter: number;
      step: number;
      pages: Record<string, { answeredAt: number; committedAt: number; paintedAt: number }>;
    };
    __benchProbes: {
      toggleFirstHeart(): Promise<{ changed: number; painted: number }>;
      cssRules(): number;
      armTap(marks: Record<string, [string, string?][]>): void;
    };
  }
}

export const OUT_DIR = '.bench/dist';
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// One round is four flings (the app and the plain list, unthrottled and at 4x) of about a minute each.
export const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS ?? 1);
/** Frames of the repeat pass (300 px each); 0 goes on to the end of the list. */
export const REPEAT_FRAMES = Number(process.env.BENCH_REPEAT_FRAMES ?? 300);
export const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3);
export const THROTTLE = 4;
export const VIEWPORT = { width: 412, height: 860 };

// Nothing leaves the machine (the player would reach for the video service). Names are
// refused by the resolver rather than by routing requests, which would turn the HTTP
// cache off and have every picture that comes back into the list fetched again.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];
const PROBES = readFileSync(new URL('./probes.js', import.meta.url), 'utf8');

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

export const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);

const startedAt = Date.now();
export const log = (...args: unknown[]) =>
  console.log(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s]`, ...args);

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function waitUntil(condition: () => boolean, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error('benchmark step timed out');
    await sleep(20);
  }
}

export async function newPage(
  browser: Browser,
  init?: string,
  options: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // Without the service worker: its precaching after the first load would compete with
  // the runs, and the plain pages have none.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: options.touch ?? false,
    serviceWorkers: 'block',
  });
  if (init) await context.addInitScript({ content: `${PROBES}\n${init}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** A finger down and up at one point, as the touch screen would send it. */
export async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
