/*
 * Checks what a visitor can do with the page's own HTML before the app's entry script has run, and
 * how the app then takes over. The tests share one order: hold the script, navigate without
 * waiting for the load event, act on the first frame, then release the script and look at the
 * app's screen. Holding has to come before the navigation it is meant to affect. The listing tests
 * also record catalog requests, to show that the first page is asked for early and not a second
 * time.
 */
import type { Page } from '@playwright/test';
import { CATALOG, expect, setFault, test } from './fixtures';

/** Keeps the app's entry script back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's callback runs synchronously, so the function is assigned before it is returned.
  // Once called, the promise stays resolved and later requests for the script pass straight
  // through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe("a card tapped on the page's first frame, before the app runs", () => {
  test('shows its screen at once; the app takes that screen over, once', async ({ page }) => {
    const release = await holdAppCode(page);
    // The default wait is for the load event, which the held script would keep from firing, so the
    // call would time out before anything could be tapped.
    await page.goto('./', { waitUntil: 'commit' });
    await page.locator('[data-card="Addons"]').tap();
    await expect(page.getByRole('heading', { name: 'Addon', level: 1 })).toBeVisible({ timeout: 1000 });
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    // A second tap lands on that screen, not on the menu under it.
    await page.mouse.click(100, 400);

    release();
    await expect(page.getByTestId('addon-list').getByRole('heading', { level: 2 }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    // A count of zero would pass at once, so a second copy of the screen gets half a second to
    // appear first.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });

  test('its back arrow leaves the menu, and the app opens nothing when it starts', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await page.locator('[data-card="Video"]').tap();
    await expect(page.getByRole('heading', { name: 'Video', level: 1 })).toBeVisible({ timeout: 1000 });
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    // Also passes when the heading is gone from the document altogether.
    await expect(page.getByRole('heading', { name: 'Video', level: 1 })).toBeHidden();

    release();
    await expect(page.getByRole('heading', { name: 'Add-on for Blokvara', level: 1 })).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });
});

test.describe('the first frame of a reload', () => {
  // The app's code must come through the network to be held back.
  test.use({ serviceWorkers: 'block' });

  // Each row holds the test's title, whether a listing is opened before the reload, and whether
  // the menu may then be seen.
  for (const [where, opensListing, drawsMenu] of [
    ['on the menu draws the menu', false, true],
    ['that brings a screen back draws no menu under it', true, false],
  ] as const) {
    test(where, async ({ page }) => {
      await page.goto('./');
      if (opensListing) {
        await page.getByRole('button', { name: 'Addons', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Addon', level: 1 })).toBeVisible();
      }
      // Held only now, because the first load needs the running app to open the listing.
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: 'commit' });
      // Still the page's own frame: the app has not drawn yet.
      const card = page.locator('.first-frame [data-card="Addons"]');
      // A missing element counts as hidden, so the card must be proven present before its
      // visibility means anything.
      await expect(card).toBeAttached();
      if (drawsMenu) await expect(card).toBeVisible();
      else await expect(card).toBeHidden();
      // The frame still being there shows that the check above saw the page's own drawing and not
      // the app's.
      await expect(page.locator('.first-frame')).toBeAttached();

      release();
      await expect(
        page.getByRole('heading', { name: opensListing ? 'Addon' : 'Add-on for Blokvara', level: 1 }),
      ).toBeVisible();
    });
  }
});

test.describe("a listing's card tapped on the first frame, before the app runs", () => {
  const firstCard = (page: Page) => page.getByTestId('addon-list').getByRole('heading', { level: 2 }).first();

  /** The catalog pages the page asks for, the listing starting at 0. */
  async function watchPages(page: Page): Promise<string[]> {
    // Pins the random draw of the listing's start to 0; it has to be in place before the page's
    // scripts run, so callers navigate afterwards.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    // The same array keeps growing after it is returned, which is why callers can poll it.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${CATALOG}addons?`)) asked.push(new URL(request.url()).searchParams.get('start')!);
    });
    return asked;
  }

  for (const mode of [null, 'charset', 'utf16'] as const) {
    test(`asks its first page there, once, and the listing shows it${mode ? ` (sent with ${mode})` : ''}`, async ({
      page,
    }) => {
      const asked = await watchPages(page);
      if (mode) await setFault(CATALOG, { mode, match: 'start=0', times: 1 });
      const release = await holdAppCode(page);
      await page.goto('./', { waitUntil: 'commit' });
      await page.locator('[data-card="Addons"]').tap();
      // The app's code is still held back, so this request can only come from the page itself.
      await expect.poll(() => asked).toEqual(['0']);

      release();
      await expect(firstCard(page)).toHaveText('Mañana Farms');
      // Counts the first page alone, since the listing may go on to ask for later ones.
      expect(asked.filter((start) => start === '0')).toHaveLength(1);
    });
  }

  test("a failed ask there is the listing's calm failure, and its retry asks again", async ({ page }) => {
    const asked = await watchPages(page);
    await setFault(CATALOG, { mode: 'error', match: 'start=0', times: 1 });
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await page.locator('[data-card="Addons"]').tap();
    await expect.poll(() => asked).toEqual(['0']);

    release();
    await expect(page.getByRole('alert')).toHaveText('The catalog could not be reached.');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(firstCard(page)).toHaveText('Mañana Farms');
    // The failed ask and its retry; anything after those two is further paging.
    expect(asked.slice(0, 2)).toEqual(['0', '0']);
  });
});
