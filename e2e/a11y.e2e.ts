import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { CATALOG, expect, test, openListingFromStart } from './fixtures';
import { cards, showControlsOnceItPlays, openVideo } from './youtube';

const STORE_KEY = 'CapacitorStorage.listFileFavorite';

/** Taps a bar item and waits until the pager has settled on that page alone. */
async function openTab(page: Page, name: string, heading: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Search Add-on' });
  await field.fill(text);
  await field.press('Enter');
}

const openListing = openListingFromStart;

// The title shows while the screen's code is on its way; its download button only once it is there.
async function openDetail(page: Page) {
  await openListing(page);
  await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
  await expect(page.getByRole('button', { name: /^DOWLOAD/ })).toBeVisible();
}

/**
 * A package server that announces 1000 bytes, sends 370 and then goes quiet, so the
 * overlay holds "37%" for as long as the check needs.
 */
async function stalledPackageServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': '1000',
      'Access-Control-Allow-Origin': '*',
    });
    response.write(Buffer.alloc(370));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/stalled.mcaddon`, server };
}

test.describe('home tabs', () => {
  test('menu and setting', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    await expectAccessible(page, 'menu');

    await openTab(page, 'Setting', 'Setting');
    await expectAccessible(page, 'setting');
  });

  test('search: results, then none', async ({ page }) => {
    await page.goto('./');
    await openTab(page, 'Search', 'Search');
    await search(page, 'Rails & Carts');
    await expect(page.getByRole('heading', { name: 'Rails & Carts', exact: true, level: 2 })).toBeVisible();
    await expectAccessible(page, 'search with results');

    await search(page, 'no such add-on qqq');
    await expect(page.getByText('Empty', { exact: true })).toBeVisible();
    await expectAccessible(page, 'search without results');
  });

  test('favourites: empty, then with entries', async ({ page }) => {
    await page.goto('./');
    await openTab(page, 'My Favorite', 'Favorite');
    await expect(page.getByText('Empty', { exact: true })).toBeVisible();
    await expectAccessible(page, 'favourites empty');

    const response = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0`);
    const records = ((await response.json()) as { data: unknown[] }).data.slice(0, 3);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      STORE_KEY,
      JSON.stringify(records.map((record) => JSON.stringify(record))),
    ] as const);
    await openTab(page, 'Home', 'Add-on for Blokvara');
    await openTab(page, 'My Favorite', 'Favorite');
    await expect(page.getByRole('button', { name: 'Favorite', exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'favourites with entries');
  });
});

test.describe('add-ons', () => {
  test('listing and detail', async ({ page }) => {
    await openListing(page);
    await expectAccessible(page, 'listing');

    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ })).toBeVisible();
    await expectAccessible(page, 'detail');
  });

  test('a pushed screen whose code is still on its way', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/Description-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openListing(page);
    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeFocused();
    await expectAccessible(page, 'detail while its code loads');

    release();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ })).toBeVisible();
    // The title that had focus was the frame's: the screen's own takes it over.
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeFocused();
  });

  test('detail with the download overlay', async ({ page }) => {
    const stalled = await stalledPackageServer();
    try {
      await page.route(`${CATALOG}files/**`, (route) => route.continue({ url: stalled.url }));
      await openDetail(page);
      await page.getByRole('button', { name: /^DOWLOAD/ }).click();
      await expect(page.getByTestId('download-overlay').getByRole('status')).toHaveText('37%');
      await expectAccessible(page, 'detail with the download overlay');
    } finally {
      stalled.server.closeAllConnections();
      stalled.server.close();
    }
  });

  test.describe('without the game', () => {
    test.use({ hostAnswers: { checkBlokvara: false } });

    test('detail with the install dialog', async ({ page }) => {
      await openDetail(page);
      await page.getByRole('button', { name: /^DOWLOAD/ }).click();
      await expect(page.getByRole('dialog', { name: 'Blokvara' })).toBeVisible();
      await expectAccessible(page, 'install dialog');
    });
  });
});

test.describe('videos', () => {
  test('video browser and player, its speed menu and its hidden controls', async ({ page }) => {
    await openVideo(page);
    const videos = cards(page);
    await expect(videos.first()).toContainText('04:13');
    await expectAccessible(page, 'video browser');

    await videos.first().getByRole('button').first().click();
    await showControlsOnceItPlays(page);
    await expectAccessible(page, 'player');

    await page.getByRole('button', { name: 'Playback speed 1x' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectAccessible(page, 'player speed menu');
    await page.getByRole('menuitem', { name: 'Normal' }).click();

    await expect(page.getByTestId('player-controls')).toBeHidden({ timeout: 6000 });
    await expectAccessible(page, 'player with its controls hidden');
  });
});

test.describe('focus', () => {
  test('a pushed screen takes focus on its title; back returns it to the card that opened it', async ({ page }) => {
    await openListing(page);
    const card = page.getByRole('button', { name: 'Mañana Farms', exact: true });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeFocused();

    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(card).toBeFocused();
  });

  test('a download hands focus to the title while its button is covered, and back once done', async ({ page }) => {
    await openDetail(page);
    const button = page.getByRole('button', { name: /^DOWLOAD/ });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('download-overlay')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeFocused();
    await expect(page.getByTestId('download-overlay')).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test.describe('without the game', () => {
    test.use({ hostAnswers: { checkBlokvara: false } });

    test('the install dialog keeps focus inside and gives it back on close', async ({ page }) => {
      await openDetail(page);
      const button = page.getByRole('button', { name: /^DOWLOAD/ });
      await button.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Blokvara' });
      await expect(dialog).toBeVisible();
      for (let i = 0; i < 3; i += 1) {
        await page.keyboard.press('Tab');
        expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  });
});
