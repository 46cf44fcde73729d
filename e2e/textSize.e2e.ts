import type { Locator, Page } from '@playwright/test';
import { CATALOG, expect, openListingFromStart, setFault, tabPanelOf, test } from './fixtures';
import { layoutFaults, NO_FAULTS } from './layoutFaults';
import { cards, fakeYoutube, feed, idOf, showControlsOnceItPlays } from './youtube';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const SCALES = [1, 1.3, 2];

/** The phone's text size, as Chromium reports it to a page that opts in with its text-scale meta. */
async function textScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale });
}

const sizeOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { font: parseFloat(getComputedStyle(element).fontSize), height: box.height };
    });

const rootSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

/** Nothing runs off the side: the page is no wider than the window. */
const widthOf = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

/** Slides, fades and the pager's turn have ended (spinners turn for ever and are left out). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

async function showTab(page: Page, tab: string, title: string): Promise<void> {
  await page.goto('./');
  await page.getByRole('tab', { name: tab }).tap();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect((await tabPanelOf(page, tab)).getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

async function openDetail(page: Page): Promise<void> {
  await openListingFromStart(page);
  const card = page.getByTestId('addon-list').locator('.addon-card').first();
  const name = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
  await card.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible({ timeout: 15_000 });
}

/** The listing scrolled to its end, where its last row shows `row`. */
async function toTheListingsEnd(page: Page, row: (list: Locator) => Locator): Promise<void> {
  await openListingFromStart(page);
  const list = page.getByTestId('addon-list');
  await list.locator('.addon-card').first().waitFor();
  const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Cards grown with the text are measured after the first scroll and push the end away,
  // as they would under a user's finger: scroll on until the row shows.
  await expect(async () => {
    await toEnd();
    await expect(row(list)).toBeVisible({ timeout: 500 });
  }).toPass();
  // The row has come in and made the list longer.
  await toEnd();
}

