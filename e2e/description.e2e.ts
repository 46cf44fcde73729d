import { readFileSync } from 'node:fs';
import { test as baseTest, type Page } from '@playwright/test';
import { CATALOG, clearFaults, expect, hostCalls, setFault, storedFiles, test, openListingFromStart } from './fixtures';

const FOLDER = '/DOCUMENTS/Blokvara';
const FAILED = 'Download failed. Tap the button to try again.';

// With the listing's random start pinned to 0 the catalog's first add-ons are, in order:
// "Mañana Farms" (one file with its size), "Château Noir Mansion", "Extra Foods Deluxe"
// (its first file streams without Content-Length), ..., "Rails & Carts" (a query in its
// file name, no rating, a long description).
const openListing = openListingFromStart;

async function openAddon(page: Page, title: string) {
  await openListing(page);
  // The list keeps only the cards in view: scroll down to the one wanted.
  const card = page.getByRole('button', { name: title, exact: true });
  await page.mouse.move(206, 500);
  for (let i = 0; i < 20 && (await card.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await card.click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

const overlay = (page: Page) => page.getByTestId('download-overlay');
const methods = async (page: Page) => (await hostCalls(page)).map((call) => call.method);
const openWiths = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.method === 'openWith').map((call) => call.argument);

function fileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${CATALOG}files/`)) seen.push(request.url());
  });
  return seen;
}

test('a card opens the screen after the advert, and closing it sends "rate"', async ({ page }) => {
  await openListing(page);
  expect(await methods(page)).not.toContain('loadAds');
  await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeVisible();
  expect(await methods(page)).toEqual(['getPath', 'loadAds']);
  await expect(page.getByRole('button', { name: 'DOWLOAD (Download) - 578.0 KB' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Pictures' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toHaveCount(0);
  await expect.poll(() => methods(page)).toEqual(['getPath', 'loadAds', 'rate']);
});

test('a download shows its percentage and ends with "openWith"; a second tap opens the kept file', async ({ page }) => {
  const requests = fileRequests(page);
  await openAddon(page, 'Mañana Farms');
  const target = `${FOLDER}/manana-farms-33574.mcaddon`;
  const button = page.getByRole('button', { name: 'DOWLOAD (Download) - 578.0 KB' });

  await button.click();
  await expect(overlay(page).getByRole('status')).toHaveText(/^\d{1,3}%$/);
  await expect.poll(() => openWiths(page)).toEqual([{ path: target }]);
  await expect(overlay(page)).toHaveCount(0);
  expect(await storedFiles(page)).toEqual({ [target]: 591885 });
  const calls = await methods(page);
  expect(calls.slice(-3)).toEqual(['checkBlokvara', 'loadAds', 'openWith']);

  await button.click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: target }, { path: target }]);
  expect(requests).toHaveLength(1);
  expect((await methods(page)).slice(calls.length)).toEqual(['checkBlokvara', 'loadAds', 'openWith']);
});

test.describe('with a host that reports a phone folder', () => {
  const PHONE_FOLDER = '/storage/emulated/0/Blokvara';
  test.use({ hostAnswers: { getPath: PHONE_FOLDER } });

  test('the file keeps its query part and "openWith" carries the host folder', async ({ page }) => {
    await openAddon(page, 'Rails & Carts');
    await expect(page.getByRole('img', { name: /Rated/ })).toHaveCount(0);
    await page.getByRole('button', { name: /^DOWLOAD \(Rails & Carts v1\.5\)/ }).click();
    const target = `${PHONE_FOLDER}/rails-and-carts-a-867.mcaddon?v=3&dl=1`;
    await expect.poll(() => openWiths(page)).toEqual([{ path: target }]);
    expect(Object.keys(await storedFiles(page))).toEqual([`/DOCUMENTS${target}`]);
  });
});

test('a long description shows five lines with "...Show more", and switches to the whole text and back', async ({
  page,
}) => {
  await openAddon(page, 'Rails & Carts');
  const more = page.getByRole('button', { name: '...Show more' });
  const text = page.locator('p').filter({ has: more });
  const lines = async () =>
    text.evaluate((element) => Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)));
  expect(await lines()).toBe(5);
  // The link ends the fifth line.
  const [paragraph, link] = [(await text.boundingBox())!, (await more.boundingBox())!];
  expect(Math.round(link.y + link.height)).toBeGreaterThanOrEqual(Math.round(paragraph.y + paragraph.height) - 2);

  await more.click();
  const less = page.getByRole('button', { name: 'show less' });
  await expect(less).toBeVisible();
  expect(
    await page
      .locator('p')
      .filter({ has: less })
      .evaluate((element) => element.clientHeight),
  ).toBeGreaterThan(paragraph.height * 2);
  await less.click();
  await expect(more).toBeVisible();
  expect(await lines()).toBe(5);
});

test('a file of unknown size shows the bytes received', async ({ page }) => {
  await openAddon(page, 'Extra Foods Deluxe');
  await page.getByRole('button', { name: 'DOWLOAD', exact: true }).click();
  await expect(overlay(page).getByRole('status')).toHaveText(/^\d+\.\d (B|KB|MB)$/);
  await expect.poll(() => openWiths(page)).toEqual([{ path: `${FOLDER}/extra-foods-deluxe-38122-behavior.mcpack` }]);
});

test.describe('without the game', () => {
  test.use({ hostAnswers: { checkBlokvara: false } });

  test('the install dialog shows, and "Ok" sends "intall"', async ({ page }) => {
    const requests = fileRequests(page);
    await openAddon(page, 'Mañana Farms');
    const button = page.getByRole('button', { name: /^DOWLOAD/ });
    await button.click();
    const dialog = page.getByRole('dialog', { name: 'Blokvara' });
    await expect(dialog).toContainText('You need to install blokvara first');
    // The system back closes the dialog, sends nothing and keeps the screen.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeVisible();
    expect(await methods(page)).not.toContain('intall');

    await button.click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await methods(page)).slice(-2)).toEqual(['checkBlokvara', 'intall']);
    expect(requests).toEqual([]);
  });
});

// A cut connection is tried three times in all; what it brought stays beside the target.
for (const [mode, times] of [
  ['truncate', 3],
  ['error', 1],
] as const) {
  test(`a failing download (${mode}) leaves no file and no overlay, and the next tap tries again`, async ({ page }) => {
    await openAddon(page, 'Château Noir Mansion');
    await setFault(CATALOG, { mode, match: 'files/chateau-noir-mansion', times });
    const button = page.getByRole('button', { name: /^DOWLOAD/ });
    await button.click();
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(overlay(page)).toHaveCount(0);
    const target = `${FOLDER}/chateau-noir-mansion-84090.mcaddon`;
    expect(await storedFiles(page)).not.toHaveProperty([target]);
    expect(await openWiths(page)).toEqual([]);

    await button.click();
    await expect.poll(() => openWiths(page)).toEqual([{ path: target }]);
    expect(await storedFiles(page)).toEqual({ [target]: 1416073 });
  });
}

test('leaving during a download keeps the file and opens nothing', async ({ page }) => {
  await openAddon(page, 'Mañana Farms');
  // The package's answer is held back, so the download cannot end before Back is tapped.
  await setFault(CATALOG, { mode: 'delay', match: 'files/', times: 1, delayMs: 1500 });
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect(overlay(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const target = `${FOLDER}/manana-farms-33574.mcaddon`;
  await expect.poll(() => storedFiles(page), { timeout: 10_000 }).toEqual({ [target]: 591885 });
  await page.waitForTimeout(300);
  expect(await openWiths(page)).toEqual([]);
  expect((await methods(page)).filter((method) => method === 'loadAds')).toHaveLength(1);

  await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: target }]);
});

// Without a page host the built-in web host answers: the kept file comes back out of the
// browser's file storage as a download, whole.
baseTest('with the web host the downloaded package reaches the user whole', async ({ page }) => {
  await clearFaults();
  await openAddon(page, 'Mañana Farms');
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('manana-farms-33574.mcaddon');
  const bytes = readFileSync(await download.path());
  expect(bytes.length).toBe(591885);
  expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
});
