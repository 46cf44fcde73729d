import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { FAULT_MODES, type FaultMode } from '../sample-server/faults';
import {
  CATALOG,
  VIDEO,
  clearFaults,
  expect,
  hostCalls,
  readStoredFiles,
  setFault,
  test,
  type FaultRule,
} from './fixtures';

// Every fault switch of the sample servers against every screen that loads data. Each
// case must end calm: no spinner left turning, something on screen, and a way on
// (a retry, another search, another chip, back).

// Every switch the sample servers have.
const MODES = FAULT_MODES;
type Mode = FaultMode;

// Answers that still carry the records, in another wrapping or with a wait.
const READABLE: readonly Mode[] = ['delay', 'charset', 'nocharset', 'utf16'];

// Answers that came but hold no list where one belongs, or never end: the screen says so
// rather than claiming the server could not be reached.
const UNREADABLE: readonly Mode[] = ['notjson', 'dataobject', 'nodata', 'nulldata', 'endless'];
const CATALOG_UNREADABLE = 'The catalog sent an answer this app cannot read.';
const FEED_UNREADABLE = 'The video feed sent an answer this app cannot read.';

const TIMEOUT_MS = 30_000;

/**
 * A rule that holds until the test clears it: Chromium asks again by itself when a reused
 * connection is dropped, so a one-time "refuse" might never reach the app. "hang"
 * outlasts the app's time-out, which the page clock skips.
 */
async function arm(page: Page, server: string, mode: Mode, match: string) {
  const rule: FaultRule = { mode, match };
  if (mode === 'delay') rule.delayMs = 1200;
  await setFault(server, rule);
}

async function skipTimeout(page: Page, mode: Mode) {
  if (mode !== 'hang') return;
  // Give the request time to leave before the jump, so its time-out is already set.
  await page.waitForTimeout(300);
  await page.clock.fastForward(TIMEOUT_MS + 1000);
}

async function start(page: Page, mode?: Mode) {
  if (mode === 'hang') await page.clock.install();
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('./');
}

const spinner = (page: Page) => page.getByRole('status', { name: 'Loading' });
const cards = (page: Page) => page.getByTestId('addon-list').getByRole('button', { name: 'Favorite', exact: true });

/** No spinner left turning outside the list (its own loading row may wait at the end). */
async function expectNoFullSpinner(page: Page) {
  await expect(page.locator('[role="status"][aria-label="Loading"]:not([data-testid="addon-list"] *)')).toHaveCount(0);
}

test.describe('category listing, first page', () => {
  for (const mode of MODES) {
    test(`${mode}: ends with cards or a calm message and a retry that works`, async ({ page }) => {
      await start(page, mode);
      await arm(page, CATALOG, mode, 'addons?');
      await page.getByRole('button', { name: 'Addons' }).click();
      await skipTimeout(page, mode);

      if (READABLE.includes(mode)) {
        // Accents survive every charset the server names (or leaves out).
        await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 2 })).toBeVisible();
      } else if (mode === 'malformed') {
        await expect(cards(page).first()).toBeVisible();
      } else {
        await expect(page.getByRole('alert')).toHaveText(
          UNREADABLE.includes(mode) ? CATALOG_UNREADABLE : 'The catalog could not be reached.',
        );
        await expectNoFullSpinner(page);
        await clearFaults();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 2 })).toBeVisible();
      }
      await expectNoFullSpinner(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Addons' })).toBeVisible();
    });
  }
});

test.describe('category listing, a further page', () => {
  for (const mode of MODES.filter((m) => m !== 'delay')) {
    test(`${mode}: the list stays, and scrolling on loads the page after all`, async ({ page }) => {
      await start(page, mode);
      await page.getByRole('button', { name: 'Addons' }).click();
      await expect(cards(page).first()).toBeVisible();
      const list = page.getByTestId('addon-list');
      const height = () => list.evaluate((element) => element.scrollHeight);
      const before = await height();
      await arm(page, CATALOG, mode, 'start=15');
      const asked = page.waitForRequest((request) => request.url().endsWith('start=15'));
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await asked;
      await skipTimeout(page, mode);
      // The cards stay; the loading row waits at the end.
      await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
      await expectNoFullSpinner(page);

      // A failed page is asked again on the next gesture at the end, at most once a second;
      // a scroll that cannot move sends no scroll event, a wheel turn still does.
      await clearFaults();
      await list.hover();
      await expect(async () => {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(200);
        expect(await height()).toBeGreaterThan(before);
      }).toPass({ intervals: [300, 600, 1200], timeout: 10_000 });
      expect(await page.getByRole('alert').count()).toBe(0);
    });
  }
});

const SEARCH_FAILED = 'Search failed. Check your connection and try again.';

