import type { Page } from '@playwright/test';
import { VIDEO, expect, hostCalls, setFault, setPageHidden, test } from './fixtures';
import { Finger } from './touch';
import { cards, showControlsOnceItPlays, feed, idOf, openVideo, otherCards, strip, ytCalls } from './youtube';

const chip = (page: Page, name: string) => strip(page).getByRole('button', { name, exact: true });

test('the strip lists the categories, the first highlighted, with its videos and their durations', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logged.push(message.text());
  });
  await openVideo(page);
  const building = await feed('videos/building.json');

  await expect(strip(page).getByRole('button')).toHaveText([
    'Building',
    'Redstone',
    'Survival',
    'Mods',
    'Skins',
    'Farming',
  ]);
  await expect(chip(page, 'Building')).toHaveAttribute('aria-pressed', 'true');
  // The cards in view are in the document, each telling its place in the whole list.
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(building.length));
  await expect(cards(page).first()).toContainText(building[0]!.title);
  await expect(cards(page).first()).toContainText('04:13');
  expect(logged.some((line) => line.startsWith('categories'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('video-412x860.png') });
});

test('a category of 5,000 videos keeps only the cards in view in the document, down to the last', async ({ page }) => {
  const building = await feed('videos/building.json');
  const many = Array.from({ length: 5000 }, (_, i) => ({ ...building[i % building.length]!, title: `Video ${i + 1}` }));
  await page.route('**/videos/building.json', (route) =>
    route.fulfill({ json: many, headers: { 'access-control-allow-origin': '*' } }),
  );
  await openVideo(page);
  await expect(cards(page).first()).toContainText('Video 1');
  const inDocument = await cards(page).count();
  expect(inDocument).toBeGreaterThan(0);
  expect(inDocument).toBeLessThan(12);

  const list = page.getByRole('list', { name: 'Videos' });
  await expect(async () => {
    await list.evaluate((element) => element.parentElement!.scrollTo({ top: element.scrollHeight }));
    await expect(cards(page).last()).toContainText('Video 5000', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', '5000');
  expect(await cards(page).count()).toBeLessThan(12);
  await cards(page).last().getByRole('button', { name: 'Video 5000' }).click();
  await expect(page.getByRole('heading', { name: 'Video 5000' })).toBeVisible();
});

test('a chip tap loads its category; durations of every form read as minutes and seconds', async ({ page }) => {
  await openVideo(page);
  for (const [name, first] of [
    ['Redstone', '12:05'],
    ['Survival', '00:09'],
    ['Mods', '00:09'],
    ['Skins', '04:00'],
    ['Farming', '1:02:03'],
  ] as const) {
    await chip(page, name).click();
    await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).first()).toContainText(first);
  }
  await chip(page, 'Survival').click();
  await expect(cards(page)).toHaveCount(5);
  await expect(chip(page, 'Farming')).toHaveAttribute('aria-pressed', 'false');
});

test('a tap runs the advert and plays that video; a list tap loads another into the same player', async ({ page }) => {
  await openVideo(page);
  const building = await feed('videos/building.json');
  const tapped = building[3]!;
  await cards(page).nth(3).getByRole('button', { name: tapped.title }).click();

  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible();
  expect((await hostCalls(page)).map((c) => c.method)).toEqual(['loadAds']);
  await expect.poll(() => ytCalls(page)).toContainEqual(expect.objectContaining({ call: 'new', id: idOf(tapped.url) }));
  const [made] = await ytCalls(page);
  expect(made).toMatchObject({ referrerPolicy: 'strict-origin-when-cross-origin', autoplay: '1' });
  await expect(page.getByRole('heading', { name: tapped.title })).toBeVisible();

  const others = page.getByRole('list', { name: 'Other videos' }).getByRole('listitem');
  await expect(others).toHaveCount(14);
  await page.screenshot({ path: test.info().outputPath('player-412x860.png') });

  const third = others.nth(2);
  const thirdTitle = (await third.getByRole('button').getAttribute('aria-label'))!;
  const thirdVideo = building.find((v) => v.title === thirdTitle)!;
  await third.getByRole('button').click();
  await expect.poll(() => ytCalls(page)).toContainEqual({ call: 'loadVideoById', id: idOf(thirdVideo.url), start: 0 });
  expect((await ytCalls(page)).filter((c) => c.call === 'new')).toHaveLength(1);
  // The text under the player keeps the opening video; the top row follows the player.
  await expect(page.getByRole('heading', { name: tapped.title })).toBeVisible();
  await page.getByTestId('video-surface').click();
  await expect(page.getByTestId('current-title')).toHaveText(`Playing ${idOf(thirdVideo.url)}`);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('a small category opens the player with all of its other videos', async ({ page }) => {
  await openVideo(page);
  await chip(page, 'Survival').click();
  await expect(cards(page)).toHaveCount(5);
  await cards(page).nth(1).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Other videos' }).getByRole('listitem')).toHaveCount(5);
});

test('going back pauses the video and releases the player', async ({ page }) => {
  await openVideo(page);
  await cards(page).first().getByRole('button').first().click();
  await expect.poll(async () => (await ytCalls(page)).map((c) => c.call)).toContain('new');
  await showControlsOnceItPlays(page);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Video' })).toBeVisible();
  const calls = (await ytCalls(page)).map((c) => c.call);
  expect(calls.slice(-2)).toEqual(['pauseVideo', 'destroy']);
});

test('our controls: hidden after 3 s of playing with a thin progress line, pause, speed', async ({ page }) => {
  await openVideo(page);
  await cards(page).first().getByRole('button').first().click();
  await showControlsOnceItPlays(page);
  await expect(page.getByTestId('player-controls')).toBeHidden({ timeout: 6000 });
  await expect(page.getByTestId('player').getByRole('progressbar', { name: 'Progress' })).toBeVisible();

  await page.getByTestId('video-surface').click();
  await expect(page.getByText('1:01 / 4:13')).toBeVisible();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(page.getByRole('button', { name: 'Playback speed' })).toHaveText('1.5x');
  const calls = await ytCalls(page);
  expect(calls).toContainEqual({ call: 'pauseVideo' });
  expect(calls).toContainEqual({ call: 'setPlaybackRate', start: 1.5 });
});

test('the player opens without its controls, shows it is loading until it plays, and a sideways drag seeks', async ({
  page,
}) => {
  await openVideo(page);
  // The player's API is held back, as on a slow network.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('https://www.youtube.com/iframe_api', async (route) => {
    await held;
    await route.fallback();
  });
  await cards(page).first().getByRole('button').first().click();
  const player = page.getByTestId('player');
  await expect(player.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByTestId('player-controls')).toHaveCount(0);
  await expect(player.getByText('0:00 / 0:00')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('player-loading.png') });

  release();
  await expect(player.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByTestId('player-controls')).toHaveCount(0);
  await expect(player.getByRole('progressbar', { name: 'Progress' })).toBeVisible();

  // From 1:01 of 4:13, a quarter of the video's width to the right: a quarter of its length on.
  const box = (await page.getByTestId('video-surface').boundingBox())!;
  const y = box.y + box.height * 0.75;
  const finger = await Finger.of(page);
  await finger.down({ x: box.x + 100, y });
  await finger.moveTo({ x: box.x + 100 + box.width / 4, y });
  await expect(player.getByText('2:04 / 4:13')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('player-seeking.png') });
  await finger.up();
  await expect
    .poll(async () => (await ytCalls(page)).filter((c) => c.call === 'seekTo'))
    .toEqual([{ call: 'seekTo', start: 124 }]);
  // The drag was no tap: the controls stay up to show where it went.
  await expect(page.getByTestId('player-controls')).toBeVisible();

  // Up and down seeks nothing.
  await finger.swipe({ x: box.x + 200, y: box.y + 20 }, { x: box.x + 210, y: box.y + box.height - 10 });
  await finger.detach();
  expect((await ytCalls(page)).filter((c) => c.call === 'seekTo')).toHaveLength(1);
});

