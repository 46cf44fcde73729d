/*
 * Plays finger and mouse gestures against the tab pager, the banner and the bottom bar, and checks
 * where each comes to rest. Gestures are built from points, with left and right giving the two
 * ends of a horizontal swipe, and expectTab then waits for the pager to stop. Checks made mid-move
 * keep the finger down and read the transform, the pixels of a screenshot, or the bar's state
 * sampled on every frame. Distances are chosen against a screen 412 pixels wide, so changing its
 * size changes which drags pass the halfway point.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { BANNER_SWIPER, CATALOG, expect, tabPanelOf, test } from './fixtures';
import { Finger, centreOf, type Point } from './touch';

const STORE_KEY = 'CapacitorStorage.listFileFavorite';

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** Waits until the pager rests on that page alone. */
async function expectTab(page: Page, name: string) {
  // The name comes first because the panel below is looked up once through that tab, without
  // retrying.
  await expect(selectedTab(page)).toHaveAccessibleName(name);
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(await tabPanelOf(page, name)).toBeVisible();
}

async function showTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expectTab(page, name);
}

/**
 * The point is the middle of the swipe: x 206 with the default 280 runs from 346 to 66, which
 * keeps both ends on the screen.
 */
const left = (at: Point, by = 280): [Point, Point] => [
  { x: at.x + by / 2, y: at.y },
  { x: at.x - by / 2, y: at.y },
];
const right = (at: Point, by = 280): [Point, Point] => [
  { x: at.x - by / 2, y: at.y },
  { x: at.x + by / 2, y: at.y },
];

/** Where the page in view sits, in pixels from its rest. */
const pageOffset = async (page: Page, name: string) =>
  (await tabPanelOf(page, name)).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

