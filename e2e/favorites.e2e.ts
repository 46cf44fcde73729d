/*
 * Exercises the favourites hearts through the real screens and compares the outcome with the list
 * kept in localStorage. A test either builds that list by pressing hearts or plants it with
 * seedFavorites, which has to run before the page is opened. openTab and searchFor hold the test
 * back until a screen is ready, and heartOf and cardTitles then act on or read what is drawn. The
 * stored array runs oldest first while the tab shows it reversed, so expected titles run against
 * the order of presses or seeds.
 */
import type { Page } from '@playwright/test';
import { CATALOG, expect, installRecordingHost, test } from './fixtures';

/**
 * The value is a JSON array whose elements are themselves JSON text, one string per record, so
 * records are encoded twice. A list emptied again reads as `[]`, while one that was not saved yet
 * reads as null.
 */
const STORE_KEY = 'CapacitorStorage.listFileFavorite';

/**
 * Reads at once without waiting, so callers first wait for something that proves the list is
 * drawn. With two panels present during a page move the titles of both would mix, which openTab's
 * wait for a single panel prevents.
 */
const cardTitles = (page: Page) => page.getByRole('tabpanel').getByRole('heading', { level: 2 }).allTextContents();

/**
 * The exact name matters: "Rails & Carts" is also the start of "Rails & Carts Expansion –
 * Stations", and a loose match would find both cards, on which Playwright refuses to click.
 */
function heartOf(page: Page, title: string) {
  return page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: 'Favorite', exact: true });
}

/** Taps a bar item and waits until the pager has settled on that page alone. */
async function openTab(page: Page, name: string, heading: string) {
  await page.getByRole('tab', { name }).click();
  // One panel is also true of the page being left, before the pager starts to move, so the
  // selected tab and the heading have to match as well.
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * The title may stand anywhere on the page, but must be unique there, since the visibility check
 * fails on two matches. A title still shown from an earlier search would end the wait at once.
 */
async function searchFor(page: Page, text: string, firstTitle: string) {
  const field = page.getByRole('searchbox', { name: 'Search Add-on' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: firstTitle, exact: true })).toBeVisible();
}

