import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

/** The phone's text size, as Chromium reports it to a page that opts in with its text-scale meta. */
async function textScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale });
}

const sizeOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { font: parseFloat(getComputedStyle(element).fontSize), height: box.height };
    });

/** Nothing runs off the side: the page is no wider than the window. */
const widthOf = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

for (const scale of [1, 1.3, 2]) {
  test(`at ${scale * 100} % text size the titles and bars grow with the text and the page stays whole`, async ({
    page,
  }) => {
    await textScale(page, scale);
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    // The page's text size follows the phone's, to a whole pixel.
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(Math.abs(root - 16 * scale)).toBeLessThanOrEqual(0.5);
    const grown = (px: number) => (px * root) / 16;
    expect((await sizeOf(page, '.screen-bar-title')).font).toBeCloseTo(grown(20), 1);
    expect((await sizeOf(page, '.bar')).height).toBeCloseTo(grown(64), 0);
    expect((await sizeOf(page, '.menu-card-label')).font).toBeCloseTo(grown(18), 1);
    expect(await widthOf(page)).toBeLessThanOrEqual(412);
    await page.screenshot({ path: `${SHOTS}/text-${scale}-menu.png` });

    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    const list = page.getByTestId('addon-list');
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
    expect((await sizeOf(page, '.addon-card-title')).font).toBeCloseTo(grown(17), 1);
    expect(await widthOf(page)).toBeLessThanOrEqual(412);
    await page.screenshot({ path: `${SHOTS}/text-${scale}-listing.png` });

    const card = list.locator('.addon-card').first();
    const name = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    await card.getByRole('button', { name, exact: true }).tap();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible({ timeout: 15_000 });
    expect(await widthOf(page)).toBeLessThanOrEqual(412);
    await page.screenshot({ path: `${SHOTS}/text-${scale}-detail.png` });
  });
}
