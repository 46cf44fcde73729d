import type { Locator, Page } from '@playwright/test';
import { CATALOG, expect, hostCalls, setFault, test } from './fixtures';

type CatalogRecord = Record<string, unknown> & { id: unknown; title: unknown };

// Screenshots to look at; kept out of the test output folder when a directory is given.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

const isPage = (url: string) => url.startsWith(`${CATALOG}addons?`) && !url.includes('&q=');
const offsetOf = (url: string) => Number(new URL(url).searchParams.get('start'));
const isSkin = (record: CatalogRecord) => String(record.title).toLowerCase().includes('skin');

/**
 * Every catalog page the app asked for, and the offsets of those that came back whole
 * with 200. Their records are asked of the sample server itself (`recordsAt`): the
 * browser's devtools do not always keep the body of an answer the page read as a stream.
 */
function watchCatalog(page: Page) {
  const offsets: number[] = [];
  const answered: number[] = [];
  page.on('request', (request) => {
    if (isPage(request.url())) offsets.push(offsetOf(request.url()));
  });
  page.on('requestfinished', async (request) => {
    if (isPage(request.url()) && (await request.response())?.status() === 200) answered.push(offsetOf(request.url()));
  });
  return { offsets, answered };
}

const served = new Map<number, Promise<CatalogRecord[]>>();

/** The records of the catalog page at `offset` as the sample server serves it without faults. */
function recordsAt(offset: number): Promise<CatalogRecord[]> {
  let records = served.get(offset);
  if (!records) {
    records = fetch(`${CATALOG}addons?cat=all&sort=download&start=${offset}`)
      .then((response) => response.json() as Promise<{ data: CatalogRecord[] }>)
      .then((body) => body.data);
    served.set(offset, records);
  }
  return records;
}

const firstKept = async (offset: number) => (await recordsAt(offset)).find((r) => !isSkin(r))!;

/** The listing starts where this makes the random draw land (0 to 999). */
async function startAt(page: Page, offset: number) {
  await page.addInitScript(
    (value) => {
      Math.random = () => value;
    },
    (offset + 0.5) / 1000,
  );
}

async function openListing(page: Page, card: 'Addons' | 'Skins') {
  await page.goto('./');
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { name: card === 'Addons' ? 'Addon' : 'Skins' })).toBeVisible();
  const list = page.getByTestId('addon-list');
  await expect(list.getByRole('button', { name: 'Favorite', exact: true }).first()).toBeVisible();
  return list;
}

async function scrollToEnd(list: Locator) {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Scrolls on at the end, as a user would, until `offset` has been asked `times` times. */
async function scrollUntilAsked(list: Locator, offsets: readonly number[], offset: number, times: number) {
  const asked = () => offsets.filter((o) => o === offset).length;
  await expect
    .poll(async () => {
      // No scroll past the one that asked: the page's records are to be seen where they came.
      if (asked() >= times) return asked();
      // Up a little first: a list already at its end sends no scroll event.
      await list.evaluate((element) => element.scrollBy({ top: -200 }));
      await scrollToEnd(list);
      return asked();
    })
    .toBe(times);
}

const headings = (list: Locator) => list.getByRole('heading').allTextContents();

test('"Addons" starts at a random place and pages on by scrolling, never fetching an offset twice', async ({
  page,
}) => {
  await startAt(page, 500);
  const catalog = watchCatalog(page);
  const list = await openListing(page, 'Addons');
  expect(catalog.offsets[0]).toBe(500);
  await page.screenshot({ path: `${SHOTS}/catalog-addons.png` });

  for (let round = 0; round < 3; round += 1) {
    const asked = catalog.offsets.length;
    // Cards measured again as their pictures arrive can move the end away; a user
    // scrolls on, and so does the test.
    await expect
      .poll(async () => {
        await scrollToEnd(list);
        return catalog.offsets.length;
      })
      .toBeGreaterThan(asked);
  }
  const offsets = catalog.offsets;
  expect(new Set(offsets).size).toBe(offsets.length);
  offsets.slice(1).forEach((offset, i) => expect(offset).toBe(offsets[i]! + 15));
  for (const title of await headings(list)) expect(title.toLowerCase()).not.toContain('skin');
  // The next page is held at the server: each page that comes pushes the loading row out
  // of view again, so only a page still on its way leaves it to be seen at the end.
  const next = offsets.at(-1)! + 15;
  await setFault(CATALOG, { mode: 'hang', match: `start=${next}` });
  await expect
    .poll(async () => {
      await scrollToEnd(list);
      return catalog.offsets.at(-1);
    })
    .toBe(next);
  const loadingRow = list.getByRole('status', { name: 'Loading' });
  await expect(async () => {
    await scrollToEnd(list);
    await expect(loadingRow).toBeInViewport({ timeout: 1000 });
  }).toPass();
});

test('"Skins" lists only titles with "skin" in them', async ({ page }) => {
  await startAt(page, 120);
  const list = await openListing(page, 'Skins');
  await page.screenshot({ path: `${SHOTS}/catalog-skins.png` });
  const titles = await headings(list);
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) expect(title.toLowerCase()).toContain('skin');
});

