import type { Page } from '@playwright/test';
import { CATALOG, expect, setFault, test } from './fixtures';

const FAILED = 'Search failed. Check your connection and try again.';

/** Taps a bar item and waits until the pager has settled on that page alone. */
async function showTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name, level: 1 })).toBeVisible();
}

async function openSearchTab(page: Page) {
  await page.goto('./');
  await showTab(page, 'Search');
}

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search Add-on' });
const isSearch = (url: string) => url.startsWith(`${CATALOG}addons?`) && url.includes('&q=');

/** Types the text, submits it from the keyboard and waits for the catalog's answer. */
async function searchFor(page: Page, text: string) {
  await field(page).fill(text);
  const answered = page.waitForResponse((response) => isSearch(response.url()));
  await field(page).press('Enter');
  return answered;
}

test('a text with a space, an accent, "&" and "=" reaches the server as one "q" value', async ({ page }) => {
  await openSearchTab(page);
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();

  await field(page).fill('Château & Co=1');
  const sent = page.waitForRequest((request) => isSearch(request.url()));
  await field(page).press('Enter');
  const url = new URL((await sent).url());

  expect(url.search).toBe('?cat=all&sort=download&start=0&q=Ch%C3%A2teau%20%26%20Co%3D1');
  expect([...url.searchParams.keys()]).toEqual(['cat', 'sort', 'start', 'q']);
  expect(url.searchParams.get('q')).toBe('Château & Co=1');
  await expect(page.getByText('Château & Co=1 Furniture')).toBeVisible();
  await expect(page.getByText('Empty', { exact: true })).toHaveCount(0);
});

test('results, then a search without matches shows "Empty"', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'Rails & Carts');
  await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();
  await expect(page.getByText('Rails & Carts Expansion – Stations')).toBeVisible();

  await searchFor(page, 'no such add-on qqq');
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();
  await expect(page.getByText('Rails & Carts', { exact: true })).toHaveCount(0);
});

test('while a new search runs the earlier results stay, with no spinner', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'Rails & Carts');
  await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();

  await setFault(CATALOG, { mode: 'delay', match: 'q=Ch', delayMs: 1500, times: 1 });
  const answered = searchFor(page, 'Château Noir');
  await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await answered;
  await expect(page.getByText('Château Noir Mansion')).toBeVisible();
  await expect(page.getByText('Rails & Carts', { exact: true })).toHaveCount(0);
});

const UNREADABLE = 'The catalog sent an answer this app cannot read.';

for (const [mode, message] of [
  ['refuse', FAILED],
  ['error', FAILED],
  ['notjson', UNREADABLE],
] as const) {
  test(`a failed search (${mode}) says so calmly, and the same text can be searched again`, async ({ page }) => {
    await openSearchTab(page);
    await setFault(CATALOG, { mode, match: 'q=Rails', times: 1 });
    await field(page).fill('Rails & Carts');
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);

    await field(page).press('Enter');
    await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('a failed search keeps the earlier results on screen', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'Rails & Carts');
  await setFault(CATALOG, { mode: 'error', match: 'q=Ch', times: 1 });
  await searchFor(page, 'Château Noir');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();
});

test('the tab starts over each time it comes into view', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'Rails & Carts');
  await expect(page.getByText('Rails & Carts', { exact: true })).toBeVisible();

  await showTab(page, 'Setting');
  await showTab(page, 'Search');
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();
});

test('an empty submit and a tap on the magnifier send nothing', async ({ page }) => {
  const searches: string[] = [];
  page.on('request', (request) => {
    if (isSearch(request.url())) searches.push(request.url());
  });
  await openSearchTab(page);
  await field(page).press('Enter');
  await page.getByRole('search').locator('svg').click();
  await page.waitForTimeout(300);
  expect(searches).toEqual([]);
  await expect(page.getByText('Empty', { exact: true })).toBeVisible();
});
