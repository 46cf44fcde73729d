// `npm run bench`: builds the app against sample servers on free ports, measures it in
// Chromium and writes docs/benchmarks.md. Timings are medians of several runs and are
// quoted as ratios measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startSampleServers, type SampleServers } from '../../sample-server/servers.ts';
import { findChromium } from '../chromium.ts';
import { serveStatic, type StaticServer } from './serve.ts';

declare global {
  interface Window {
    __menuFrameAt?: number;
    __bench: {
      frames: number[];
      recording: boolean;
      flinging: boolean;
      step: number;
      pages: Record<string, { answeredAt: number; committedAt: number; paintedAt: number }>;
    };
    __benchProbes: { toggleFirstHeart(): Promise<{ changed: number; painted: number }> };
  }
}

const OUT_DIR = '.bench/dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS ?? 3);
const VIEWPORT = { width: 412, height: 860 };
const PROBES = readFileSync(new URL('./probes.js', import.meta.url), 'utf8');

// ---------------------------------------------------------------- helpers

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;
const log = (...args: unknown[]) => console.log('[bench]', ...args);

async function newPage(browser: Browser, init?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Nothing leaves the machine (the player would reach for the video service).
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  if (init) await context.addInitScript({ content: `${PROBES}\n${init}` });
  const page = await context.newPage();
  return { context, page };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---------------------------------------------------------------- 1. JavaScript sizes

interface ChunkFigures {
  initial: { files: string[]; gzip: number };
  phases: { phase: string; files: string[]; gzip: number }[];
}

function initialFiles(): string[] {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]!);
  for (const match of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]!);
  return [...files].map((file) => file.replace(/^\.\//, ''));
}

async function measureChunks(browser: Browser, app: string): Promise<ChunkFigures> {
  const initial = initialFiles();
  const seen = new Set(initial);
  const { context, page } = await newPage(browser, 'Math.random = () => 0;');
  let loaded: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(app) && url.endsWith('.js')) {
      const file = url.slice(app.length);
      if (!seen.has(file)) {
        seen.add(file);
        loaded.push(file);
      }
    }
  });
  const phases: ChunkFigures['phases'] = [];
  const phase = async (name: string, run: () => Promise<void>) => {
    loaded = [];
    await run();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    phases.push({ phase: name, files: loaded, gzip: loaded.reduce((sum, f) => sum + gzipSize(join(OUT_DIR, f)), 0) });
  };
  await phase('home page, after the first frame', async () => {
    await page.goto(app);
    await page.getByRole('button', { name: 'Addons' }).waitFor();
  });
  await phase('category listing (Addon + Grid)', async () => {
    await page.getByRole('button', { name: 'Addons' }).click();
    await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  });
  await phase('detail screen (Description)', async () => {
    // The listing's start is pinned to 0, where the catalog's first add-on stands.
    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    await page
      .getByRole('button', { name: /^DOWLOAD/ })
      .first()
      .waitFor();
  });
  await phase('video browser (Video)', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByRole('list', { name: 'Videos' }).waitFor();
  });
  await phase('player (Player)', async () => {
    await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().locator('button').first().click();
    await page.waitForTimeout(1000);
  });
  await phase('favourites tab (MyFile)', async () => {
    await page.goto(app);
    await page.getByRole('tab').nth(1).click();
    await page.waitForTimeout(800);
  });
  await phase('search tab (Search)', async () => {
    await page.getByRole('tab').nth(2).click();
    await page.waitForTimeout(800);
  });
  await context.close();
  return { initial: { files: initial, gzip: initial.reduce((sum, f) => sum + gzipSize(join(OUT_DIR, f)), 0) }, phases };
}

// ---------------------------------------------------------------- 2. start-up

async function firstMenuFrame(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser, '__benchProbes.menuFrame();');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__menuFrameAt, undefined, { timeout: 30_000 });
  const at = (await handle.jsonValue()) as number;
  await context.close();
  return at;
}

