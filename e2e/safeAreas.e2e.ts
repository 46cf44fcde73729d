/*
 * Overrides the browser's safe area insets and checks that text and controls keep out of them
 * while bars and the full-screen player still reach the screen edges. The upright tests compare
 * single boxes with fixed figures; the sideways ones mostly hand the whole page to a scan that
 * lists whatever reaches into an inset. That scan and the box readings are snapshots, so the tests
 * first wait for the screen to show or come to rest. The insets are set before the page loads,
 * which lets even its first frame be laid out with them.
 */
import type { Locator, Page } from '@playwright/test';
import { CATALOG, expect, setFault, setHostAnswer, test } from './fixtures';
import { cards, fakeYoutube, openVideo, showControlsOnceItPlays } from './youtube';

/** Each tab and the title its page shows. */
const TABS = [
  ['Home', 'Add-on for Blokvara'],
  ['My Favorite', 'Favorite'],
  ['Search', 'Search'],
  ['Setting', 'Setting'],
] as const;

// A notched phone held upright: the status bar above, the home indicator below.
const TOP = 47;
/**
 * With a height of 860 this puts the lowest allowed bottom edge at 860 - 34 = 826.
 */
const BOTTOM = 34;
/**
 * The upright tests use the viewport of the shared setup, so this must equal its height; the
 * full-screen check also counts on a width of 412.
 */
const HEIGHT = 860;
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

/**
 * The override goes through a DevTools protocol session, which only Chromium offers. Call it
 * before goto, or the first layout happens without insets.
 */
async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } });
}