test("a card's download count: its icon and its text both size 17", async ({ page }) => {
  const list = await openListing(page, 'Addons');
  const count = list.locator('.addon-card-count').first();
  const sizes = await count.evaluate((element) => ({
    icon: [
      element.querySelector('svg')!.getBoundingClientRect().width,
      element.querySelector('svg')!.getBoundingClientRect().height,
    ],
    text: getComputedStyle(element).fontSize,
  }));
  expect(sizes).toEqual({ icon: [17, 17], text: '17px' });
});

test('with 450 records loaded only the cards in view are in the document', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  await startAt(page, 0);
  const catalog = watchCatalog(page);
  const list = await openListing(page, 'Addons');
  const loaded = async () =>
    (await Promise.all(catalog.answered.map(recordsAt))).flat().filter((r) => !isSkin(r)).length;
  while ((await loaded()) < 450) {
    const answered = catalog.answered.length;
    await expect
      .poll(async () => {
        await scrollToEnd(list);
        return catalog.answered.length;
      })
      .toBeGreaterThan(answered);
  }
  await expect(list.getByRole('heading').first()).toBeVisible();
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const cards = await list.getByRole('button', { name: 'Favorite', exact: true }).count();
  testInfo.annotations.push({ type: 'dom', description: `${loaded()} records: ${elements} elements, ${cards} cards` });
  console.log(`${loaded()} records loaded: ${elements} elements in the document, ${cards} cards`);
  expect(elements).toBeLessThanOrEqual(1500);

  // Scrolling back to the top shows the first records again.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  const first = await firstKept(0);
  await expect(list.getByRole('heading', { name: String(first.title), exact: true })).toBeVisible();
});

test('a heart is kept on the device whole, members the app never reads included', async ({ page }) => {
  await startAt(page, 0);
  const list = await openListing(page, 'Addons');
  const record = await firstKept(0);
  const card = list.getByRole('button', { name: String(record.title), exact: true }).locator('..');
  const heart = card.getByRole('button', { name: 'Favorite', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/catalog-favourite.png` });
  expect(await hostCalls(page)).not.toContainEqual({ method: 'loadAds' });

  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.listFileFavorite') ?? '[]') as string[]);
  await expect.poll(stored).toEqual([JSON.stringify(record)]);
  expect(Object.keys(JSON.parse((await stored())[0]!) as object)).toEqual(Object.keys(record));
  expect(record).toHaveProperty('meta');

  await page.reload();
  const again = await openListing(page, 'Addons');
  const heartAgain = again
    .getByRole('button', { name: String(record.title), exact: true })
    .locator('..')
    .getByRole('button', { name: 'Favorite', exact: true });
  await expect(heartAgain).toHaveAttribute('aria-pressed', 'true');
  await heartAgain.click();
  await expect(heartAgain).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(stored).toEqual([]);
});

test('a page that fails is asked again the next time the end is reached', async ({ page }) => {
  await startAt(page, 0);
  const catalog = watchCatalog(page);
  await setFault(CATALOG, { mode: 'error', match: 'start=15', times: 1 });
  const list = await openListing(page, 'Addons');

  const failed = page.waitForResponse((r) => isPage(r.url()) && offsetOf(r.url()) === 15);
  await scrollUntilAsked(list, catalog.offsets, 15, 1);
  expect((await failed).status()).toBe(500);
  await expect(list.getByText('Could not load more.')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();

  // Scrolling on at the end asks the page again once the spacing after a failure is over.
  const retried = page.waitForResponse((r) => isPage(r.url()) && offsetOf(r.url()) === 15);
  await scrollUntilAsked(list, catalog.offsets, 15, 2);
  expect((await retried).status()).toBe(200);
  await expect.poll(() => catalog.answered.includes(15)).toBe(true);
  const second = await firstKept(15);
  await expect(list.getByRole('heading', { name: String(second.title), exact: true })).toBeAttached();
});

test('the row of a failed page says so, and its "Try again" asks the page again', async ({ page }) => {
  await startAt(page, 0);
  const catalog = watchCatalog(page);
  await setFault(CATALOG, { mode: 'error', match: 'start=15', times: 1 });
  const list = await openListing(page, 'Addons');
  await scrollUntilAsked(list, catalog.offsets, 15, 1);
  const retry = list.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(list.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/catalog-page-failed.png` });

  await retry.click();
  await expect.poll(() => catalog.answered.includes(15)).toBe(true);
  expect(catalog.offsets.filter((o) => o === 15)).toHaveLength(2);
  await expect(list.getByText('Could not load more.')).toHaveCount(0);
  const second = await firstKept(15);
  await expect(list.getByRole('heading', { name: String(second.title), exact: true })).toBeAttached();
});