async function measureStartup(browser: Browser, app: string, statik: string) {
  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  // One warm-up of each, then alternate so that drift hits both alike.
  await firstMenuFrame(browser, statik);
  await firstMenuFrame(browser, app);
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      staticTimes.push(await firstMenuFrame(browser, statik));
      appTimes.push(await firstMenuFrame(browser, app));
    } else {
      appTimes.push(await firstMenuFrame(browser, app));
      staticTimes.push(await firstMenuFrame(browser, statik));
    }
  }
  const ratios = appTimes.map((time, i) => time / staticTimes[i]!);
  return { appTimes, staticTimes, app: median(appTimes), static: median(staticTimes), ratio: median(ratios) };
}

// ---------------------------------------------------------------- 3, 4. fling and growth

interface FlingRun {
  records100: { heap: number; dom: number };
  records1000: { heap: number; dom: number; cards: number };
  frames: number[];
  pageCost: Record<number, number>;
  /** Answer → the list changed in the document: the script's share of the cost. */
  pageScript: Record<number, number>;
  recordsFetched: number;
}

async function flingOnce(browser: Browser, app: string, throttle: number): Promise<FlingRun> {
  const { context, page } = await newPage(browser, '__benchProbes.list();');
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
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
  await page.goto(app);
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const fling = (on: boolean) =>
    page.evaluate((flag) => {
      window.__bench.flinging = flag;
      window.__bench.recording = flag;
    }, on);
  const domCount = () => page.evaluate(() => document.getElementsByTagName('*').length);

  await fling(true);
  await waitUntil(() => highestStart >= 90, 60_000);
  await fling(false);
  await page.waitForTimeout(200);
  const records100 = { heap: await usedHeap(cdp), dom: await domCount() };

  await fling(true);
  // The catalog has 1,000 records: the page after the last one comes back empty.
  await waitUntil(() => highestStart >= 990 && lastAnsweredLength === 0, 120_000);
  await page.waitForTimeout(300);
  await fling(false);
  await page.waitForTimeout(300);
  const cards = await page.locator('[data-testid="addon-list"] [data-index]').count();
  const records1000 = { heap: await usedHeap(cdp), dom: await domCount(), cards };
  const { frames, pages } = await page.evaluate(() => ({ frames: window.__bench.frames, pages: window.__bench.pages }));
  const pageCost: Record<number, number> = {};
  const pageScript: Record<number, number> = {};
  for (const [start, entry] of Object.entries(pages)) {
    pageCost[Number(start) / 15 + 1] = entry.paintedAt - entry.answeredAt;
    pageScript[Number(start) / 15 + 1] = entry.committedAt - entry.answeredAt;
  }
  await context.close();
  return { records100, records1000, frames, pageCost, pageScript, recordsFetched: highestStart };
}