test('the video pauses when the app goes out of sight and does not play again by itself when it comes back', async ({
  page,
}) => {
  await openVideo(page);
  await cards(page).first().getByRole('button').first().click();
  await showControlsOnceItPlays(page);
  await setPageHidden(page, true);
  await expect.poll(async () => (await ytCalls(page)).map((c) => c.call)).toContain('pauseVideo');
  await setPageHidden(page, false);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  const calls = (await ytCalls(page)).map((c) => c.call);
  expect(calls.slice(calls.indexOf('pauseVideo'))).toEqual(['pauseVideo']);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('full screen: the button fills the screen and back leaves full screen first', async ({ page }) => {
  await openVideo(page);
  await cards(page).first().getByRole('button').first().click();
  const player = page.getByTestId('player');
  await expect(player).toHaveAttribute('data-full-screen', 'false');
  await showControlsOnceItPlays(page);
  await page.getByRole('button', { name: 'Full screen' }).click();
  await expect(player).toHaveAttribute('data-full-screen', 'true');

  await page.goBack();
  await expect(player).toHaveAttribute('data-full-screen', 'false');
  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible();
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Video' })).toBeVisible();
});

test('in landscape the player alone fills the window', async ({ page }) => {
  await openVideo(page);
  await page.setViewportSize({ width: 860, height: 412 });
  await page.screenshot({ path: test.info().outputPath('video-860x412.png') });
  await cards(page).first().getByRole('button').first().click();
  const player = page.getByTestId('player');
  await expect(player).toHaveAttribute('data-full-screen', 'true');
  // Read once the screen has settled: mid-slide its box is a fraction off.
  await expect.poll(() => player.boundingBox()).toEqual({ x: 0, y: 0, width: 860, height: 412 });
  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('player-860x412.png') });

  await page.setViewportSize({ width: 412, height: 860 });
  await expect(player).toHaveAttribute('data-full-screen', 'false');
  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible();
  // Turning the device did not reload the video.
  expect((await ytCalls(page)).filter((c) => c.call === 'new')).toHaveLength(1);
});

