import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards, feed, openVideo, strip, ytCalls } from './youtube';

const MENU = 'Add-on for Blokvara';
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const list = (page: Page) => page.getByTestId('addon-list');

async function openListing(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons', exact: true }).click();
  await expect(title(page, 'Addon')).toBeVisible();
  await expect(list(page).getByRole('heading').first()).toBeVisible();
}

/** Opens the first card of the listing; gives the detail screen's title. */
async function openDetail(page: Page): Promise<string> {
  const name = (await list(page).getByRole('heading').first().textContent()) ?? '';
  await list(page).getByRole('button', { name, exact: true }).click();
  await expect(title(page, name)).toBeVisible();
  return name;
}

test('an address opened afresh starts on the menu, a reload where the user was', async ({ page }) => {
  await openListing(page);
  await page.goto('./');
  await expect(title(page, MENU)).toBeVisible();
  await page.getByRole('button', { name: 'Addons', exact: true }).click();
  await expect(title(page, 'Addon')).toBeVisible();
  await page.reload();
  await expect(title(page, 'Addon')).toBeVisible();
});

test('the menu comes back as the menu', async ({ page }) => {
  await page.goto('./');
  await expect(title(page, MENU)).toBeVisible();
  await page.reload();
  await expect(title(page, MENU)).toBeVisible();
  await expect(back(page)).toHaveCount(0);
});

test('the detail screen comes back over its listing, and Back and Forward walk the same stack', async ({ page }) => {
  await openListing(page);
  const name = await openDetail(page);
  await page.reload();
  await expect(title(page, name)).toBeVisible();
  // Focus is on the title for a screen reader, without the ring a key press would call for.
  await expect(title(page, name)).toBeFocused();
  expect(await title(page, name).evaluate((heading) => heading.matches(':focus-visible'))).toBe(false);

  await back(page).click();
  await expect(title(page, 'Addon')).toBeVisible();
  await page.goForward();
  await expect(title(page, name)).toBeVisible();
  await page.goBack();
  await expect(title(page, 'Addon')).toBeVisible();
  await page.goBack();
  await expect(title(page, MENU)).toBeVisible();
  await page.goForward();
  await expect(title(page, 'Addon')).toBeVisible();
  await page.goForward();
  await expect(title(page, name)).toBeVisible();
});

test('a listing scrolled down comes back at its place, within one card', async ({ page }) => {
  await openListing(page);
  const cardHeight = await list(page)
    .getByRole('heading')
    .first()
    .evaluate((heading) => heading.closest('.grid-rows > *')?.getBoundingClientRect().height ?? 0);
  expect(cardHeight).toBeGreaterThan(0);
  // Scrolled as a finger would, one step at a time, the pages coming in on the way.
  // Wheel turns made while the screen still slides in may miss it: turned again until it has moved.
  await expect(async () => {
    await list(page).hover();
    for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 400);
    await expect
      .poll(() => list(page).evaluate((element) => element.scrollTop), { timeout: 2000 })
      .toBeGreaterThan(3 * cardHeight);
  }).toPass();
  const before = await list(page).evaluate((element) => element.scrollTop);
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('blokvaraPlace') ?? ''))
    .toContain('"scroll:Addon":');
  const kept = await list(page).evaluate((element) => element.scrollTop);
  await page.reload();
  await expect(title(page, 'Addon')).toBeVisible();
  await expect
    .poll(() => list(page).evaluate((element) => element.scrollTop))
    .toBeGreaterThan(Math.max(before, kept) - cardHeight);
  expect(await list(page).evaluate((element) => element.scrollTop)).toBeLessThan(Math.max(before, kept) + cardHeight);

  // Closed, the listing forgets it: opened again it starts at the top.
  await back(page).click();
  await page.getByRole('button', { name: 'Addons', exact: true }).click();
  await expect(list(page).getByRole('heading').first()).toBeVisible();
  expect(await list(page).evaluate((element) => element.scrollTop)).toBe(0);
});

test('the selected tab comes back', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Setting', level: 1 })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(title(page, MENU)).toBeVisible();
});

test('the video browser on its second category, then the player paused at its time, come back', async ({ page }) => {
  await openVideo(page);
  const chip = (name: string) => strip(page).getByRole('button', { name, exact: true });
  await chip('Redstone').click();
  const redstone = await feed('videos/redstone.json');
  await expect(cards(page).first()).toContainText(redstone[0]!.title);
  await page.reload();
  await expect(chip('Redstone')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toContainText(redstone[0]!.title);

  await cards(page).first().getByRole('button').first().click();
  await expect.poll(async () => (await ytCalls(page)).map((call) => call.call)).toContain('new');
  // The stand-in reports 61 s played; the place is kept once that has been read.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('blokvaraPlace') ?? '')).toContain('"time":61');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Youtube', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByText('1:01 / 4:13')).toBeVisible();
  const calls = await ytCalls(page);
  expect(calls).toContainEqual({ call: 'seekTo', start: 61 });
  expect(calls.at(-1)).toEqual({ call: 'pauseVideo' });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chip('Redstone')).toHaveAttribute('aria-pressed', 'true');
});

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search Add-on' });
const keptPlace = (page: Page) => page.evaluate(() => sessionStorage.getItem('blokvaraPlace') ?? '');
const cardTitles = (page: Page) => list(page).getByRole('heading').allTextContents();

