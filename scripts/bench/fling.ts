// The fling through the 1,000-record listing, for the app and for the plain list of
// bench/list.html: a paging pass that loads every page, then a repeat pass over the loaded list.
import type { Browser } from '@playwright/test';
import { median, newPage, percentile, REPEAT_FRAMES, sum, throttle, usedHeap, waitUntil } from './common.ts';

export interface FlingTarget {
  url: string;
  /** The app opens the listing from the menu; the plain list is the page itself. */
  fromMenu: boolean;
}

/** Main-thread time while moving, from the page's own counters (`Performance.getMetrics`), in ms. */
export interface MainThread {
  task: number;
  script: number;
  style: number;
  layout: number;
}

interface Pass {
  frames: number[];
  longTasks: number[];
  mainThread: MainThread;
}

const METRICS: Record<keyof MainThread, string> = {
  task: 'TaskDuration',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
};

const NO_TIME: MainThread = { task: 0, script: 0, style: 0, layout: 0 };

export interface FlingRun {
  records100: { heap: number; dom: number };
  records1000: { heap: number; dom: number; cards: number };
  paging: Pass;
  repeat: Pass;
  cssRules: { before: number; afterPaging: number; afterRepeat: number };
  pageCost: Record<number, number>;
  /** Answer → the list changed in the document: the script's share of the cost. */
  pageScript: Record<number, number>;
  recordsFetched: number;
}

