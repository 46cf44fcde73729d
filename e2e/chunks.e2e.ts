import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards, fakeYoutube, showControlsOnceItPlays } from './youtube';

const NOT_LOADED = 'This screen could not be loaded.';

/** Fails the first request for the chunk whose name starts with `name`, as a flaky network would. */
async function failOnce(page: Page, name: string) {
  let failed = 0;
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) => {
    if (failed > 0) return route.continue();
    failed += 1;
    return route.abort('connectionreset');
  });
  return () => failed;
}

test.beforeEach(async ({ page }) => {
  await fakeYoutube(page.context());
});

test('the video browser whose code fails to load: its app bar, a calm message, Back, and "Try again"', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const failed = await failOnce(page, 'Video');
  await page.goto('./');
  const videoCard = page.getByRole('button', { name: 'Video', exact: true });
  await videoCard.click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  expect(failed()).toBe(1);
  await expect(page.getByRole('heading', { name: 'Video', level: 1 })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('screen-not-loaded-412x860.png') });

  // Back leaves it like any screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Video', level: 1 })).toHaveCount(0);
  await expect(videoCard).toBeVisible();

  // Opened again, it asks again by itself; "Try again" is there for a second failure.
  await videoCard.click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the player whose code fails to load asks again by itself when the connection returns', async ({ page }) => {
  const failed = await failOnce(page, 'Player');
  await page.goto('./');
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await cards(page).first().getByRole('button').first().click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  expect(failed()).toBe(1);
  await expect(page.getByRole('heading', { name: 'Youtube', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  await page.context().setOffline(true);
  await expect(page.getByText('You are offline. This screen loads when the connection returns.')).toBeVisible();
  await page.context().setOffline(false);
  await showControlsOnceItPlays(page);
});

test('a tab whose code does not come says so in its place, and "Try again" brings it', async ({ page }) => {
  // Every request for it fails until the network is back: the early load and the tap's.
  let isDown = true;
  await page.route(/\/assets\/Search-[^/]+\.js$/, (route) =>
    isDown ? route.abort('connectionreset') : route.continue(),
  );
  await page.goto('./');
  await page.getByRole('tab', { name: 'Search' }).click();
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText(NOT_LOADED)).toBeVisible();
  // The home page around it works on.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeEnabled();
  isDown = false;
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(panel.getByRole('heading', { name: 'Search', level: 1 })).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
});