test.describe('a finger swipe changes the tab over the content of every tab', () => {
  test('over the menu cards, both ways', async ({ page }) => {
    await page.goto('./');
    const finger = await Finger.of(page);
    // Just the height is used; the swipe itself is centred on the screen, not on this card.
    const cards = await centreOf(page.getByRole('button', { name: 'Skins' }));
    await finger.swipe(...left({ x: 206, y: cards.y }));
    await expectTab(page, 'My Favorite');
    await finger.swipe(...right({ x: 206, y: cards.y }));
    await expectTab(page, 'Home');
  });

  test('over a search result list, and a vertical swipe there scrolls the list instead', async ({ page }) => {
    await page.goto('./');
    await showTab(page, 'Search');
    const field = page.getByRole('searchbox', { name: 'Search Add-on' });
    await field.fill('Noir');
    await field.press('Enter');
    const list = page.getByTestId('addon-list');
    await expect(list.locator('.MuiCard-root').nth(1)).toBeVisible();
    const finger = await Finger.of(page);
    // Measured before the scroll, so later it is simply a height within the list, whichever card
    // lies there by then.
    const over = await centreOf(list.locator('.MuiCard-root').first());

    // The finger travels 350 px up, which moves the content the same way and raises `scrollTop`;
    // the check asks for more than 100 of it.
    await finger.swipe({ x: 206, y: 700 }, { x: 206, y: 350 });
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await expectTab(page, 'Search');

    await finger.swipe(...left({ x: 206, y: over.y }));
    await expectTab(page, 'Setting');
  });

  test('over the favourites list', async ({ page }) => {
    const answer = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=Noir`);
    const records = ((await answer.json()) as { data: unknown[] }).data;
    // Writes the list on each load of the page, which does no harm here as the page is opened
    // once. Every record is encoded on its own and then again as part of the array.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORE_KEY,
      JSON.stringify(records.map((record) => JSON.stringify(record))),
    ] as const);
    await page.goto('./');
    await showTab(page, 'My Favorite');
    const card = page.getByTestId('addon-list').locator('.MuiCard-root').first();
    await expect(card).toBeVisible();
    const finger = await Finger.of(page);
    await finger.swipe(...left({ x: 206, y: (await centreOf(card)).y }));
    await expectTab(page, 'Search');
  });
});

test('the pager follows the finger; a slow swipe released before half snaps back', async ({ page }) => {
  await page.goto('./');
  const finger = await Finger.of(page);
  const y = (await centreOf(page.getByRole('button', { name: 'Addons' }))).y;
  await finger.down({ x: 300, y });
  // Thirty steps of 30 ms spread 150 px over about 0.9 s, too slow for a fling, and 150 of 412 is
  // short of half a page.
  await finger.moveTo({ x: 150, y }, { steps: 30, stepMs: 30 });
  // Under the finger: 150 px of the menu have gone left, the next tab shows beside it.
  await expect(page.getByRole('tabpanel')).toHaveCount(2);
  // A precision of -1 accepts less than 5 px of error, so anything between -155 and -145 passes.
  expect(await pageOffset(page, 'Home')).toBeCloseTo(-150, -1);
  await finger.up();
  await expectTab(page, 'Home');
  expect(await pageOffset(page, 'Home')).toBe(0);
});

// Both drags cover 100 px, about a quarter of the page, so distance alone would send each of them
// back. What differs is the rest before release.
test('a drag held still before release snaps to the nearest page instead of flinging', async ({ page }) => {
  await page.goto('./');
  const finger = await Finger.of(page);
  const y = (await centreOf(page.getByRole('button', { name: 'Addons' }))).y;
  // Quick: 100 px in about 80 ms, then the finger rests.
  await finger.swipe({ x: 300, y }, { x: 200, y }, { steps: 5, stepMs: 16, holdMs: 600 });
  await expectTab(page, 'Home');

  // The same drag released at once is a fling to the next tab.
  await finger.swipe({ x: 300, y }, { x: 200, y }, { steps: 5, stepMs: 16 });
  await expectTab(page, 'My Favorite');
});

test('a swipe over the banner turns the banner and leaves the pager alone', async ({ page }) => {
  await page.goto('./');
  const banner = page.getByRole('region', { name: 'Banner' });
  const active = banner.locator('.swiper-slide-active');
  // Waits for the carousel to take over the still picture; a swipe before that would have nothing
  // to turn.
  await expect(active).toHaveAttribute('data-swiper-slide-index', '0', BANNER_SWIPER);
  const finger = await Finger.of(page);
  const at = await centreOf(banner);
  await finger.swipe(...left(at, 240));
  await expect(active).toHaveAttribute('data-swiper-slide-index', '1');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  expect(await pageOffset(page, 'Home')).toBe(0);
});

test("a finger swipe on the banner ends at the finger's pace; the automatic turn after it takes its 3 s", async ({
  page,
}) => {
  await page.goto('./');
  const banner = page.getByRole('region', { name: 'Banner' });
  const active = banner.locator('.swiper-slide-active');
  await expect(active).toHaveAttribute('data-swiper-slide-index', '0', BANNER_SWIPER);
  // `parseFloat` drops the unit, so it is looked at separately: "300ms" gives 0.3 and "3s" gives
  // 3. Testing for "ms" is needed because both forms end in "s".
  const seconds = (duration: string) => parseFloat(duration) * (duration.endsWith('ms') ? 0.001 : 1);
  const finger = await Finger.of(page);
  await finger.swipe(...left(await centreOf(banner), 240));
  await expect(active).toHaveAttribute('data-swiper-slide-index', '1');
  // Read as soon as the next slide is active, before the automatic turn can set its own duration.
  const released = seconds(await active.evaluate((slide) => getComputedStyle(slide).transitionDuration));
  expect(released).toBeGreaterThan(0);
  expect(released).toBeLessThanOrEqual(0.6);
  await finger.detach();

  // The limit has to cover the pause before the automatic turn as well as the turn itself.
  await expect(active).toHaveAttribute('data-swiper-slide-index', '2', { timeout: 10_000 });
  expect(await active.evaluate((slide) => getComputedStyle(slide).transitionDuration)).toBe('3s');
});

test('dragging across a tab selects no text', async ({ page }) => {
  await page.goto('./');
  await showTab(page, 'My Favorite');
  // A mouse is what selects text; a finger drag does not.
  await page.mouse.move(60, 400);
  await page.mouse.down();
  // Intermediate moves matter, since a selection grows with the pointer's movement across the
  // text.
  await page.mouse.move(200, 300, { steps: 5 });
  await page.mouse.move(360, 130, { steps: 5 });
  await page.mouse.up();
  expect(await page.evaluate(() => String(getSelection()))).toBe('');
});

test('mid-drag, what lies inside the bar bubble is white and what lies outside is blue', async ({ page }) => {
  await page.goto('./');
  const finger = await Finger.of(page);
  const y = (await centreOf(page.getByRole('button', { name: 'Addons' }))).y;
  const bar = (await page.getByRole('tablist', { name: 'Sections' }).boundingBox())!;
  // Allows for blended shades: red from 37 to 95 and green from 136 to 194 pass, with blue above
  // 215.
  const isBlue = ([r, g, b]: readonly number[]) => Math.abs(r! - 66) < 30 && Math.abs(g! - 165) < 30 && b! > 215;
  const isWhite = ([r, g, b]: readonly number[]) => r! > 235 && g! > 235 && b! > 235;
  await finger.down({ x: 380, y });
  // Held where the bubble's edge crosses the middle of "Home", then of "My Favorite".
  for (const [index, at] of [
    [0, 0.42],
    [1, 0.58],
  ] as const) {
    // The share is of the bar's width: on a bar 400 px wide, 0.42 puts the finger at 212 and 0.58
    // at 148. The finger stays down between the two shots.
    await finger.moveTo({ x: 380 - at * bar.width, y });
    const shot = PNG.sync.read(await page.screenshot({ clip: bar }));
    const pixel = (x: number, y: number) => {
      // Coordinates count from the bar's corner, as the shot is clipped to it, and take one image
      // pixel per page pixel. In a shot 400 wide, x 10, y 18 starts at byte 28,840.
      const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
      return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!] as const;
    };
    // The bubble's edges, read off a row below its rounded corners and above the icons.
    const row = Array.from({ length: shot.width }, (_, x) => isBlue(pixel(x, 18)));
    // The first and last blue pixels in the row are taken as the bubble's two sides.
    const [from, to] = [row.indexOf(true), row.lastIndexOf(true)];
    const icon = (await page.getByRole('tab').nth(index).locator('svg').boundingBox())!;
    let [blueOutside, whiteInside] = [0, 0];
    for (let x = Math.ceil(icon.x - bar.x); x < icon.x - bar.x + icon.width; x += 1) {
      for (let y = Math.ceil(icon.y - bar.y); y < icon.y - bar.y + icon.height; y += 1) {
        // A strip around each edge is left out because its pixels blend both colours. With edges
        // at 100 and 180, up to 98 and from 182 count as outside, 102 to 178 as inside.
        if (x < from - 1 || x > to + 1) blueOutside += isBlue(pixel(x, y)) ? 1 : 0;
        else if (x > from + 1 && x < to - 1) whiteInside += isWhite(pixel(x, y)) ? 1 : 0;
      }
    }
    // Both parts of the icon can be seen: blue on the bar, white on the bubble.
    expect.soft(blueOutside, `blue part of icon ${index}`).toBeGreaterThan(20);
    // Soft checks let the run go on, so one failure still reports the other colour and the second
    // icon.
    expect.soft(whiteInside, `white part of icon ${index}`).toBeGreaterThan(20);
  }
  await finger.up();
});

interface BarFrame {
  /** Each tab's icon top, in the bar's own copy and the bubble's. */
  iconTops: number[];
  /** The labels that can be seen. */
  labels: string[];
}

/**
 * Present while a recording runs; its absence is also the signal to stop.
 */
declare global {
  interface Window {
    __barFrames?: BarFrame[];
  }
}

/** Records the bar as it is drawn on every frame, until told to stop. */
async function recordBar(page: Page): Promise<() => Promise<BarFrame[]>> {
  await page.evaluate(() => {
    const frames: BarFrame[] = [];
    window.__barFrames = frames;
    const sample = () => {
      // Compares the array itself, so an old loop ends both when recording stops and when a newer
      // recording has replaced its array.
      if (window.__barFrames !== frames) return;
      const bar = document.querySelector('nav[aria-label="Main"]')!;
      frames.push({
        iconTops: [...bar.querySelectorAll('svg')].map((svg) => Math.round(svg.getBoundingClientRect().top)),
        labels: [...bar.querySelectorAll<HTMLElement>('.bar-label')]
          .filter((label) => Number(getComputedStyle(label).opacity) > 0 && label.getBoundingClientRect().height > 0)
          .map((label) => label.textContent ?? ''),
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () =>
    page.evaluate(() => {
      // Reading and deleting happen in one go, so no frame can be added in between; the sampling
      // loop notices at its next turn and does not schedule another.
      const frames = window.__barFrames ?? [];
      delete window.__barFrames;
      return frames;
    });
}

for (const how of ['a tap', 'a swipe'] as const) {
  test(`mid-move by ${how}, no label shows and no icon goes up or down; the label shows where the bubble rests`, async ({
    page,
  }) => {
    await page.goto('./');
    await expectTab(page, 'Home');
    // Started while the bar is at rest on "Home", as the first frame is the reference for the
    // later ones.
    const stop = await recordBar(page);
    const finger = await Finger.of(page);
    if (how === 'a tap') {
      await finger.tap(await centreOf(page.getByRole('tab', { name: 'Setting' })));
      await expectTab(page, 'Setting');
    } else {
      const y = (await centreOf(page.getByRole('button', { name: 'Addons' }))).y;
      await finger.swipe(...left({ x: 206, y }, 240), { steps: 12 });
      await expectTab(page, 'My Favorite');
    }
    await finger.detach();
    const frames = await stop();
    const [first] = frames;
    const end = how === 'a tap' ? 'Setting' : 'My Favorite';
    // Twice, because the bar draws its labels in two copies, its own and the bubble's.
    expect(first!.labels).toEqual(['Home', 'Home']);
    expect(frames.at(-1)!.labels).toEqual([end, end]);
    // Every frame before the bubble comes to rest has its icons where the first had them.
    const moving = frames.slice(
      0,
      frames.findIndex((frame) => frame.labels.includes(end)),
    );
    // Guards the loop below, which would pass without checking anything if no frame had been
    // caught mid-move.
    expect(moving.length).toBeGreaterThan(2);
    for (const frame of moving) {
      expect(frame.iconTops).toEqual(first!.iconTops);
      // "Home" may still be seen while the move begins; no other label may.
      expect(frame.labels.filter((label) => label !== 'Home')).toEqual([]);
    }
    // The tap passes over "My Favorite" on its way to "Setting", and the swipe stops one short of
    // "Search"; neither label may flash up.
    expect(frames.flatMap((frame) => frame.labels)).not.toContain(how === 'a tap' ? 'My Favorite' : 'Search');
  });
}

test('the bar mid-move, as a phone shows it', async ({ page }) => {
  await page.goto('./');
  const finger = await Finger.of(page);
  const y = (await centreOf(page.getByRole('button', { name: 'Addons' }))).y;
  await finger.down({ x: 380, y });
  // Nine tenths of the width is 370.8 px, leaving the finger at x 9.2, still on the screen.
  await finger.moveTo({ x: 380 - 0.9 * 412, y });
  const bar = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
  await page.screenshot({ path: test.info().outputPath('bar-mid-move.png'), clip: bar });
  // Nearly on "My Favorite" and still no label there.
  await expect(page.locator('.bar-label', { hasText: 'My Favorite' }).first()).toHaveCSS('opacity', '0');
  // Being well past half, the release carries on to the next tab instead of going back.
  await finger.up();
  await expectTab(page, 'My Favorite');
  await page.screenshot({ path: test.info().outputPath('bar-at-rest.png'), clip: bar });
  await finger.detach();
});
