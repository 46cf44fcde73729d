import { CATALOG, VIDEO, expect, hostCalls, test } from './fixtures';
import { Finger, centreOf } from './touch';

const LINK_APP = 'https://play.google.com/store/apps/details?id=com.blokvara.addons';

test('the first frame is the menu, and nothing is requested from the servers at start-up', async ({ page }) => {
  const serverRequests: string[] = [];
  page.on('request', (request) => {
    if ([CATALOG, VIDEO].some((base) => request.url().startsWith(base))) serverRequests.push(request.url());
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  for (const label of ['Addons', 'Skins', 'Video']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await page.waitForTimeout(500);
  expect(serverRequests).toEqual([]);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('tabs change by tap and by swipe, and only the page in view is mounted', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();

  // A finger swipe on the cards area (the banner takes its own swipes).
  const finger = await Finger.of(page);
  const { y } = await centreOf(page.getByRole('button', { name: 'Skins' }));
  await finger.swipe({ x: 380, y }, { x: 100, y });
  await expect(page.getByRole('tab', { name: 'My Favorite' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Favorite', level: 1 })).toBeVisible();
});

test('settings rows ask the host to rate and share the store link, once per tap', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).tap();
  const rate = page.getByRole('button', { name: 'Rate 5 stars if you like this app!' });
  await rate.tap();
  await rate.tap();
  await page.getByRole('button', { name: 'Share Application' }).tap();
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: LINK_APP }]);
  expect((await hostCalls(page)).filter((call) => call.method === 'rateAuto')).toHaveLength(2);
});

test('without a share sheet the store link is copied and the user is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await page.getByRole('button', { name: 'Share Application' }).tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK_APP);
});

test('back pops exactly one screen: browser back and the app bar arrow', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Video' }).tap();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Skins' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
