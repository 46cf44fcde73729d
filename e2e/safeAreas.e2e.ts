import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards, fakeYoutube } from './youtube';

// A notched phone held upright: the status bar above, the home indicator below.
const TOP = 47;
const BOTTOM = 34;
const HEIGHT = 860;
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } });
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });

/** The title clear of the status bar, and the app bar's white from the screen's top edge. */
async function expectBarClear(page: Page, name: string): Promise<void> {
  await expect(title(page, name)).toBeVisible();
  expect((await box(title(page, name))).y).toBeGreaterThanOrEqual(TOP);
  const bar = page.locator('.screen-layer:not(.covered) .screen-bar').last();
  expect((await box(bar)).y).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await withInsets(page);
});

test("the first frame's title and bubble stay out of the insets, as the app's do", async ({ page }) => {
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.goto('./', { waitUntil: 'commit' });
  const frameTitle = page.locator('.first-frame .screen-bar-title');
  await expect(frameTitle).toBeVisible();
  expect((await box(frameTitle)).y).toBeGreaterThanOrEqual(TOP);
  const bubble = await box(page.locator('.first-frame .bar-bubble .bar-item').first());
  expect(bubble.height).toBe(56);
  expect(bubble.y + bubble.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
});

test('every tab: the title below the status bar; the bar keeps its bubble and grows by the inset', async ({ page }) => {
  await page.goto('./');
  for (const [tab, name] of [
    ['Home', 'Add-on for Blokvara'],
    ['My Favorite', 'Favorite'],
    ['Search', 'Search'],
    ['Setting', 'Setting'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).tap();
    await expectBarClear(page, name);
    await page.screenshot({ path: `${SHOTS}/insets-${tab.replace(' ', '-').toLowerCase()}.png` });
  }
  const bar = await box(page.getByRole('navigation', { name: 'Main' }));
  expect(bar.y + bar.height).toBe(HEIGHT);
  expect(bar.height).toBe(64 + BOTTOM);
  const bubble = await box(page.getByTestId('bar-bubble').locator('.bar-item').last());
  expect(bubble.height).toBe(56);
  expect(bubble.y + bubble.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
});

test('pushed screens: the title below the status bar, the content above the home indicator', async ({ page }) => {
  await fakeYoutube(page.context());
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons', exact: true }).tap();
  await expectBarClear(page, 'Addon');
  const list = page.getByTestId('addon-list');
  await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  const listBox = await box(list);
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  await page.screenshot({ path: `${SHOTS}/insets-listing.png` });

  const card = list.locator('.addon-card').first();
  const name = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
  await card.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible({ timeout: 15_000 });
  await expectBarClear(page, name);
  await page.screenshot({ path: `${SHOTS}/insets-detail.png` });
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  await page.getByRole('button', { name: 'Video', exact: true }).tap();
  await expectBarClear(page, 'Video');
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/insets-videos.png` });
  await cards(page).first().getByRole('button').first().tap();
  await expect(page.getByRole('list', { name: 'Other videos' })).toBeVisible({ timeout: 15_000 });
  await expectBarClear(page, 'Youtube');
  await page.screenshot({ path: `${SHOTS}/insets-player.png` });
});
