// The app on a phone's slow link (150 ms round trips, 1.6 Mbps down, 750 kbps up) at 4x CPU,
// beside a plain two-page site on the same link (bench/static-menu.html, whose "Addons" opens
// bench/list.html): the first frame, a tap on "Addons" answered, the listing's first card with
// its picture and, in the app, the detail screen's first picture after a tap on that card.
// Times are from the start of the first page's navigation, on the page's own clock made
// absolute (performance.timeOrigin), so a second page's times stay comparable.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, newPage, RUNS, sleep, tap, throttle, THROTTLE, VIEWPORT } from './common.ts';

export const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const ADDONS_CARD = { x: VIEWPORT.width / 4, y: 56 + 250 + VIEWPORT.width / 4 };
const TAP_SPACING_MS = 50;

export interface SlowLoad {
  firstFrame: number;
  tapAnswered: number;
  firstCard: number;
  detailPicture: number;
}

async function slowLink(cdp: CDPSession): Promise<void> {
  await throttle(cdp, THROTTLE);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
}

/**
 * The absolute time of the first frame in which `ready` holds in the page. A navigation on
 * the way (the plain site's second page) ends the wait in the old page: it goes on in the new.
 */
async function frameWhen(page: Page, ready: string, timeout = 60_000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      const handle = await page.waitForFunction(
        `(() => { if (!(${ready})) return false; return performance.timeOrigin + performance.now(); })()`,
        undefined,
        { polling: 'raf', timeout: Math.max(1, until - Date.now()) },
      );
      return (await handle.jsonValue()) as number;
    } catch (error) {
      if (Date.now() >= until || !/context was destroyed|navigation/i.test(String(error))) throw error;
      await sleep(10);
    }
  }
}

const LISTING_BAR = `[...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === 'Addon' && h.getBoundingClientRect().height > 0 && h.checkVisibility({ visibilityProperty: true }))`;
// A card's picture in the list (the app's and the plain page's share the test id), drawn in view.
const FIRST_CARD_PICTURE = `[...document.querySelectorAll('[data-testid="addon-list"] img')].some((i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().height > 0 && i.checkVisibility({ visibilityProperty: true }))`;

async function loadOnce(browser: Browser, url: string, withDetail: boolean): Promise<SlowLoad> {
  const { context, page, cdp } = await newPage(browser, undefined, { touch: true });
  try {
    await slowLink(cdp);
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    const firstFrame = origin + ((await paint.jsonValue()) as number) - started;
    // A finger that taps until the listing's bar shows; the answer counts from the first tap
    // that the page could take (the first frame is up by now).
    const tapAt = Date.now();
    let opened: number | null = null;
    const bar = frameWhen(page, LISTING_BAR).then((at) => (opened = at));
    bar.catch(() => undefined);
    while (opened === null) {
      // Once the plain menu has navigated, a tap would land on its list.
      if (page.url().includes('list.html')) await Promise.race([bar, sleep(TAP_SPACING_MS)]);
      else await tap(cdp, ADDONS_CARD.x, ADDONS_CARD.y).catch(() => undefined);
      await Promise.race([bar, sleep(TAP_SPACING_MS)]);
      if (Date.now() - tapAt > 60_000) throw new Error(`no tap on "Addons" opened the listing of ${url}`);
    }
    const tapAnswered = opened - tapAt;
    const firstCard = (await frameWhen(page, FIRST_CARD_PICTURE)) - started;
    let detailPicture = Number.NaN;
    if (withDetail) {
      const box = await page.locator('.addon-card').first().boundingBox();
      if (box) {
        const cardTap = Date.now();
        await tap(cdp, box.x + box.width / 2, box.y + 20);
        const shown = await frameWhen(
          page,
          `[...document.querySelectorAll('.carousel-still img, .swiper img, [role="region"] img')].some((i) => i.complete && i.naturalWidth > 0 && i.checkVisibility({ visibilityProperty: true }) && i.getBoundingClientRect().height > 0 && !i.closest('.menu-body'))`,
        );
        detailPicture = shown - cardTap;
      }
    }
    return { firstFrame, tapAnswered, firstCard, detailPicture };
  } finally {
    await context.close();
  }
}

export interface SlowNetworkFigures {
  app: SlowLoad;
  plain: SlowLoad;
  /** The listing's first card, the app's time over the plain site's, median of pairs. */
  firstCardRatio: number;
  runs: { app: SlowLoad[]; plain: SlowLoad[] };
}

export async function measureSlowNetwork(
  browser: Browser,
  app: string,
  plainSite: string,
): Promise<SlowNetworkFigures> {
  const runs = { app: [] as SlowLoad[], plain: [] as SlowLoad[] };
  // Each pair side by side, in turns, so that drift hits both alike.
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
    for (const which of order) {
      runs[which].push(await loadOnce(browser, which === 'app' ? app : plainSite, which === 'app'));
    }
  }
  const summary = (loads: SlowLoad[]): SlowLoad => ({
    firstFrame: median(loads.map((load) => load.firstFrame)),
    tapAnswered: median(loads.map((load) => load.tapAnswered)),
    firstCard: median(loads.map((load) => load.firstCard)),
    detailPicture: median(loads.map((load) => load.detailPicture)),
  });
  return {
    app: summary(runs.app),
    plain: summary(runs.plain),
    firstCardRatio: median(runs.app.map((load, i) => load.firstCard / runs.plain[i]!.firstCard)),
    runs,
  };
}