async function waitUntil(condition: () => boolean, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error('benchmark step timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function summariseFling(runs: FlingRun[]) {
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
    longFrames: median(runs.map((run) => run.frames.filter((frame) => frame > 50).length)),
    worstFrame: median(runs.map((run) => Math.max(...run.frames))),
    p95: median(runs.map((run) => percentile(run.frames, 95))),
    frames: median(runs.map((run) => run.frames.length)),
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

// ---------------------------------------------------------------- 5. favourites

async function favouriteRecords(catalog: string, count: number): Promise<string[]> {
  const records: Record<string, unknown>[] = [];
  for (let start = 0; records.length < count; start += 15) {
    const answer = (await (await fetch(`${catalog}addons?cat=all&sort=download&start=${start % 990}`)).json()) as {
      data: Record<string, unknown>[];
    };
    for (const record of answer.data) records.push({ ...record, id: `bench-${records.length}` });
  }
  return records.slice(0, count).map((record) => JSON.stringify(record));
}

async function toggleTimes(browser: Browser, app: string, stored: string[], toggles: number) {
  const seed = `localStorage.setItem('CapacitorStorage.listFileFavorite', ${JSON.stringify(JSON.stringify(stored))});`;
  const { context, page } = await newPage(browser, `__benchProbes.list();\n${seed}`);
  await page.goto(app);
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.locator('[data-testid="addon-list"] button[aria-label="Favorite"]').first().waitFor();
  await page.waitForTimeout(500);
  const times: { changed: number; painted: number }[] = [];
  for (let i = 0; i < toggles; i += 1) {
    times.push(await page.evaluate(() => window.__benchProbes.toggleFirstHeart()));
    // Let the store write settle before the next tap.
    await page.waitForTimeout(250);
  }
  await context.close();
  return times;
}

async function measureFavourites(browser: Browser, app: string, catalog: string) {
  const all = await favouriteRecords(catalog, 1000);
  const result: Record<number, { changed: number; painted: number }> = {};
  for (const count of [10, 1000]) {
    const times: { changed: number; painted: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(...(await toggleTimes(browser, app, all.slice(0, count), 6)));
    result[count] = { changed: median(times.map((t) => t.changed)), painted: median(times.map((t) => t.painted)) };
  }
  return { ten: result[10]!, thousand: result[1000]!, ratio: result[1000]!.painted / result[10]!.painted };
}

// ---------------------------------------------------------------- report

function machine(browserVersion: string): string {
  const cpus = os.cpus();
  return [
    `${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length} logical cores`,
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GiB RAM`,
    `${os.type()} ${os.release()} (${os.arch()})`,
    `Node ${process.versions.node}`,
    `Chromium ${browserVersion} (headless)`,
  ].join(', ');
}

const verdict = (met: boolean) => (met ? 'met' : '**missed**');

function report(figures: {
  machine: string;
  date: string;
  chunks: ChunkFigures;
  startup: Awaited<ReturnType<typeof measureStartup>>;
  fling: ReturnType<typeof summariseFling>;
  favourites: Awaited<ReturnType<typeof measureFavourites>>;
  slowFling: ReturnType<typeof summariseFling>;
}): string {
  const { chunks, startup, fling, favourites, slowFling: slow } = figures;
  const lines = [
    '| figure | value | goal | |',
    '| --- | --- | --- | --- |',
    `| initial JS of the first frame (gzip) | ${kB(chunks.initial.gzip)} (${chunks.initial.files.join(', ')}) | ≤ 120 kB | ${verdict(chunks.initial.gzip <= 120_000)} |`,
    ...chunks.phases.map(
      (p) => `| + JS loaded by: ${p.phase} (gzip) | ${kB(p.gzip)} (${p.files.join(', ') || 'nothing new'}) | | |`,
    ),
    `| start-up to the first menu frame, 4× CPU throttling: app / static page | ${ms(startup.app)} / ${ms(startup.static)} = **${startup.ratio.toFixed(2)}** | ≤ 1.2 | ${verdict(startup.ratio <= 1.2)} |`,
    `| DOM elements after flinging through 1,000 records | ${fling.dom.toFixed(0)} (after 100: ${fling.dom100.toFixed(0)}) | ≤ 1,500 | ${verdict(fling.dom <= 1500)} |`,
    `| frames over 50 ms while flinging (of ${fling.frames.toFixed(0)}) | ${fling.longFrames} (worst ${ms(fling.worstFrame)}) | 0 | ${verdict(fling.longFrames === 0)} |`,
    `| 95th-percentile frame time while flinging | ${ms(fling.p95)} | | |`,
    `| JS heap after 100 / 1,000 records (after GC) | ${kB(fling.heap100)} / ${kB(fling.heap1000)} = **${fling.heapRatio.toFixed(2)}** | ≤ 1.5 | ${verdict(fling.heapRatio <= 1.5)} |`,
    `| appending page 2 / page 60 (answer → painted frame) | ${ms(fling.page2)} / ${ms(fling.page60)} = **${fling.pageRatio.toFixed(2)}** | ≤ 1.2 | ${verdict(fling.pageRatio <= 1.2)} |`,
    `| of which answer → list changed (script) | ${ms(fling.script2)} / ${ms(fling.script60)} | | |`,
    `| appending pages 2–11 / pages 51–60 (medians) | ${ms(fling.early)} / ${ms(fling.late)} = ${fling.bandRatio.toFixed(2)} | | |`,
    `| the same fling at 4× CPU throttling: frames over 50 ms (of ${slow.frames.toFixed(0)}), worst, p95 | ${slow.longFrames} / ${ms(slow.worstFrame)} / ${ms(slow.p95)} | 0 | ${verdict(slow.longFrames === 0)} |`,
    `| at 4× CPU throttling: DOM elements; heap after 100 / 1,000 records | ${slow.dom.toFixed(0)}; ${kB(slow.heap100)} / ${kB(slow.heap1000)} = ${slow.heapRatio.toFixed(2)} | | |`,
    `| at 4× CPU throttling: appending page 2 / page 60 | ${ms(slow.page2)} / ${ms(slow.page60)} = ${slow.pageRatio.toFixed(2)} (pages 2–11 / 51–60: ${slow.bandRatio.toFixed(2)}) | | |`,
    `| favourite toggle, click → painted frame: 10 / 1,000 stored | ${ms(favourites.ten.painted)} / ${ms(favourites.thousand.painted)} = **${favourites.ratio.toFixed(2)}** | | |`,
    `| favourite toggle, click → aria-pressed changed: 10 / 1,000 stored | ${ms(favourites.ten.changed)} / ${ms(favourites.thousand.changed)} | | |`,
  ];
  return [
    `Measured ${figures.date} on ${figures.machine}.`,
    '',
    `Runs: start-up ${RUNS} pairs (after one warm-up each), fling ${FLING_RUNS} runs unthrottled and ${FLING_RUNS} at 4× ` +
      `CPU throttling, favourites ${RUNS} page loads × 6 toggles each; medians.`,
    '',
    ...lines,
  ].join('\n');
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const started = Date.now();
  let servers: SampleServers | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    servers = await startSampleServers({ catalogPort: 0, videoPort: 0, paceMs: 0, faults: [] });
    log('sample servers', servers.catalogBaseUrl, servers.videoBaseUrl);
    const build = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: { ...process.env, CATALOG_BASE_URL: servers.catalogBaseUrl, VIDEO_BASE_URL: servers.videoBaseUrl },
      },
    );
    if (build.status !== 0) throw new Error('build failed');
    web = await serveStatic({ '/bench/': 'bench', '/src/assets/': 'src/assets', '/': OUT_DIR });
    const app = web.baseUrl;
    const statik = `${web.baseUrl}bench/static-menu.html`;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });

    log('JS sizes');
    const chunks = await measureChunks(browser, app);
    log('start-up');
    const startup = await measureStartup(browser, app, statik);
    log('start-up', startup);
    const flingRuns: FlingRun[] = [];
    const slowRuns: FlingRun[] = [];
    for (let run = 0; run < FLING_RUNS; run += 1) {
      log(`fling ${run + 1}/${FLING_RUNS}`);
      flingRuns.push(await flingOnce(browser, app, 1));
      slowRuns.push(await flingOnce(browser, app, 4));
    }
    const fling = summariseFling(flingRuns);
    const slowFling = summariseFling(slowRuns);
    log('fling', fling, 'at 4x', slowFling);
    log('favourites');
    const favourites = await measureFavourites(browser, app, servers.catalogBaseUrl);
    log('favourites', favourites);

    const figures = {
      machine: machine(browser.version()),
      date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
      chunks,
      startup,
      fling,
      favourites,
      slowFling,
    };
    const table = report(figures);
    mkdirSync('.bench', { recursive: true });
    writeFileSync('.bench/results.json', JSON.stringify({ ...figures, flingRuns, slowRuns }, null, 2));
    writeFileSync('.bench/results.md', `${table}\n`);
    updateDoc(table);
    console.log(`\n${table}\n`);
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close();
    await web?.close();
    await servers?.close();
  }
}

const BEGIN = '<!-- bench:results -->';
const END = '<!-- /bench:results -->';

/** Replaces the results between the markers of docs/benchmarks.md, leaving the prose alone. */
function updateDoc(table: string): void {
  const path = 'docs/benchmarks.md';
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  const from = text.indexOf(BEGIN);
  const to = text.indexOf(END);
  if (from < 0 || to < from) return;
  writeFileSync(path, `${text.slice(0, from + BEGIN.length)}\n${table}\n${text.slice(to)}`);
}

export { firstMenuFrame, flingOnce, measureFavourites, measureStartup, newPage };

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