async function showTab(page: Page, name: string, heading = name) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Searches from the search tab and scrolls the results well down, as a finger would. */
async function searchAndScroll(page: Page, text: string) {
  await page.goto('./');
  await showTab(page, 'Search');
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await expect(list(page).getByRole('heading').first()).toBeVisible();
  await list(page).hover();
  for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, 300);
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(600);
  await expect.poll(() => keptPlace(page)).toContain('"scroll:search":');
}

test('the search tab comes back with its text, its results and its scroll, without asking again', async ({ page }) => {
  await searchAndScroll(page, 'a');
  const titles = await cardTitles(page);
  const top = await list(page).evaluate((element) => element.scrollTop);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('&q=')) searches.push(request.url());
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await expect(searchField(page)).toHaveValue('a');
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(top - 50);
  expect(await list(page).evaluate((element) => element.scrollTop)).toBeLessThan(top + 50);
  await expect.poll(() => cardTitles(page)).toEqual(titles);

  // Under a detail screen opened from them, then a reload: Back finds them as they were.
  // A card wholly in view, so that the tap scrolls nothing.
  const name = await list(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const shown = [...element.querySelectorAll('.grid-rows > *')].find((card) => {
      const rect = card.getBoundingClientRect();
      return rect.top >= box.top && rect.bottom <= box.bottom;
    });
    return shown?.querySelector('h2')?.textContent ?? '';
  });
  expect(titles).toContain(name);
  await list(page).getByRole('button', { name, exact: true }).click();
  await expect(title(page, name)).toBeVisible();
  await page.reload();
  await expect(title(page, name)).toBeVisible();
  await back(page).click();
  await expect(searchField(page)).toHaveValue('a');
  await expect.poll(() => cardTitles(page)).toEqual(titles);
  expect(searches).toEqual([]);
});

test('the search tab left starts afresh, within the session and after a reload', async ({ page }) => {
  await searchAndScroll(page, 'a');
  await showTab(page, 'Setting');
  await expect.poll(() => keptPlace(page)).not.toContain('search');
  await showTab(page, 'Search');
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();

  await searchField(page).fill('castle');
  await showTab(page, 'Home', MENU);
  await page.reload();
  await expect(title(page, MENU)).toBeVisible();
  await showTab(page, 'Search');
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();
});

const video = { title: 'Bridge', url: 'https://www.youtube.com/watch?v=abcdefghijk' };
const hostile: [string, string][] = [
  ['garbage', '}{ not JSON'],
  ['a wrong shape', JSON.stringify({ v: 1, screens: [{ name: 'Player', props: { video: 'x', listOther: 3 } }] })],
  ['an unknown screen', JSON.stringify({ v: 1, screens: [{ name: 'Wallet', props: {} }], bits: {} })],
  [
    'a huge value',
    JSON.stringify({ v: 1, screens: [{ name: 'Video', props: {} }], bits: { x: 'x'.repeat(2_000_000) } }),
  ],
  ['bits of the wrong kinds', JSON.stringify({ v: 1, screens: [], bits: { tab: 'Search', tabs: { tab: 9 } } })],
];

for (const [what, text] of hostile) {
  test(`a kept place that is ${what} gives the menu, calmly`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Laid where the app will read it on the reload, after the page has gone.
    await page.addInitScript(
      ({ stored, player }) => {
        if (!sessionStorage.getItem('hostile-armed')) return;
        sessionStorage.removeItem('hostile-armed');
        sessionStorage.setItem('blokvaraPlace', stored);
        // And an entry of ours whose screens are not screens.
        history.replaceState(
          { blokvaraScreen: 1, blokvaraScreens: [{ name: 'Player', props: { video: player } }] },
          '',
        );
      },
      { stored: text, player: video },
    );
    await page.goto('./');
    await expect(title(page, MENU)).toBeVisible();
    await page.evaluate(() => sessionStorage.setItem('hostile-armed', '1'));
    await page.reload();
    expect(await page.evaluate(() => sessionStorage.getItem('hostile-armed'))).toBeNull();
    await expect(title(page, MENU)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Addons', exact: true }).click();
    await expect(title(page, 'Addon')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
