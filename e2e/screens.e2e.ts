import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards, fakeYoutube } from './youtube';

/** Holds back the code of one screen until `release` is called. */
async function holdCode(page: Page, screen: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/assets/${screen}-[^/]*\\.js$`), async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    isHeld: () => held.length > 0,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** The frame of a pushed screen: its title and the back arrow, a spinner where the body goes. */
async function expectFrame(page: Page, title: string) {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(back(page)).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
}

test.describe('a pushed screen shows its app bar and back arrow at once, while its code is on its way', () => {
  for (const [card, title, code, body] of [
    ['Addons', 'Addon', 'Addon', (page: Page) => page.getByTestId('addon-list')],
    ['Skins', 'Skins', 'Addon', (page: Page) => page.getByTestId('addon-list')],
    ['Video', 'Video', 'Video', (page: Page) => page.getByRole('toolbar', { name: 'Categories' })],
  ] as const) {
    test(`the "${card}" card`, async ({ page }) => {
      await page.goto('./');
      const held = await holdCode(page, code);
      await page.getByRole('button', { name: card, exact: true }).tap();
      await expectFrame(page, title);
      expect(held.isHeld()).toBe(true);
      // The arrow works before the screen's code has come.
      await back(page).tap();
      await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();

      await page.getByRole('button', { name: card, exact: true }).tap();
      await expectFrame(page, title);
      await held.release();
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(body(page)).toBeVisible({ timeout: 15_000 });
      await back(page).tap();
      await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    });
  }

  test('a card of the add-on list opens the detail screen under its title', async ({ page }) => {
    await page.goto('./');
    // From before the listing shows: it loads the detail screen's code once its cards are up.
    const code = await holdCode(page, 'Description');
    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    const card = page.getByTestId('addon-list').locator('.MuiCard-root').first();
    await expect(card).toBeVisible();
    const title = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    await card.getByRole('button', { name: title, exact: true }).tap();
    await expectFrame(page, title);
    expect(code.isHeld()).toBe(true);
    await code.release();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  });

  test('a video opens the player under its app bar', async ({ page }) => {
    await fakeYoutube(page.context());
    await page.goto('./');
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await expect(cards(page).first()).toBeVisible();
    const code = await holdCode(page, 'Player');
    await cards(page).first().getByRole('button').first().tap();
    await expectFrame(page, 'Youtube');
    expect(code.isHeld()).toBe(true);
    await code.release();
    await expect(page.getByRole('list', { name: 'Other videos' })).toBeVisible({ timeout: 15_000 });
  });
});
