/*
 * Loads the page with reduced motion requested and checks that automatic turns, slide-ins and the
 * cube effect stay away while swipes, tab taps and the loading indicator still work. Two tests
 * install a fake clock before the page loads and push it 20 seconds on, so an automatic turn would
 * show without real waiting. The others run in real time and judge by computed styles, slide
 * indexes or the number of tab panels in each frame.
 */
import type { Page } from '@playwright/test';
import { BANNER_SWIPER, CATALOG, expect, tabPanelOf, test } from './fixtures';
import { Finger, centreOf } from './touch';

// iOS Reduce Motion and Android "Remove animations" reach the page as this media feature.
test.use({ reducedMotion: 'reduce' });

const banner = (page: Page) => page.getByRole('region', { name: 'Banner' });
/**
 * The data-swiper-slide-index read from this slide is the picture's own number, which holds even
 * when a looping Swiper reorders its slides.
 */
const activeSlide = (page: Page) => banner(page).locator('.swiper-slide-active');

test('the banner does not turn by itself', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await expect(banner(page).locator('.swiper')).toBeVisible(BANNER_SWIPER);
  await page.clock.runFor(20_000);
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '0');
});

test('a swipe on the banner still moves it, without the cube turn', async ({ page }) => {
  await page.goto('./');
  const swiper = banner(page).locator('.swiper');
  await expect(swiper).toBeVisible(BANNER_SWIPER);
  await expect(swiper).not.toHaveClass(/swiper-creative/);
  const finger = await Finger.of(page);
  const at = await centreOf(banner(page));
  // The finger travels 240 pixels to the left, from 120 right of the centre to 120 left of it,
  // which brings in the next slide: index 0 becomes 1.
  await finger.swipe({ x: at.x + 120, y: at.y }, { x: at.x - 120, y: at.y });
  await finger.detach();
  await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', '1');
  // A computed transform reads matrix(...) while a slide only shifts in the plane and
  // matrix3d(...) once it turns in depth, so counting the latter finds a cube turn.
  const turned = await banner(page)
    .locator('.swiper-slide')
    .evaluateAll(
      (slides) => slides.filter((slide) => /rotate|matrix3d/.test(getComputedStyle(slide).transform)).length,
    );
  expect(turned).toBe(0);
});

test('a tab tap shows its page at once, with no page sliding past', async ({ page }) => {
  await page.goto('./');
  await expect(await tabPanelOf(page, 'Home')).toBeVisible();
  // Every frame from the tap on: how many pages the pager shows.
  await page.evaluate(() => {
    // The array hangs on window so that later evaluate calls read the same one. Sampling is set
    // going before the tap and stops itself at 30 entries.
    const counts: number[] = [];
    (window as unknown as { __panels: number[] }).__panels = counts;
    const sample = () => {
      counts.push(document.querySelectorAll('[role="tabpanel"]').length);
      if (counts.length < 30) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Setting');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __panels: number[] }).__panels.length)).toBe(30);
  const panels = await page.evaluate(() => (window as unknown as { __panels: number[] }).__panels);
  // As a set, the 30 samples must shrink to one value: a single frame with two panels would give 1
  // and 2.
  expect(new Set(panels)).toEqual(new Set([1]));
  expect(await (await tabPanelOf(page, 'Setting')).boundingBox()).toMatchObject({ x: 0 });
});

test('a screen opens without sliding in; the loading indicator still turns', async ({ page }) => {
  let release = () => {};
  // A promise's executor runs at once, so release already resolves held before a request can
  // arrive. Until it is called, catalog requests wait and the listing stays in its loading state.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${CATALOG}**`, async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).tap();
  await expect(page.getByRole('heading', { name: 'Addon', level: 1 })).toBeVisible();
  const layer = page.locator('.screen-layer').last();
  expect(await layer.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  const spinner = layer.getByRole('progressbar', { name: 'Loading' }).first();
  await expect(spinner).toBeVisible();
  expect(await spinner.evaluate((element) => getComputedStyle(element).animationName)).not.toBe('none');
  await page.screenshot({ path: test.info().outputPath('listing-loading-reduced-motion.png') });
  release();
});

test('the detail carousel does not turn by itself and slides flat', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).tap();
  await page.getByRole('button', { name: 'Mañana Farms', exact: true }).tap();
  const pictures = page.getByRole('region', { name: 'Pictures' });
  await expect(pictures.locator('.swiper')).toBeVisible();
  await expect(pictures.locator('.swiper')).not.toHaveClass(/swiper-creative/);
  // Enough pictures for the carousel to loop, so it would turn.
  expect(await pictures.locator('.swiper-slide').count()).toBeGreaterThan(2);
  const active = pictures.locator('.swiper-slide-active');
  // The starting index is read here because this test only needs it to stay the same, whichever
  // picture comes first.
  const first = await active.getAttribute('data-swiper-slide-index');
  await page.clock.runFor(20_000);
  await expect(active).toHaveAttribute('data-swiper-slide-index', first!);
});