test('a failed video list says so calmly and loads on retry', async ({ page }) => {
  await setFault(VIDEO, { mode: 'notfound', match: 'videos/building', times: 1 });
  await openVideo(page);
  await expect(page.getByText('These videos could not be loaded.')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('video-failed.png') });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toContainText('04:13');
});

test('a failed category list says so calmly and loads on retry', async ({ page }) => {
  await setFault(VIDEO, { mode: 'error', match: 'main.json', times: 1 });
  await openVideo(page);
  await expect(page.getByText('The video categories could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(chip(page, 'Building')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toContainText('04:13');
});

test('malformed videos still show; a link without a video id says it cannot be played', async ({ page }) => {
  await setFault(VIDEO, { mode: 'malformed', match: 'videos/survival' });
  await openVideo(page);
  await chip(page, 'Survival').click();
  // The fifth video's link points elsewhere; the others lack one member each.
  await expect(cards(page)).toHaveCount(5);
  const bad = cards(page).nth(4);
  await expect(bad.getByRole('button', { name: 'Share', exact: true })).toBeDisabled();
  await bad.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible();
  await expect(page.getByText("This video can't be played here.")).toBeVisible();
  await expect(page.getByRole('list', { name: 'Other videos' }).getByRole('listitem')).toHaveCount(5);
  expect(await ytCalls(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('player-unplayable.png') });
});

test('the share button shares the video link', async ({ page }) => {
  await openVideo(page);
  const building = await feed('videos/building.json');
  await cards(page).first().getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([{ text: building[0]!.url, title: building[0]!.title }]);
});

test('a player API that cannot be loaded says so, and a retry starts the player', async ({ page }) => {
  await openVideo(page);
  let refused = false;
  await page.route('https://www.youtube.com/iframe_api', async (route) => {
    if (refused) return route.fallback();
    refused = true;
    return route.abort();
  });
  await cards(page).first().getByRole('button').first().click();
  await expect(page.getByText('The player could not be loaded.')).toBeVisible();
  // The embed plays by itself even without the API, so it must not stay underneath.
  await expect(page.getByTestId('player').locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('video-surface')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await showControlsOnceItPlays(page);
  await expect(page.getByTestId('player').locator('iframe')).toBeVisible();
  expect((await ytCalls(page)).filter((c) => c.call === 'new')).toHaveLength(1);
});

for (const [code, message] of [
  [100, 'This video has been removed or made private.'],
  [150, 'The owner of this video does not allow playing it in other apps.'],
  [153, "This video can't be played here."],
] as const) {
  test(`player error ${code}: a calm message and "Watch on YouTube" in place of our controls; another card plays`, async ({
    page,
  }) => {
    const building = await feed('videos/building.json');
    const refused = idOf(building[0]!.url);
    await openVideo(page, { errors: { [refused]: code } });
    await cards(page).first().getByRole('button').first().click();

    const player = page.getByTestId('player');
    await expect(player.getByRole('status')).toContainText(message);
    const watch = player.getByRole('button', { name: 'Watch on YouTube' });
    await expect(watch).toBeVisible();
    await expect(page.getByTestId('player-controls')).toHaveCount(0);
    await expect(page.getByTestId('video-surface')).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    // YouTube's own error page does not show through under ours.
    await expect(player.locator('iframe')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`player-error-${code}.png`) });

    const [tab] = await Promise.all([page.context().waitForEvent('page'), watch.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`https://www.youtube.com/watch?v=${refused}`);
    // Opened with noopener: the watch page gets no handle on the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    const other = otherCards(page).filter({
      hasNot: page.getByRole('button', { name: building[0]!.title, exact: true }),
    });
    const otherTitle = (await other.first().getByRole('button').getAttribute('aria-label'))!;
    const otherId = idOf(building.find((v) => v.title === otherTitle)!.url);
    await other.first().getByRole('button').click();
    await expect.poll(() => ytCalls(page)).toContainEqual({ call: 'loadVideoById', id: otherId, start: 0 });
    await showControlsOnceItPlays(page);
    await expect(player.getByRole('button', { name: 'Watch on YouTube' })).toHaveCount(0);
    await expect(player.locator('iframe')).toBeVisible();
  });
}