export async function flingOnce(browser: Browser, target: FlingTarget, rate: number): Promise<FlingRun> {
  // Touch only, as on a phone: a mouse left over the list would have the browser hit-test
  // for hover after every scroll.
  const { context, page, cdp } = await newPage(browser, '__benchProbes.list();', { touch: true });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  const mainThreadNow = async (): Promise<MainThread> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return {
      task: value(METRICS.task),
      script: value(METRICS.script),
      style: value(METRICS.style),
      layout: value(METRICS.layout),
    };
  };
  // Summed over the stretches of a pass while it moves (not its pauses for the heap).
  let spent = NO_TIME;
  let since = NO_TIME;
  const startCounting = async () => {
    since = await mainThreadNow();
  };
  const stopCounting = async () => {
    const now = await mainThreadNow();
    spent = {
      task: spent.task + now.task - since.task,
      script: spent.script + now.script - since.script,
      style: spent.style + now.style - since.style,
      layout: spent.layout + now.layout - since.layout,
    };
  };
  let highestStart = -1;
  let lastAnsweredLength = -1;
  page.on('response', async (response) => {
    const match = /\/addons\?.*[?&]start=(\d+)/.exec(response.url());
    if (!match) return;
    const start = Number(match[1]);
    try {
      const body = (await response.json()) as { data?: unknown[] };
      if (start > highestStart) {
        highestStart = start;
        lastAnsweredLength = Array.isArray(body.data) ? body.data.length : -1;
      }
    } catch {
      // a page that is no JSON is none of ours
    }
  });
  await page.goto(target.url);
  if (target.fromMenu) await page.getByRole('button', { name: 'Addons' }).tap();
  await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  await page.waitForTimeout(300);
  if (rate > 1) await throttle(cdp, rate);

  const fling = async (on: boolean) => {
    if (on) await startCounting();
    await page.evaluate((flag) => {
      window.__bench.flinging = flag;
      window.__bench.recording = flag;
    }, on);
    if (!on) await stopCounting();
  };
  const domCount = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const cssRules = () => page.evaluate(() => window.__benchProbes.cssRules());
  const takePass = async (): Promise<Pass> => {
    const recorded = await page.evaluate(() => {
      const { frames, longTasks } = window.__bench;
      window.__bench.frames = [];
      window.__bench.longTasks = [];
      return { frames, longTasks };
    });
    const mainThread = spent;
    spent = NO_TIME;
    return { ...recorded, mainThread };
  };

  const before = await cssRules();
  await fling(true);
  await waitUntil(() => highestStart >= 90, 60_000);
  await fling(false);
  await page.waitForTimeout(200);
  const records100 = { heap: await usedHeap(cdp), dom: await domCount() };

  await fling(true);
  // The catalog has 1,000 records: the page after the last one comes back empty.
  await waitUntil(() => highestStart >= 990 && lastAnsweredLength === 0, 180_000);
  await page.waitForTimeout(300);
  await fling(false);
  await page.waitForTimeout(300);
  const paging = await takePass();
  const afterPaging = await cssRules();
  const cards = await page.locator('[data-testid="addon-list"] [data-index]').count();
  const records1000 = { heap: await usedHeap(cdp), dom: await domCount(), cards };
  const pages = await page.evaluate(() => window.__bench.pages);

  // Back to the top, then once more over the loaded list: no page is asked now.
  await page.evaluate(() => {
    document.querySelector('[data-testid="addon-list"]')!.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  await startCounting();
  await page.evaluate((stopAfter) => {
    Object.assign(window.__bench, { stopAtEnd: true, stopAfter, flinging: true, recording: true });
  }, REPEAT_FRAMES);
  await page.waitForFunction(() => !window.__bench.flinging, undefined, { timeout: 180_000, polling: 250 });
  await stopCounting();
  const repeat = await takePass();
  const afterRepeat = await cssRules();

  const pageCost: Record<number, number> = {};
  const pageScript: Record<number, number> = {};
  for (const [start, entry] of Object.entries(pages)) {
    pageCost[Number(start) / 15 + 1] = entry.paintedAt - entry.answeredAt;
    pageScript[Number(start) / 15 + 1] = entry.committedAt - entry.answeredAt;
  }
  await context.close();
  return {
    records100,
    records1000,
    paging,
    repeat,
    cssRules: { before, afterPaging, afterRepeat },
    pageCost,
    pageScript,
    recordsFetched: highestStart,
  };
}

/** Main-thread time per frame of a pass. */
export function perFrame(pass: Pass): MainThread {
  const n = Math.max(1, pass.frames.length);
  const { task, script, style, layout } = pass.mainThread;
  return { task: task / n, script: script / n, style: style / n, layout: layout / n };
}

function summarisePass(passes: Pass[]) {
  const each = passes.map(perFrame);
  return {
    mainThread: {
      task: median(each.map((pass) => pass.task)),
      script: median(each.map((pass) => pass.script)),
      style: median(each.map((pass) => pass.style)),
      layout: median(each.map((pass) => pass.layout)),
    },
    frames: median(passes.map((pass) => pass.frames.length)),
    longFrames: median(passes.map((pass) => pass.frames.filter((frame) => frame > 50).length)),
    worstFrame: median(passes.map((pass) => Math.max(...pass.frames))),
    p95: median(passes.map((pass) => percentile(pass.frames, 95))),
    longTaskTime: median(passes.map((pass) => sum(pass.longTasks))),
  };
}

export type PassSummary = ReturnType<typeof summarisePass>;

export function summariseFling(runs: FlingRun[]) {
  const pageMedian = (page: number) =>
    median(runs.map((run) => run.pageCost[page]).filter((v): v is number => v !== undefined));
  const bandMedian = (from: number, to: number) =>
    median(
      runs.flatMap((run) =>
        Object.entries(run.pageCost)
          .filter(([page]) => Number(page) >= from && Number(page) <= to)
          .map(([, cost]) => cost),
      ),
    );
  const scriptMedian = (page: number) =>
    median(runs.map((run) => run.pageScript[page]).filter((v): v is number => v !== undefined));
  const page2 = pageMedian(2);
  const page60 = pageMedian(60);
  const early = bandMedian(2, 11);
  const late = bandMedian(51, 60);
  return {
    dom: median(runs.map((run) => run.records1000.dom)),
    dom100: median(runs.map((run) => run.records100.dom)),
    paging: summarisePass(runs.map((run) => run.paging)),
    repeat: summarisePass(runs.map((run) => run.repeat)),
    cssBefore: median(runs.map((run) => run.cssRules.before)),
    cssAfterPaging: median(runs.map((run) => run.cssRules.afterPaging)),
    cssAfterRepeat: median(runs.map((run) => run.cssRules.afterRepeat)),
    cssGrowth: median(
      runs.map((run) => Math.max(run.cssRules.afterPaging, run.cssRules.afterRepeat) / run.cssRules.before),
    ),
    heap100: median(runs.map((run) => run.records100.heap)),
    heap1000: median(runs.map((run) => run.records1000.heap)),
    heapRatio: median(runs.map((run) => run.records1000.heap / run.records100.heap)),
    page2,
    page60,
    pageRatio: page60 / page2,
    early,
    late,
    bandRatio: late / early,
    script2: scriptMedian(2),
    script60: scriptMedian(60),
  };
}

export type FlingSummary = ReturnType<typeof summariseFling>;

/** The app's 95th-percentile frame over the plain list's, pass by pass, per pair of runs of one round. */
export function p95Ratios(app: FlingRun[], plain: FlingRun[]) {
  const ratio = (pass: 'paging' | 'repeat') =>
    median(app.map((run, i) => percentile(run[pass].frames, 95) / percentile(plain[i]![pass].frames, 95)));
  return { paging: ratio('paging'), repeat: ratio('repeat') };
}

/** The app's main-thread time per frame over the plain list's, pass by pass, per pair of runs. */
export function mainThreadRatios(app: FlingRun[], plain: FlingRun[]) {
  const ratio = (pass: 'paging' | 'repeat') =>
    median(app.map((run, i) => perFrame(run[pass]).task / perFrame(plain[i]![pass]).task));
  return { paging: ratio('paging'), repeat: ratio('repeat') };
}
