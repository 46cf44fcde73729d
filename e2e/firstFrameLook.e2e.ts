/*
 * Compares screenshots of the page's first frame and of the app's first menu, pixel by pixel. The
 * entry script is held while the first picture is taken and released for the second, and settled
 * runs before each shot so that fonts, images and animations cannot cause a difference. A second
 * test shifts the title on purpose, to show that the limit used is tight enough to notice it.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { BANNER_SWIPER, expect, test } from './fixtures';

interface Difference {
  /** Share of the pixels whose colour differs by more than the tolerance in any channel. */
  share: number;
  /** The box around them, `left,top right,bottom`, to say where to look. */
  box: string;
}

/**
 * A gap equal to the tolerance still counts as the same colour: with 24, values 100 and 124 match
 * and 100 and 125 differ. Pictures of unequal size fail the test here, since their pixels would
 * not line up.
 */
function difference(a: Buffer, b: Buffer, channelTolerance = 24): Difference {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  expect([two.width, two.height]).toEqual([one.width, one.height]);
  let differing = 0;
  // Starts inside out, so the first differing pixel sets all four sides.
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  // Four bytes make a pixel, and the fourth, alpha, is not compared. At width 412, byte 1652 is
  // pixel 413, which is x 1, y 1.
  for (let i = 0; i < one.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(one.data[i + channel]! - two.data[i + channel]!) > channelTolerance) {
        differing++;
        const x = (i / 4) % one.width;
        const y = Math.floor(i / 4 / one.width);
        Object.assign(box, {
          left: Math.min(box.left, x),
          top: Math.min(box.top, y),
          right: Math.max(box.right, x),
          bottom: Math.max(box.bottom, y),
        });
        // One channel is enough; going on would count the same pixel up to three times.
        break;
      }
    }
  }
  return { share: differing / (one.width * one.height), box: `${box.left},${box.top} ${box.right},${box.bottom}` };
}

const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    // Decoding rejects for a broken image, and the catch keeps that from failing the whole wait.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    // An endless animation does not finish, so this must not be called while one is running.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    // The first callback runs before its frame is painted; the second comes a frame later, when
    // that painting is done.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

test("the page's first frame looks like the app's first menu", async ({ page }, testInfo) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('.first-frame')).toBeVisible();
  // The frame's title is drawn in the family "Font" once it has come.
  await expect.poll(() => page.evaluate(() => document.fonts.check('20px "Font"', 'Add-on'))).toBe(true);
  await settled(page);
  const first = await page.screenshot();

  release();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
  await expect(page.locator('.first-frame')).toHaveCount(0);
  // The banner's carousel has taken over its still first picture.
  await expect(page.locator('.swiper-initialized')).toBeVisible(BANNER_SWIPER);
  await settled(page);
  const app = await page.screenshot();
  await testInfo.attach('first frame', { body: first, contentType: 'image/png' });
  await testInfo.attach('app', { body: app, contentType: 'image/png' });

  // Antialiasing of a picture scaled on another path may differ at its edges; nothing more.
  const found = difference(first, app);
  // In a picture of 400,000 pixels, 200 differing ones would already fail.
  expect(found.share, `pixels differ in ${found.box}`).toBeLessThan(0.0005);
});

test('a stray difference is caught: the frame with its title moved is not the menu', async ({ page }) => {
  // Neither continues nor aborts the request, so the app does not start and the frame stays for
  // both shots.
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.goto('./', { waitUntil: 'commit' });
  await settled(page);
  const first = await page.screenshot();
  await page
    .locator('.first-frame .screen-bar-toolbar')
    .evaluate((bar) => ((bar as HTMLElement).style.paddingLeft = '24px'));
  await settled(page);
  expect(difference(first, await page.screenshot()).share).toBeGreaterThan(0.0005);
});
