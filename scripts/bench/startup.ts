// Start-up at 4x CPU throttling, the app against bench/static-menu.html: the first menu
// frame with its pictures, first (contentful) paint, and when a tap on "Addons" works.
import type { Browser } from '@playwright/test';
import { median, newPage, RUNS, sleep, tap, throttle, THROTTLE, VIEWPORT } from './common.ts';

// The "Addons" card: first of the two-column grid under the 56 px app bar and the 250 px banner.
const ADDONS_CARD = { x: VIEWPORT.width / 4, y: 56 + 250 + VIEWPORT.width / 4 };
// A finger that keeps tapping until something happens; shorter than a frame at 4x throttling.
const TAP_SPACING_MS = 25;

interface Load {
  menuFrame: number;
  firstPaint: number;
  firstContentfulPaint: number;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const { context, page, cdp } = await newPage(browser, '__benchProbes.menuFrame();');
  await throttle(cdp, THROTTLE);
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__menuFrameAt, undefined, { timeout: 30_000 });
  const menuFrame = (await handle.jsonValue()) as number;
  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
  );
  await context.close();
  return {
    menuFrame,
    firstPaint: paints['first-paint'] ?? Number.NaN,
    firstContentfulPaint: paints['first-contentful-paint'] ?? Number.NaN,
  };
}

/**
 * Taps "Addons" every 25 ms from the moment the page is committed until the listing's app
 * bar is drawn; the time of that frame (from navigation start) is when a tap works.
 */
async function tapWorksOnce(
  browser: Browser,
  url: string,
  withCards: boolean,
): Promise<{ openedAt: number; filledAt: number; taps: number }> {
  const { context, page, cdp } = await newPage(browser, '__benchProbes.listingOpened();', { touch: true });
  let openedAt: number | null = null;
  let filledAt: number | null = null;
  await page.exposeFunction('__benchListingOpened', (at: number) => {
    openedAt ??= at;
  });
  await page.exposeFunction('__benchListingFilled', (at: number) => {
    filledAt ??= at;
  });
  await throttle(cdp, THROTTLE);
  await page.goto(url, { waitUntil: 'commit' });
  const until = Date.now() + 30_000;
  let taps = 0;
  while (openedAt === null) {
    if (Date.now() > until) throw new Error(`no tap on "Addons" opened the listing of ${url}`);
    await tap(cdp, ADDONS_CARD.x, ADDONS_CARD.y);
    taps += 1;
    await sleep(TAP_SPACING_MS);
  }
  // The app's listing then comes with its cards (code and a catalog page); no more taps.
  while (withCards && filledAt === null) {
    if (Date.now() > until) throw new Error(`the listing of ${url} showed no card`);
    await sleep(TAP_SPACING_MS);
  }
  await context.close();
  return { openedAt, filledAt: filledAt ?? Number.NaN, taps };
}

export interface StartupFigures {
  app: Load & { tapWorks: number; listingFilled: number };
  static: Load & { tapWorks: number; listingFilled: number };
  ratios: { menuFrame: number; firstPaint: number; firstContentfulPaint: number; tapWorks: number };
  runs: { app: Load[]; static: Load[]; appTaps: number[]; staticTaps: number[]; appFilled: number[] };
}

export async function measureStartup(browser: Browser, app: string, statik: string): Promise<StartupFigures> {
  const loads = { app: [] as Load[], static: [] as Load[] };
  const taps = { app: [] as number[], static: [] as number[] };
  const filled = { app: [] as number[], static: [] as number[] };
  // One warm-up of each, then alternate so that drift hits both alike.
  await loadOnce(browser, statik);
  await loadOnce(browser, app);
  await tapWorksOnce(browser, statik, false);
  await tapWorksOnce(browser, app, true);
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? (['static', 'app'] as const) : (['app', 'static'] as const);
    for (const which of order) loads[which].push(await loadOnce(browser, which === 'app' ? app : statik));
    for (const which of order) {
      const run = await tapWorksOnce(browser, which === 'app' ? app : statik, which === 'app');
      taps[which].push(run.openedAt);
      filled[which].push(run.filledAt);
    }
  }
  const pairRatio = (pick: (load: Load) => number) =>
    median(loads.app.map((load, i) => pick(load) / pick(loads.static[i]!)));
  const summary = (which: 'app' | 'static') => ({
    menuFrame: median(loads[which].map((load) => load.menuFrame)),
    firstPaint: median(loads[which].map((load) => load.firstPaint)),
    firstContentfulPaint: median(loads[which].map((load) => load.firstContentfulPaint)),
    tapWorks: median(taps[which]),
    listingFilled: median(filled[which]),
  });
  return {
    app: summary('app'),
    static: summary('static'),
    ratios: {
      menuFrame: pairRatio((load) => load.menuFrame),
      firstPaint: pairRatio((load) => load.firstPaint),
      firstContentfulPaint: pairRatio((load) => load.firstContentfulPaint),
      tapWorks: median(taps.app.map((time, i) => time / taps.static[i]!)),
    },
    runs: { app: loads.app, static: loads.static, appTaps: taps.app, staticTaps: taps.static, appFilled: filled.app },
  };
}
