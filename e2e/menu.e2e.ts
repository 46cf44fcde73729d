import type { Page } from '@playwright/test';
import { BANNER_SWIPER, expect, setPageHidden, test } from './fixtures';

declare global {
  interface Window {
    __firstFrame?: { shownAt: number; tap: string | null };
  }
}

const banner = (page: Page) => page.getByRole('region', { name: 'Banner' });
const activeSlide = (page: Page) => banner(page).locator('.swiper-slide-active');
const activeDot = (page: Page) =>
  banner(page)
    .locator('.swiper-pagination-bullet')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')));

/** The page's clock, paused at `ms` after the first frame that showed the banner. */
async function pauseAtSinceBanner(page: Page, ms: number) {
  const { shownAt, now, date } = await page.evaluate(() => ({
    shownAt: window.__firstFrame!.shownAt,
    now: performance.now(),
    date: Date.now(),
  }));
  await page.clock.pauseAt(date + (shownAt + ms - now));
}

async function runToSinceBanner(page: Page, ms: number) {
  const { shownAt, now } = await page.evaluate(() => ({
    shownAt: window.__firstFrame!.shownAt,
    now: performance.now(),
  }));
  await page.clock.runFor(Math.round(shownAt + ms - now));
}

test('the banner moves at 5 s and 10 s after its first frame, 3 s a turn, with a 714 px perspective', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('./');
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0', BANNER_SWIPER);
  expect(await activeDot(page)).toBe(0);
  await pauseAtSinceBanner(page, 4900);
  await page.waitForTimeout(100);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0');

  await runToSinceBanner(page, 5050);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '1');
  expect(await activeDot(page)).toBe(1);
  const turning = await activeSlide(page).evaluate((slide) => getComputedStyle(slide).transitionDuration);
  expect(turning).toBe('3s');
  expect(
    await banner(page)
      .locator('.swiper')
      .evaluate((element) => getComputedStyle(element).perspective),
  ).toBe('714px');

  // The turn itself runs on the browser's own clock; once it is over, the next one
  // starts on the 5 s beat, not 5 s after the end of this one.
  await page.waitForTimeout(3200);
  await runToSinceBanner(page, 9900);
  await page.waitForTimeout(100);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '1');
  await runToSinceBanner(page, 10_050);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '2');
  expect(await activeDot(page)).toBe(2);
});

test('out of sight the banner does not turn; shown again, it turns on its beat', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0', BANNER_SWIPER);
  await pauseAtSinceBanner(page, 4000);
  await setPageHidden(page, true);
  await runToSinceBanner(page, 11_000);
  await page.waitForTimeout(100);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0');

  await setPageHidden(page, false);
  // The beat's 15 s, not 5 s after it was shown again.
  await runToSinceBanner(page, 14_900);
  await page.waitForTimeout(100);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0');
  await runToSinceBanner(page, 15_050);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '1');
});

test.describe('a card tapped while the page is still starting opens its screen, once', () => {
  // A cold start at 4x CPU throttle shows the page's plain first frame from about 0.2 s
  // to 0.8 s, most of it while the app's code runs. Taps timed from the navigation land
  // in that stretch or on the app; with the code held back, on the plain frame at rest.
  const cases = [
    { card: 'Addons', heading: 'Addon', afterMs: 250, holdCodeMs: 0 },
    { card: 'Skins', heading: 'Skins', afterMs: 400, holdCodeMs: 0 },
    { card: 'Video', heading: 'Video', afterMs: 550, holdCodeMs: 0 },
    { card: 'Addons', heading: 'Addon', afterMs: 700, holdCodeMs: 0 },
    { card: 'Video', heading: 'Video', afterMs: 1500, holdCodeMs: 0 },
    { card: 'Skins', heading: 'Skins', afterMs: 300, holdCodeMs: 800 },
    { card: 'Video', heading: 'Video', afterMs: 600, holdCodeMs: 800 },
  ];
  for (const { card, heading, afterMs, holdCodeMs } of cases) {
    test(`"${card}" ${afterMs} ms after the page arrives, the app's code held back ${holdCodeMs} ms`, async ({
      page,
    }) => {
      // Where the card is: the plain first frame and the app draw it in the same place.
      await page.goto('./');
      const box = (await page.getByRole('button', { name: card }).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.addInitScript(() => {
        const w = window as unknown as { __taps: string[] };
        w.__taps = [];
        addEventListener(
          'click',
          (event) => w.__taps.push((event.target as Element).closest('[data-card]') ? 'the first frame' : 'the app'),
          true,
        );
      });

      const session = await page.context().newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (holdCodeMs > 0) {
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, holdCodeMs));
          await route.continue();
        });
      }
      await page.goto('./', { waitUntil: 'commit' });
      // Timed here, not by asking the page: a page busy with the app's code answers late.
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible({ timeout: 15_000 });
      const taps = await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
      expect(taps).toHaveLength(1);
      test.info().annotations.push({ type: 'tap', description: `on ${taps[0]}` });
      // Once: one back and the menu is there again, with nothing opened behind it.
      await page.waitForTimeout(1000);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    });
  }
});

test('"Addons" asks the catalog at the tap, while the listing\'s code is still coming, and that page only once', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(screens|Addon)-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const starts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/addons')) starts.push(url.searchParams.get('start') ?? '');
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).tap();
  await expect(page.getByRole('heading', { name: 'Addon', level: 1 })).toBeVisible();
  await expect.poll(() => starts.length).toBe(1);

  release();
  await expect(page.getByTestId('addon-list').getByRole('heading', { level: 2 }).first()).toBeVisible();
  expect(starts.filter((start) => start === starts[0])).toHaveLength(1);
});