test('a card opens after the advert, with the folder asked once, and "rate" follows its closing', async ({ page }) => {
  await startAt(page, 0);
  const list = await openListing(page, 'Addons');
  await expect.poll(() => hostCalls(page)).toEqual([{ method: 'getPath' }]);

  // The picture lies under the card's own button, which takes the tap.
  await list.locator('img').first().click({ force: true });
  await expect(page.getByRole('heading', { level: 1 }).last()).not.toHaveText('Addon');
  expect(await hostCalls(page)).toEqual([{ method: 'getPath' }, { method: 'loadAds' }]);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Addon', exact: true })).toBeVisible();
  await expect.poll(() => hostCalls(page)).toEqual([{ method: 'getPath' }, { method: 'loadAds' }, { method: 'rate' }]);

  // By keyboard: the card's own button, then Enter.
  const firstCard = list.getByRole('button', { name: /.+/ }).first();
  await firstCard.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'loadAds').length).toBe(2);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  expect((await hostCalls(page)).filter((c) => c.method === 'getPath')).toHaveLength(1);
});

test('Tab walks from card to card past the cards first drawn, each one in view when reached', async ({ page }) => {
  await startAt(page, 0);
  const list = await openListing(page, 'Addons');
  const titles = (await recordsAt(0)).filter((r) => !isSkin(r)).map((r) => String(r.title));
  await list.getByRole('button', { name: titles[0], exact: true }).focus();
  // Each card has three stops: the card, its heart, its share button.
  for (let card = 1; card <= 6; card += 1) {
    for (let stop = 0; stop < 3; stop += 1) await page.keyboard.press('Tab');
    const focused = list.getByRole('button', { name: titles[card], exact: true });
    await expect(focused).toBeFocused();
    await expect(focused).toBeInViewport();
  }
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'loadAds').length).toBe(1);
});

test('share hands the link with the title as subject to the share sheet', async ({ page }) => {
  await startAt(page, 0);
  const list = await openListing(page, 'Addons');
  const record = await firstKept(0);
  const card = list.getByRole('button', { name: String(record.title), exact: true }).locator('..');
  await card.getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([{ text: (record.ref as { url: string }).url, title: record.title }]);
  expect(await hostCalls(page)).not.toContainEqual({ method: 'loadAds' });
});

test.describe('pages in odd shapes', () => {
  for (const mode of ['nocharset', 'charset', 'utf16'] as const) {
    test(`a page sent with ${mode} shows its accents as sent`, async ({ page }) => {
      await startAt(page, 0);
      await setFault(CATALOG, { mode, match: 'start=0', times: 1 });
      const list = await openListing(page, 'Addons');
      await expect(list.getByRole('heading', { name: 'Mañana Farms', exact: true })).toBeVisible();
    });
  }

  test('a page of malformed records shows what each has, and the list goes on', async ({ page }) => {
    await startAt(page, 0);
    await setFault(CATALOG, { mode: 'malformed', match: 'start=0', times: 1 });
    const catalog = watchCatalog(page);
    const list = await openListing(page, 'Addons');
    await page.screenshot({ path: `${SHOTS}/catalog-malformed.png` });
    expect(await list.getByRole('button', { name: 'Favorite', exact: true }).count()).toBeGreaterThan(1);
    const asked = catalog.offsets.length;
    await scrollToEnd(list);
    await expect.poll(() => catalog.offsets.at(asked)).toBe(15);
  });
});