/**
 * boundingBox gives null for an element that is not visible, and the assertion hides that from the
 * types, so wait for visibility before calling this.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Without exact, a name also matches as part of a longer heading and regardless of case.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });

/** The title clear of the status bar, and the app bar's white from the screen's top edge. */
async function expectBarClear(page: Page, name: string): Promise<void> {
  await expect(title(page, name)).toBeVisible();
  // A pushed screen's frame gives way to the screen itself, which draws its own title.
  await expect.poll(async () => (await title(page, name).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(TOP);
  // Covered layers stay in the document with bars of their own, so they are left out and the last
  // remaining one is taken. Its box must start at 0 although the title starts at 47 or lower: the
  // bar itself runs under the status bar.
  const bar = page.locator('.screen-layer:not(.covered) .screen-bar').last();
  expect((await box(bar)).y).toBe(0);
}

test.describe('upright', () => {
  test.beforeEach(async ({ page }) => {
    await withInsets(page);
  });

  test("the first frame's title and bubble stay out of the insets, as the app's do", async ({ page }) => {
    // A handler that neither answers nor continues leaves the script request pending, so the app
    // cannot start and the first frame stays on screen.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
    // The load event would wait for the pending script, so navigation counts as done once the
    // response is committed.
    await page.goto('./', { waitUntil: 'commit' });
    const frameTitle = page.locator('.first-frame .screen-bar-title');
    await expect(frameTitle).toBeVisible();
    expect((await box(frameTitle)).y).toBeGreaterThanOrEqual(TOP);
    const bubble = await box(page.locator('.first-frame .bar-bubble .bar-item').first());
    expect(bubble.height).toBe(56);
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  });

  test('every tab: the title below the status bar; the bar keeps its bubble and grows by the inset', async ({
    page,
  }) => {
    await page.goto('./');
    for (const [tab, name] of TABS) {
      await page.getByRole('tab', { name: tab }).tap();
      await expectBarClear(page, name);
      await page.screenshot({ path: `${SHOTS}/insets-${tab.replace(' ', '-').toLowerCase()}.png` });
    }
    // The bar ends at 860 and is 64 + 34 = 98 high, so it starts at 762. The inset is added below
    // its usual height, which keeps the 56 pixel bubble at full size and above 826.
    const bar = await box(page.getByRole('navigation', { name: 'Main' }));
    expect(bar.y + bar.height).toBe(HEIGHT);
    expect(bar.height).toBe(64 + BOTTOM);
    const bubble = await box(page.getByTestId('bar-bubble').locator('.bar-item').last());
    expect(bubble.height).toBe(56);
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  });

  test('pushed screens: the title below the status bar, the content above the home indicator', async ({ page }) => {
    await fakeYoutube(page.context());
    await page.goto('./');
    await page.getByRole('button', { name: 'Addons', exact: true }).tap();
    await expectBarClear(page, 'Addon');
    const list = page.getByTestId('addon-list');
    // The list is measured only after a card heading shows, so the box belongs to a filled list.
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
    const listBox = await box(list);
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
    await page.screenshot({ path: `${SHOTS}/insets-listing.png` });

    const card = list.locator('.addon-card').first();
    // The name comes from the card itself, so the test works with whichever addon is listed first.
    const name = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    await card.getByRole('button', { name, exact: true }).tap();
    await expect(page.getByRole('button', { name: /^DOWLOAD/ }).first()).toBeVisible({ timeout: 15_000 });
    await expectBarClear(page, name);
    await page.screenshot({ path: `${SHOTS}/insets-detail.png` });
    // Two steps back, from the detail screen to the listing and from there to the home page, where
    // the Video button is.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    await expectBarClear(page, 'Video');
    await expect(cards(page).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/insets-videos.png` });
    await cards(page).first().getByRole('button').first().tap();
    await expect(page.getByRole('list', { name: 'Other videos' })).toBeVisible({ timeout: 15_000 });
    await expectBarClear(page, 'Youtube');
    await page.screenshot({ path: `${SHOTS}/insets-player.png` });
  });

  test('the full-screen button: the player fills the screen, its controls inside the insets', async ({ page }) => {
    await openVideo(page);
    await cards(page).first().getByRole('button').first().tap();
    await showControlsOnceItPlays(page);
    // Pausing comes before the switch to full screen so that the controls are still up for the
    // button tap and the scan after it.
    await pauseWithControlsUp(page);
    await page.getByRole('button', { name: 'Full screen', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Exit full screen', exact: true })).toBeVisible();
    expect(await box(page.getByTestId('player'))).toEqual({ x: 0, y: 0, width: 412, height: HEIGHT });
    await expectInside(page, { top: TOP, right: 0, bottom: BOTTOM, left: 0 }, 'insets-full-screen');
  });
});

/** Paused, the controls stay up until the next tap, however long a check takes. */
async function pauseWithControlsUp(page: Page): Promise<void> {
  // The Pause button must already be showing, so callers run showControlsOnceItPlays first. The
  // Play button taking its place proves that the pause took effect.
  await page.getByRole('button', { name: 'Pause', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/**
 * Depth of the band along each edge in CSS pixels. The sideways tests pass the same object to the
 * browser override and to the scan, so both work from the same numbers.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Every text and control the user can see, as far as its scrolling and clipping ancestors
 * let it be seen, that reaches into an inset; empty when all stay inside the safe area.
 */
function strays(page: Page, insets: Insets): Promise<string[]> {
  // The callback runs inside the page and cannot reach variables of the test, so the insets go in
  // as an argument and the helpers are defined within it.
  return page.evaluate((inset) => {
    // Insets become edges in viewport coordinates: at 860 by 412 with 47 at both sides and 21
    // below, the safe area runs from 47 to 813 across and from 0 to 391 down.
    const safe = {
      left: inset.left,
      top: inset.top,
      right: innerWidth - inset.right,
      bottom: innerHeight - inset.bottom,
    };
    // Cuts the rectangle down to what is really seen, by intersecting it with each ancestor that
    // clips or scrolls. Without this, list rows scrolled out of view would be reported.
    const clipped = (element: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = at.getBoundingClientRect();
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
        // A fixed ancestor is normally placed against the viewport, so containers further out do
        // not clip it. Its own box has already been applied by now.
        if (style.position === 'fixed') break;
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      // Less than one pixel left in either direction counts as unseen. Something from 900 to 1000
      // on an 860 wide screen ends up with right 860 and left 900, a width of -40, and gives null.
      return right - left < 1 || bottom - top < 1 ? null : { left, top, right, bottom };
    };
    // Opacity and visibility have to be asked for, as checkVisibility ignores them by default.
    // Screens under another one can still be rendered, hence the separate test for covered, inert
    // and hidden ancestors.
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert], .covered');
    const found: string[] = [];
    const check = (element: Element, rect: DOMRect, what: string) => {
      const seen = clipped(element, rect);
      if (!seen) return;
      // Half a pixel of tolerance absorbs fractional layout: with a safe bottom of 391, an edge at
      // 391.4 passes and one at 391.6 is reported.
      const slack = 0.5;
      if (
        seen.left < safe.left - slack ||
        seen.top < safe.top - slack ||
        seen.right > safe.right + slack ||
        seen.bottom > safe.bottom + slack
      ) {
        found.push(
          `${what} at ${Math.round(seen.left)},${Math.round(seen.top)}-${Math.round(seen.right)},${Math.round(seen.bottom)}`,
        );
      }
    };
    // Walking text nodes measures the words themselves. Element boxes would also include padding
    // and backgrounds, which may reach into an inset.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      range.selectNodeContents(node);
      // A range gives separate rectangles for wrapped lines, so each line is judged on its own and
      // one text can be reported more than once.
      for (const rect of range.getClientRects()) check(parent, rect, `"${text.slice(0, 30)}"`);
    }
    // Controls are measured by their whole box as well, since a button can reach into an inset
    // while its label stays clear, and an icon button has no text to find.
    const controls =
      'button, a[href], input, [role="button"], [role="tab"], [role="slider"], [role="menuitem"], [role="img"], .plain-button';
    for (const control of document.querySelectorAll(controls)) {
      if (!shown(control)) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      check(control, control.getBoundingClientRect(), `<${control.tagName.toLowerCase()}> ${name}`);
    }
    return found;
  }, insets);
}

/** Nothing to read or tap in the insets, and what is shown says so in a picture to look at. */
async function expectInside(page: Page, insets: Insets, shot: string): Promise<void> {
  // The picture is taken before the check, so it exists for a failing screen too.
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // A soft failure marks the test as failed but lets it go on, so one run reports the strays of
  // its later screens as well.
  expect.soft(await strays(page, insets), shot).toEqual([]);
}

/** The app bar with this title white across the whole width from the top edge, once it has come to rest. */
async function expectBarAcross(page: Page, name: string): Promise<void> {
  const bar = page.locator('.screen-bar').filter({ has: title(page, name) });
  // Polling waits out a screen that is still sliding in, whose x is not yet 0. A missing box
  // yields null, which does not match and is tried again; rounding removes fractions of a pixel.
  await expect
    .poll(async () => {
      const seen = await bar.boundingBox();
      return seen && [seen.x, seen.y, seen.width].map(Math.round);
    })
    .toEqual([0, 0, WIDE.width]);
}

// The same phone on its side: the notch at one side or both, the home indicator below.
const WIDE = { width: 860, height: 412 };
const LANDSCAPE: [string, Insets][] = [
  ['notch on both sides', { top: 0, right: 47, bottom: 21, left: 47 }],
  ['notch on the left', { top: 0, right: 0, bottom: 21, left: 47 }],
  ['notch on the right', { top: 0, right: 47, bottom: 21, left: 0 }],
];

// The loop registers one group of tests per notch position while the module loads. The name serves
// as the group's title and, with its spaces turned to hyphens, keeps the screenshots of the three
// groups apart.
for (const [name, insets] of LANDSCAPE) {
  const slug = name.replaceAll(' ', '-');
  test.describe(`on its side, ${name}`, () => {
    test.use({ viewport: WIDE });
    test.beforeEach(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    });

    test("the first frame's text and bubble stay inside, its white reaches the edges", async ({ page }) => {
      await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('.first-frame .screen-bar-title')).toBeVisible();
      await expectInside(page, insets, `wide-${slug}-first-frame`);
      const bar = await box(page.locator('.first-frame .screen-bar'));
      expect([bar.x, bar.y, bar.width]).toEqual([0, 0, WIDE.width]);
      const bottom = await box(page.locator('.first-frame .bar'));
      // The lower edge is y plus height, so the bottom bar has to end exactly at 412 while the
      // scan above keeps its contents over 391.
      expect([bottom.x, bottom.y + bottom.height, bottom.width]).toEqual([0, WIDE.height, WIDE.width]);
      const bubble = await box(page.locator('.first-frame .bar-bubble .bar-item').first());
      expect(bubble.height).toBe(56);
    });

    test('the four tabs and a notice: inside the insets, the bars across the screen', async ({ page }) => {
      await page.goto('./');
      for (const [tab, name] of TABS) {
        await page.getByRole('tab', { name: tab }).tap();
        // This wait has to come first: the scan looks once, and a page still on its way in would
        // be measured at a passing position.
        await expectBarAcross(page, name);
        await expectInside(page, insets, `wide-${slug}-${tab.replace(' ', '-').toLowerCase()}`);
      }
      const bar = await box(page.getByRole('navigation', { name: 'Main' }));
      expect([bar.x, bar.y + bar.height, bar.width]).toEqual([0, WIDE.height, WIDE.width]);
      const bubble = await box(page.getByTestId('bar-bubble').locator('.bar-item').last());
      expect(bubble.height).toBe(56);

      // Without a share sheet the link is copied, and a notice says so.
      await page.evaluate(() => {
        // These navigator properties are getters without setters, so plain assignment would not
        // replace them; defining them on the object itself does.
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
        Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => {} } });
      });
      await page.getByRole('button', { name: 'Share Application' }).tap();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectInside(page, insets, `wide-${slug}-notice`);
    });

    test('a listing and the detail screen with its dialog and its overlay stay inside', async ({ page }) => {
      // An init script runs before the page's own scripts, so whatever draws on Math.random gives
      // the same result in each run.
      await page.addInitScript(() => {
        Math.random = () => 0;
      });
      await page.goto('./');
      await page.getByRole('button', { name: 'Addons', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 2 })).toBeVisible();
      await expectBarAcross(page, 'Addon');
      await expectInside(page, insets, `wide-${slug}-listing`);

      await page.getByRole('button', { name: 'Mañana Farms', exact: true }).tap();
      const download = page.getByRole('button', { name: /^DOWLOAD/ });
      await expect(download).toBeVisible({ timeout: 15_000 });
      await expectBarAcross(page, 'Mañana Farms');
      await expectInside(page, insets, `wide-${slug}-detail`);

      // The answer is set before the tap because the tap leads to the question. With false the
      // dialog opens; with true, further down, the same button goes on to the download.
      await setHostAnswer(page, 'checkBlokvara', false);
      await download.tap();
      const dialog = page.getByRole('dialog', { name: 'Blokvara' });
      await expect(dialog).toBeVisible();
      await expectInside(page, insets, `wide-${slug}-dialog`);
      await dialog.getByRole('button', { name: 'Ok' }).tap();
      // The dialog must be gone before the download button beneath it is tapped again.
      await expect(dialog).toHaveCount(0);

      await setHostAnswer(page, 'checkBlokvara', true);
      // Holding back the file answers for 3 seconds keeps the overlay up long enough for the
      // picture and the scan.
      await setFault(CATALOG, { mode: 'delay', match: '/files/', delayMs: 3000 });
      await download.tap();
      await expect(page.getByTestId('download-overlay')).toBeVisible();
      await expectInside(page, insets, `wide-${slug}-overlay`);
    });

    test('the video browser, and the player that fills the screen with its controls inside', async ({ page }) => {
      await openVideo(page);
      await expect(cards(page).first()).toBeVisible();
      await expectBarAcross(page, 'Video');
      await expectInside(page, insets, `wide-${slug}-videos`);

      await cards(page).first().getByRole('button').first().tap();
      const player = page.getByTestId('player');
      // On its side the player fills the screen from the start, so no full-screen button is tapped
      // here.
      await expect(player).toHaveAttribute('data-full-screen', 'true');
      await showControlsOnceItPlays(page);
      await pauseWithControlsUp(page);
      expect(await box(player)).toEqual({ x: 0, y: 0, ...WIDE });
      await expectInside(page, insets, `wide-${slug}-player`);
    });
  });
}

test.describe("a window of the video's own shape, on its side", () => {
  // 736 x 9 / 16 is exactly 414, so the video fills this window with no bands. At 860 by 412 a
  // fitted 16:9 picture is about 732 wide and leaves some 64 pixels at each side, more than the 47
  // of a notch.
  const SIXTEEN_NINE = { width: 736, height: 414 };
  const insets = { top: 0, right: 47, bottom: 21, left: 47 };
  test.use({ viewport: SIXTEEN_NINE });

  test('the video reaches every edge, and its controls keep out of the notches', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await openVideo(page);
    await cards(page).first().getByRole('button').first().tap();
    await showControlsOnceItPlays(page);
    await pauseWithControlsUp(page);
    // The first div inside the player is measured, not the player itself, since the player could
    // fill the window with a smaller picture in it.
    const video = page.getByTestId('player').locator('div').first();
    expect(await box(video)).toEqual({ x: 0, y: 0, ...SIXTEEN_NINE });
    await expectInside(page, insets, 'wide-sixteen-nine-player');
  });
});
