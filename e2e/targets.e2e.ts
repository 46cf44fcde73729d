import type { Page } from '@playwright/test';
import { CATALOG, expect, tabPanelOf, test } from './fixtures';
import { cards, showControlsOnceItPlays, fakeYoutube } from './youtube';

const STORE_KEY = 'CapacitorStorage.listFileFavorite';
const HALF = 21; // a 44 x 44 px square about the control's centre, less a pixel of rounding

/**
 * The controls in view whose hit area is smaller than 44 x 44 px: a tap anywhere in the
 * square about the control's centre must reach that control (not its neighbour, not
 * the page). Points off the screen are left out: the screen's edge bounds a hit area.
 */
function smallTargets(page: Page) {
  return page.evaluate((half) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="menuitem"], [role="link"], [tabindex="0"], .MuiSlider-root';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]') || element.matches(':disabled')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !element.contains(centre)) continue; // covered: not a control the user can reach here
      const missed = [-half, 0, half]
        .flatMap((dx) => [-half, 0, half].map((dy) => [cx + dx, cy + dy] as const))
        .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        .some(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return !hit || !element.contains(hit);
        });
      if (missed) {
        const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || element.tagName;
        found.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return [...new Set(found)];
  }, HALF);
}

async function showTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).tap();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(await tabPanelOf(page, name)).toBeVisible();
}

test.describe('every control a finger must hit has at least 44 x 44 px to hit', () => {
  test('the tabs: menu, favourites, search, settings', async ({ page }) => {
    const answer = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=Noir`);
    const records = ((await answer.json()) as { data: unknown[] }).data;
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORE_KEY,
      JSON.stringify(records.map((record) => JSON.stringify(record))),
    ] as const);
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Addons' })).toBeVisible();
    expect.soft(await smallTargets(page), 'menu').toEqual([]);
    await showTab(page, 'My Favorite');
    await expect(page.getByTestId('addon-list').locator('.MuiCard-root').first()).toBeVisible();
    expect.soft(await smallTargets(page), 'favourites').toEqual([]);
    await showTab(page, 'Search');
    const field = page.getByRole('searchbox', { name: 'Search Add-on' });
    await field.fill('Noir');
    await field.press('Enter');
    await expect(page.getByTestId('addon-list').locator('.MuiCard-root').first()).toBeVisible();
    expect.soft(await smallTargets(page), 'search').toEqual([]);
    await showTab(page, 'Setting');
    expect.soft(await smallTargets(page), 'settings').toEqual([]);
  });

  test('the listing and the detail screen', async ({ page }) => {
    // From the catalog's start: its first add-on has a description long enough for "...Show more".
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await page.goto('./');
    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    await expect(page.getByTestId('addon-list').locator('.MuiCard-root').first()).toBeVisible();
    expect.soft(await smallTargets(page), 'listing').toEqual([]);

    // An add-on with a long description, found through the search tab.
    const answer = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=Rails`);
    const records = ((await answer.json()) as { data: { title?: unknown; text?: unknown }[] }).data;
    const title = String(records.find((record) => typeof record.text === 'string' && record.text.length > 600)!.title);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await showTab(page, 'Search');
    const field = page.getByRole('searchbox', { name: 'Search Add-on' });
    await field.fill(title);
    await field.press('Enter');
    await page.getByTestId('addon-list').getByRole('button', { name: title, exact: true }).first().tap();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible();
    expect.soft(await smallTargets(page), 'detail').toEqual([]);
    // Further down: the download buttons and the description's "Show more".
    await page
      .getByRole('button', { name: /^DOWLOAD/ })
      .first()
      .scrollIntoViewIfNeeded();
    expect.soft(await smallTargets(page), 'detail, further down').toEqual([]);
    const more = page.getByRole('button', { name: '...Show more' });
    await more.scrollIntoViewIfNeeded();
    expect.soft(await smallTargets(page), 'detail, description').toEqual([]);
  });

  test('the video browser and the player with its controls', async ({ page }) => {
    await fakeYoutube(page.context());
    await page.goto('./');
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await expect(cards(page).first()).toBeVisible();
    expect.soft(await smallTargets(page), 'videos').toEqual([]);
    await cards(page).first().getByRole('button').first().tap();
    await showControlsOnceItPlays(page);
    expect.soft(await smallTargets(page), 'player').toEqual([]);
  });
});