test.describe('search tab', () => {
  for (const mode of MODES) {
    test(`${mode}: ends with results, "Empty" or a note, and the next search works`, async ({ page }) => {
      await start(page, mode);
      await page.getByRole('tab', { name: 'Search' }).click();
      await expect(page.getByRole('tabpanel')).toHaveCount(1);
      const panel = page.getByRole('tabpanel');
      const field = page.getByRole('searchbox', { name: 'Search Add-on' });
      await arm(page, CATALOG, mode, 'q=Ch');
      await field.fill('Château');
      await field.press('Enter');
      await skipTimeout(page, mode);

      if (READABLE.includes(mode)) {
        await expect(page.getByRole('heading', { name: 'Château Noir Mansion', level: 2 })).toBeVisible();
      } else if (mode === 'malformed') {
        await expect(cards(page).first()).toBeVisible();
      } else if (mode === 'nodata' || mode === 'nulldata') {
        // An answer without a list is read as "nothing matched".
        await expect(panel.getByText('Empty', { exact: true })).toBeVisible();
      } else {
        await expect(page.getByRole('alert')).toHaveText(
          UNREADABLE.includes(mode) ? CATALOG_UNREADABLE : SEARCH_FAILED,
        );
      }
      await expect(spinner(page)).toHaveCount(0);

      await clearFaults();
      await field.press('Enter');
      await expect(page.getByRole('heading', { name: 'Château Noir Mansion', level: 2 })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe('video browser', () => {
  const CATEGORIES_FAILED = 'The video categories could not be loaded.';
  const VIDEOS_FAILED = 'These videos could not be loaded.';
  const videos = (page: Page) => page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
  const chips = (page: Page) => page.getByRole('toolbar', { name: 'Categories' }).getByRole('button');

  for (const mode of MODES) {
    test(`category list ${mode}: ends with videos or a calm message, and a way on`, async ({ page }) => {
      await start(page, mode);
      await arm(page, VIDEO, mode, 'main.json');
      await page.getByRole('button', { name: 'Video' }).click();
      await skipTimeout(page, mode);

      if (READABLE.includes(mode)) {
        await expect(videos(page).first()).toBeVisible();
      } else if (mode === 'malformed') {
        // The first category lost its address: it has nothing to show, and asks nothing again;
        // the one left whole works (the one without a title is left out).
        await expect(page.getByText('This category has no videos yet.')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
        await expect(chips(page)).toHaveText(['Building', '5', 'Skins', 'Farming']);
        await clearFaults();
        await chips(page).filter({ hasText: 'Skins' }).click();
        await expect(videos(page).first()).toBeVisible();
      } else {
        let message = UNREADABLE.includes(mode) ? FEED_UNREADABLE : CATEGORIES_FAILED;
        if (mode === 'nulldata') message = 'There are no videos to show yet.';
        await expect(page.getByText(message)).toBeVisible();
        await expect(spinner(page)).toHaveCount(0);
        await clearFaults();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(videos(page).first()).toBeVisible();
      }
      await expect(spinner(page)).toHaveCount(0);
    });

    test(`video list ${mode}: ends with videos or a calm message, and a way on`, async ({ page }) => {
      await start(page, mode);
      await page.getByRole('button', { name: 'Video' }).click();
      await expect(videos(page).first()).toBeVisible();
      await arm(page, VIDEO, mode, 'videos/');
      await chips(page).nth(1).click();
      await skipTimeout(page, mode);

      if (READABLE.includes(mode) || mode === 'malformed') {
        await expect(videos(page).first()).toBeVisible();
      } else if (mode === 'nulldata') {
        await expect(page.getByText('This category has no videos yet.')).toBeVisible();
        await clearFaults();
        await chips(page).first().click();
        await expect(videos(page).first()).toBeVisible();
      } else {
        await expect(page.getByText(UNREADABLE.includes(mode) ? FEED_UNREADABLE : VIDEOS_FAILED)).toBeVisible();
        await expect(spinner(page)).toHaveCount(0);
        await clearFaults();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(videos(page).first()).toBeVisible();
      }
      await expect(spinner(page)).toHaveCount(0);
    });
  }
});

// ---------------------------------------------------------------- downloads

const FOLDER = '/DOCUMENTS/Blokvara';
const DOWNLOAD_FAILED = 'Download failed. Tap the button to try again.';
const overlay = (page: Page) => page.getByTestId('download-overlay');

const files = (page: Page) => page.evaluate(readStoredFiles);
const openWiths = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.method === 'openWith').map((call) => call.argument);

async function openAddon(page: Page, title: string) {
  await start(page);
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

test.describe('downloads', () => {
  for (const mode of ['truncate', 'error', 'notfound', 'refuse'] as const) {
    test(`${mode} on the file: no file at the target, the overlay gone, a calm note`, async ({ page }) => {
      await openAddon(page, 'Château Noir Mansion');
      await setFault(CATALOG, { mode, match: 'files/' });
      await page.getByRole('button', { name: /^DOWLOAD/ }).click();
      // Network failures are tried twice more, with their waits, before the note.
      await expect(page.getByText(DOWNLOAD_FAILED)).toBeVisible({ timeout: 20_000 });
      await expect(overlay(page)).toHaveCount(0);
      // Only a partial file may stay: a cut transfer keeps what came, for the next tap to go on from.
      expect((await files(page)).filter((file) => file.complete)).toEqual([]);
      expect(await openWiths(page)).toEqual([]);
      // The screen takes taps again: the next one downloads.
      await clearFaults();
      await page.getByRole('button', { name: /^DOWLOAD/ }).click();
      await expect.poll(() => openWiths(page)).toHaveLength(1);
      expect((await files(page)).map((file) => file.path)).toEqual([`${FOLDER}/chateau-noir-mansion-84090.mcaddon`]);
    });
  }

  test('a transfer that never ends keeps the overlay, but back still leaves the screen', async ({ page }) => {
    await openAddon(page, 'Château Noir Mansion');
    await setFault(CATALOG, { mode: 'hang', match: 'files/' });
    await page.getByRole('button', { name: /^DOWLOAD/ }).click();
    await expect(overlay(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Château Noir Mansion', level: 1 })).toHaveCount(0);
    await expect(page.getByTestId('addon-list')).toBeVisible();
    expect(await files(page)).toEqual([]);
  });

  test('a transfer that brings nothing for 30 s is given up with a calm note, and the next tap downloads', async ({
    page,
  }) => {
    await page.clock.install();
    await openAddon(page, 'Château Noir Mansion');
    await setFault(CATALOG, { mode: 'hang', match: 'files/' });
    await page.getByRole('button', { name: /^DOWLOAD/ }).click();
    await expect(overlay(page)).toBeVisible();
    // Give the request time to leave, so its watch is already set.
    await page.waitForTimeout(300);
    // Given up, and each of the two retries after its wait given up the same way.
    const failed = page.getByText(DOWNLOAD_FAILED);
    for (let jump = 0; jump < 8 && !(await failed.isVisible()); jump += 1) {
      await page.clock.fastForward(34_000);
      await page.waitForTimeout(300);
    }
    await expect(failed).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(await files(page)).toEqual([]);
    await clearFaults();
    await page.getByRole('button', { name: /^DOWLOAD/ }).click();
    await expect.poll(() => openWiths(page)).toHaveLength(1);
    expect((await files(page)).map((file) => file.path)).toEqual([`${FOLDER}/chateau-noir-mansion-84090.mcaddon`]);
  });

  // Names whose last piece tries to climb out of the folder, or to name another place.
  const HOSTILE = [
    'files/..%2F..%2Fescape-1.mcpack',
    'files/x/..\\..\\escape-2.mcpack',
    'files/%2e%2e',
    'files/..',
    'files/sub/',
    'files/a%00b\u0007.mcpack',
    'files/%2F%2Fescape-3.mcpack',
  ];

  test('download names that try to leave the folder stay inside it', async ({ page }) => {
    // A small whole package, as the names end in ".mcpack" and are checked as ZIP archives.
    const bytes = Buffer.from(zipSync({ 'manifest.json': strToU8('{}'), 'pack.bin': new Uint8Array(800).fill(7) }));
    // Any file address answers with the same small package; the listing's first record
    // gets the hostile addresses as its downloads.
    await page.route(
      (url) =>
        url.href.startsWith(CATALOG) && !url.pathname.startsWith('/addons') && !url.pathname.startsWith('/images/'),
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/octet-stream',
          body: bytes,
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
    );
    await page.route(
      (url) => url.href.startsWith(`${CATALOG}addons?`) && url.searchParams.get('start') === '0',
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: Record<string, unknown>[] };
        answer.data[0] = {
          ...answer.data[0],
          title: 'Escape Artist',
          downloads: HOSTILE.map((path, i) => ({ url: `${CATALOG}${path}`, title: `evil-${i}`, length: bytes.length })),
        };
        await route.fulfill({ response, json: answer });
      },
    );
    await openAddon(page, 'Escape Artist');

    for (let i = 0; i < HOSTILE.length; i += 1) {
      await page.getByRole('button', { name: new RegExp(`^DOWLOAD \\(evil-${i}\\)`) }).click();
      await expect.poll(() => openWiths(page)).toHaveLength(i + 1);
      await expect(overlay(page)).toHaveCount(0);
    }
    const opened = (await openWiths(page)) as { path: string }[];
    const stored = await files(page);
    expect(stored).toHaveLength(HOSTILE.length);
    for (const path of [...opened.map((argument) => argument.path), ...stored.map((file) => file.path)]) {
      expect(path.startsWith(`${FOLDER}/`)).toBe(true);
      const name = path.slice(FOLDER.length + 1);
      expect(name).not.toMatch(/[/\\]/);
      expect(['', '.', '..']).not.toContain(name);
    }
    expect(stored.every((file) => file.size === bytes.length)).toBe(true);
  });
});