async function searchFor(page: Page, text: string): Promise<void> {
  await showTab(page, 'Search', 'Search');
  const field = page.getByRole('searchbox', { name: 'Search Add-on' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByTestId('addon-list').locator('.addon-card').first()).toBeVisible();
  await field.blur();
}

async function seedFavorites(page: Page, query: string): Promise<void> {
  const answer = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=${encodeURIComponent(query)}`);
  const records = ((await answer.json()) as { data: unknown[] }).data.slice(0, 3);
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.listFileFavorite', value),
    JSON.stringify(records.map((record) => JSON.stringify(record))),
  );
}

/** No share sheet and no clipboard: the screen says so in a notice. */
async function noWayToShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['share', 'clipboard']) {
      Object.defineProperty(navigator, name, { configurable: true, value: undefined });
    }
  });
}

const notice = (page: Page) => page.locator('.MuiSnackbarContent-message');

/** Each screen as the user reaches it, ending where its layout is to be looked at. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  menu: async (page) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
  },
  listing: async (page) => {
    await openListingFromStart(page);
  },
  'listing loading its next page': async (page) => {
    await page.route(/start=[1-9]/, () => undefined);
    await toTheListingsEnd(page, (list) => list.getByRole('status', { name: 'Loading' }));
  },
  'listing whose next page failed': async (page) => {
    await setFault(CATALOG, { mode: 'error', match: 'start=15', times: 1 });
    await toTheListingsEnd(page, (list) => list.getByRole('button', { name: 'Try again' }));
  },
  detail: openDetail,
  'detail, description shown whole': async (page) => {
    await openDetail(page);
    const more = page.getByRole('button', { name: '...Show more' });
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await page.getByRole('button', { name: 'show less' }).scrollIntoViewIfNeeded();
  },
  'install dialog': async (page) => {
    await openDetail(page);
    await page.evaluate(() => (window.__hostAnswers.checkBlokvara = false));
    await page
      .getByRole('button', { name: /^DOWLOAD/ })
      .first()
      .tap();
    await expect(page.getByRole('dialog', { name: 'Blokvara' })).toBeVisible();
  },
  'search, empty': async (page) => {
    await showTab(page, 'Search', 'Search');
  },
  'search results': async (page) => {
    await searchFor(page, 'farm');
  },
  'favourites, empty': async (page) => {
    await showTab(page, 'My Favorite', 'Favorite');
  },
  favourites: async (page) => {
    await seedFavorites(page, 'farm');
    await showTab(page, 'My Favorite', 'Favorite');
    await expect(page.getByTestId('addon-list').locator('.addon-card').first()).toBeVisible();
  },
  settings: async (page) => {
    await showTab(page, 'Setting', 'Setting');
  },
  'settings notice': async (page) => {
    await noWayToShare(page);
    await showTab(page, 'Setting', 'Setting');
    await page.getByRole('button', { name: 'Share Application' }).tap();
    await expect(notice(page)).toBeVisible();
  },
  'listing notice': async (page) => {
    await noWayToShare(page);
    await openListingFromStart(page);
    await page.getByTestId('addon-list').locator('.addon-card').first().getByRole('button', { name: 'Share' }).tap();
    await expect(notice(page)).toBeVisible();
  },
  'video browser': async (page) => {
    await fakeYoutube(page.context());
    await page.goto('./');
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await expect(cards(page).first()).toBeVisible();
  },
  player: async (page) => {
    await fakeYoutube(page.context());
    await page.goto('./');
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await cards(page).first().getByRole('button').first().tap();
    await expect(page.getByRole('list', { name: 'Other videos' })).toBeVisible({ timeout: 15_000 });
    await showControlsOnceItPlays(page);
  },
  'player with a video it may not play': async (page) => {
    const refused = idOf((await feed('videos/building.json'))[0]!.url);
    await fakeYoutube(page.context(), { errors: { [refused]: 150 } });
    await page.goto('./');
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await cards(page).first().getByRole('button').first().tap();
    await expect(page.getByRole('button', { name: 'Watch on YouTube' })).toBeVisible({ timeout: 15_000 });
  },
};

for (const [screen, reach] of Object.entries(SCREENS)) {
  for (const scale of SCALES) {
    test(`at ${scale * 100} % text size the ${screen} stays whole: no text over text, cut or off the side, every control reachable`, async ({
      page,
    }) => {
      await textScale(page, scale);
      await reach(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/text-${scale}-${screen.replace(/\W+/g, '-')}.png` });
      expect(await layoutFaults(page)).toEqual(NO_FAULTS);
      expect(await widthOf(page)).toBeLessThanOrEqual(412);
    });
  }
}

for (const scale of SCALES) {
  test(`at ${scale * 100} % text size the titles and bars grow with the text`, async ({ page }) => {
    await textScale(page, scale);
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    // The page's text size follows the phone's, to a whole pixel.
    const root = await rootSize(page);
    expect(Math.abs(root - 16 * scale)).toBeLessThanOrEqual(0.5);
    const grown = (px: number) => (px * root) / 16;
    expect((await sizeOf(page, '.screen-bar-title')).font).toBeCloseTo(grown(20), 1);
    expect((await sizeOf(page, '.bar')).height).toBeCloseTo(grown(64), 0);
    expect((await sizeOf(page, '.menu-card-label')).font).toBeCloseTo(grown(18), 1);

    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    const list = page.getByTestId('addon-list');
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
    expect((await sizeOf(page, '.addon-card-title')).font).toBeCloseTo(grown(17), 1);
  });
}

test('the description is cut again to five lines, its last ending in the link, when the text size changes', async ({
  page,
}) => {
  await openDetail(page);
  const text = page.locator('.read-more p');
  await expect(page.getByRole('button', { name: '...Show more' })).toBeVisible();
  const shape = () =>
    text.evaluate((element) => {
      const line = parseFloat(getComputedStyle(element).lineHeight);
      const link = element.querySelector('.read-more-link')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        line,
        lines: Math.round(box.height / line),
        linkOnLastLine: Math.round((link.bottom - box.top) / line),
        length: element.textContent!.length,
      };
    });
  const before = await shape();
  expect(before).toMatchObject({ line: 24, lines: 5, linkOnLastLine: 5 });

  await textScale(page, 2);
  await expect.poll(async () => (await shape()).line).toBe(48);
  await expect.poll(shape).toMatchObject({ lines: 5, linkOnLastLine: 5 });
  expect((await shape()).length).toBeLessThan(before.length);
});
