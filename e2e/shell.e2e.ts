import { CATALOG, VIDEO, expect, hostCalls, test } from './fixtures';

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
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();

  // Swipe left on the cards area (not on the banner, which takes its own swipes).
  const box = (await page.getByRole('button', { name: 'Skins' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(380, y);
  await page.mouse.down();
  for (let x = 380; x >= 100; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'My Favorite' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel', { name: 'My Favorite' })).toBeVisible();

  // A short drag released before halfway snaps back.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  for (let x = 300; x <= 360; x += 10) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'My Favorite' })).toHaveAttribute('aria-selected', 'true');
});

test('settings rows ask the host to rate and share the store link, once per tap', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).click();
  const rate = page.getByRole('button', { name: 'Rate 5 stars if you like this app!' });
  await rate.click();
  await rate.click();
  await page.getByRole('button', { name: 'Share Application' }).click();
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: LINK_APP }]);
  expect((await hostCalls(page)).filter((call) => call.method === 'rateAuto')).toHaveLength(2);
});

test('without a share sheet the store link is copied and the user is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Share Application' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK_APP);
});

test('back pops exactly one screen: browser back and the app bar arrow', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Video' }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Skins' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