/** Records as the catalog serves them, by title. */
async function catalogRecords(query: string): Promise<Record<string, unknown>[]> {
  // Runs in the test's process, so the page sees no request. Encoding keeps the ampersand inside
  // the query: "Rails & Carts" becomes `Rails%20%26%20Carts`, where a bare `&` would end `q`
  // early.
  const response = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=${encodeURIComponent(query)}`);
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

async function seedFavorites(page: Page, entries: unknown[]) {
  // Init scripts run again on every navigation of the page. The marker sits in sessionStorage
  // because that outlives a reload of the same tab.
  await page.addInitScript(
    ([key, value]) => {
      // Only on the first load: the app's own saves must survive a reload.
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [STORE_KEY, JSON.stringify(entries)] as const,
  );
}

test('with nothing stored the tab shows "Empty"', async ({ page }) => {
  await page.goto('./');
  await openTab(page, 'My Favorite', 'Favorite');
  await expect(page.getByRole('tabpanel').getByText('Empty', { exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual([]);
});

test('favourites hearted on a listing appear on the tab newest first', async ({ page }) => {
  await page.goto('./');
  await openTab(page, 'Search', 'Search');
  await searchFor(page, 'Rails & Carts', 'Rails & Carts');
  await heartOf(page, 'Rails & Carts').click();
  // Waiting for the pressed state here fixes this one as the oldest favourite before the next
  // heart is clicked.
  await expect(heartOf(page, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'true');
  await heartOf(page, 'Rails & Carts Expansion – Stations').click();
  await searchFor(page, 'Château Noir Mansion', 'Château Noir Mansion');
  await heartOf(page, 'Château Noir Mansion').click();
  await expect(heartOf(page, 'Château Noir Mansion')).toHaveAttribute('aria-pressed', 'true');

  await openTab(page, 'My Favorite', 'Favorite');
  await expect(page.getByRole('heading', { name: 'Château Noir Mansion' })).toBeVisible();
  expect(await cardTitles(page)).toEqual([
    'Château Noir Mansion',
    'Rails & Carts Expansion – Stations',
    'Rails & Carts',
  ]);
  for (const title of await cardTitles(page)) {
    await expect(heartOf(page, title)).toHaveAttribute('aria-pressed', 'true');
  }
});

test('favourites hearted in a category listing appear on the tab, the last one first', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).click();
  // By position: generated titles may repeat within a page.
  const cards = page.getByTestId('addon-list').locator('.MuiCard-root');
  // Once the second card is drawn, both indexes used below can be read and clicked.
  await expect(cards.nth(1)).toBeVisible();
  const titleOf = async (n: number) => (await cards.nth(n).getByRole('heading', { level: 2 }).textContent()) ?? '';
  const [first, second] = [await titleOf(0), await titleOf(1)];
  await cards.nth(0).getByRole('button', { name: 'Favorite', exact: true }).click();
  await cards.nth(1).getByRole('button', { name: 'Favorite', exact: true }).click();
  await expect(cards.nth(1).getByRole('button', { name: 'Favorite', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openTab(page, 'My Favorite', 'Favorite');
  // Retries until the newest favourite leads the list; the one-shot read after it then compares
  // the whole order.
  await expect(page.getByRole('tabpanel').getByRole('heading', { level: 2 }).first()).toHaveText(second);
  expect(await cardTitles(page)).toEqual([second, first]);
});

test('stored favourites X, Y, Z show as Z, Y, X, and an unreadable entry hides only itself', async ({ page }) => {
  // Takes the first three records of both searches joined together, so the expected titles come
  // from the records and not from fixed names.
  const [x, y, z] = [
    ...(await catalogRecords('Rails & Carts')),
    ...(await catalogRecords('Château Noir Mansion')),
  ] as Record<string, unknown>[];
  // The cut entry is a valid string in the outer array but broken JSON in itself, so only its own
  // decoding can fail. Standing between x and y, it shows that entries on both sides survive: x,
  // cut, y, z is drawn as z, y, x.
  await seedFavorites(page, [JSON.stringify(x), '{"id": "cut', JSON.stringify(y), JSON.stringify(z)]);
  await page.goto('./');
  await openTab(page, 'My Favorite', 'Favorite');
  await expect(page.getByRole('heading', { name: String(z?.['title']), exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual([z?.['title'], y?.['title'], x?.['title']]);
});

test('a favourite removed from its card here stays until the tab is shown again', async ({ page }) => {
  // The search also returns the expansion, so the record is picked by its full title.
  const record = (await catalogRecords('Rails & Carts')).find((r) => r['title'] === 'Rails & Carts');
  await seedFavorites(page, [JSON.stringify(record)]);
  await page.goto('./');
  await openTab(page, 'My Favorite', 'Favorite');
  const heart = heartOf(page, 'Rails & Carts');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Polled, because the heart's new state on screen does not prove that the save has landed.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBe('[]');
  expect(await cardTitles(page)).toEqual(['Rails & Carts']);

  // Leaving the tab and coming back makes it read the list afresh; until then the card stays, so
  // the removal can be undone on it.
  await openTab(page, 'Home', 'Add-on for Blokvara');
  await openTab(page, 'My Favorite', 'Favorite');
  await expect(page.getByRole('tabpanel').getByText('Empty', { exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual([]);
});

test.describe('hearts stay in step between screens', () => {
  test('a heart set on the detail screen shows pressed on the list after back', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    const card = page.getByTestId('addon-list').locator('.MuiCard-root').first();
    const title = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    const listHeart = card.getByRole('button', { name: 'Favorite', exact: true });
    await expect(listHeart).toHaveAttribute('aria-pressed', 'false');

    await card.getByRole('button', { name: title, exact: true }).tap();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    // Searches the whole page, so it relies on the detail screen's heart being the one exposed
    // button of that name while that screen is open.
    const detailHeart = page.getByRole('button', { name: 'Favorite', exact: true });
    await detailHeart.tap();
    await expect(detailHeart).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    // Locators are resolved anew at each use, so this looks at the card as it is drawn after the
    // return, not at an element remembered from before.
    await expect(listHeart).toHaveAttribute('aria-pressed', 'true');
    // A tap on it now removes the favourite instead of adding it again.
    await listHeart.tap();
    await expect(listHeart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBe('[]');
  });

  test('a heart set in a second tab of the app shows in the first', async ({ page, context }) => {
    await page.goto('./');
    await openTab(page, 'Search', 'Search');
    await searchFor(page, 'Rails & Carts', 'Rails & Carts');
    await expect(heartOf(page, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'false');

    const second = await context.newPage();
    // The fixture prepares its own page alone. A page opened by hand needs its host installed
    // before `goto`, as init scripts take effect from the next navigation on.
    await installRecordingHost(second);
    await second.goto('./');
    await openTab(second, 'Search', 'Search');
    await searchFor(second, 'Rails & Carts', 'Rails & Carts');
    await heartOf(second, 'Rails & Carts').tap();
    await expect(heartOf(second, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'true');
    // Nothing is done on the first page: the change has to reach it through what the two pages of
    // one context share.
    await expect(heartOf(page, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'true');

    await heartOf(second, 'Rails & Carts').tap();
    await expect(heartOf(page, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'false');
    await second.close();
  });
});

test('with the device storage full, a heart goes back to empty and says why; a reload shows the same', async ({
  page,
}) => {
  await page.goto('./');
  await openTab(page, 'Search', 'Search');
  await searchFor(page, 'Rails & Carts', 'Rails & Carts');
  // Fill the origin's storage until not one more character fits.
  await page.evaluate(() => {
    // Counts across all sizes, because a key used twice would replace its old value instead of
    // taking more room.
    let i = 0;
    // Halves from 1,048,576 characters down to 1, so large pieces fill most of the space quickly
    // and small ones close the rest; shifting 1 once more gives 0 and ends the loop.
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const text = 'x'.repeat(size);
      try {
        // Has no exit of its own: the error `setItem` throws when the quota is exceeded leads to
        // the next size.
        for (;;) localStorage.setItem(`filler-${i++}`, text);
      } catch {
        // full at this size: go on with smaller ones
      }
    }
  });
  const heart = heartOf(page, 'Rails & Carts');
  await heart.tap();
  await expect(page.getByText('The favorite could not be saved: the device storage is full.')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Null, not `[]`: the failed save left no entry at all.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('storage-full.png') });

  // Drops what the app held in memory, while the filler entries stay, so the heart now shows what
  // storage really contains.
  await page.reload();
  await openTab(page, 'Search', 'Search');
  await searchFor(page, 'Rails & Carts', 'Rails & Carts');
  await expect(heartOf(page, 'Rails & Carts')).toHaveAttribute('aria-pressed', 'false');
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
});
