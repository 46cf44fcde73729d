import type { Page } from '@playwright/test';
import { CATALOG, expect, hostCalls, test } from './fixtures';

// A 1 x 1 PNG for every picture address.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const pictureUrl = (i: number) => `${CATALOG}pictures/${i}.png`;

function recordWith(pictures: number, files: number) {
  return {
    id: 'large',
    title: 'Large Record',
    images: Array.from({ length: pictures }, (_, i) => ({ url: pictureUrl(i) })),
    downloads: Array.from({ length: files }, (_, i) => ({ title: `F${i}`, length: 2048, url: `${CATALOG}f/${i}` })),
    text: 'A record with many parts.',
  };
}

/** Opens the detail screen of a catalog whose first page holds only `record`. */
async function openRecord(page: Page, record: object) {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.route(`${CATALOG}pictures/**`, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await page.route(`${CATALOG}addons?**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ data: route.request().url().endsWith('start=0') ? [record] : [] }),
    }),
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.getByRole('button', { name: 'Large Record', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Large Record', level: 1 })).toBeVisible();
}

const screen = (page: Page) => page.locator('.description');
const scrollTo = (page: Page, top: number) =>
  screen(page)
    .locator('.description-scroll')
    .evaluate((element, top) => element.scrollTo(0, top === -1 ? element.scrollHeight : top), top);

test('thousands of files and pictures: only those near the view are in the page, and each one is reached', async ({
  page,
}) => {
  await openRecord(page, recordWith(3000, 5000));
  const slides = screen(page).getByRole('region', { name: 'Pictures' }).locator('.swiper-slide');
  await expect(slides.first()).toBeAttached();
  expect(await slides.count()).toBeLessThan(10);
  const buttons = screen(page).locator('.description-download');
  expect(await buttons.count()).toBeLessThan(200);

  // Each file's button is where the whole column puts it.
  await scrollTo(page, 4990 * 60);
  const last = screen(page).getByRole('button', { name: 'DOWLOAD (F4999) - 2.0 KB' });
  await expect(last).toBeVisible();
  expect(await buttons.count()).toBeLessThan(200);
  const before = (await hostCalls(page)).length;
  await last.click();
  await expect
    .poll(async () => (await hostCalls(page)).slice(before).map((call) => call.method))
    .toContain('checkBlokvara');

  const pictures = screen(page).locator('.description-pictures img');
  for (let i = 0; i < 3; i += 1) await scrollTo(page, -1);
  await expect(pictures.last()).toHaveAttribute('src', pictureUrl(2999));
  await expect(pictures.last()).toBeInViewport();
  expect(await pictures.count()).toBeLessThan(100);
  expect(await screen(page).locator('*').count()).toBeLessThan(2000);
});

for (const count of [2, 3000]) {
  test(`the carousel of ${count} pictures tells a screen reader which of them it shows`, async ({ page }) => {
    await openRecord(page, recordWith(count, 1));
    const carousel = screen(page).getByRole('region', { name: 'Pictures' });
    const active = carousel.locator('.swiper-slide-active');
    await expect(active).toHaveAttribute('aria-label', `1 / ${count}`);
    const labels = await carousel
      .locator('.swiper-slide')
      .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('aria-label')));
    for (const label of labels) {
      const [, shown, of] = /^(\d+) \/ (\d+)$/.exec(label ?? '') ?? [];
      expect([Number(of), Number(shown) >= 1 && Number(shown) <= count]).toEqual([count, true]);
    }
    // The automatic turn, 5 s after the first frame: the next picture, counted as such.
    await expect(active).toHaveAttribute('aria-label', `2 / ${count}`, { timeout: 15_000 });
    await expect(active.locator('img')).toHaveAttribute('src', pictureUrl(1));
  });
}
