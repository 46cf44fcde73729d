// Taps at 4x CPU throttling, each timed from the touch to the painted frame that shows
// the next screen: the bottom bar's tabs, a menu card, and a card of the listing.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { median, newPage, tap, TAP_RUNS, throttle, THROTTLE } from './common.ts';

type Marks = Record<string, [string, string?][]>;

const HEADINGS = ['Add-on for Blokvara', 'Favorite', 'Search', 'Setting'] as const;
// Each tap to the next tab along the bar: a tab further away comes into view only after
// the pager's 500 ms turn has passed the ones between.
const TAB_TAPS = [1, 2, 3, 2, 1, 0] as const;

// The catalog's first add-on, where the listing starts with its random start pinned to 0.
const FIRST_TITLE = 'Mañana Farms';

async function timedTap(page: Page, cdp: CDPSession, at: { x: number; y: number }, marks: Marks) {
  await page.evaluate((m) => window.__benchProbes.armTap(m), marks);
  await tap(cdp, at.x, at.y);
  const handle = await page.waitForFunction(() => window.__benchTap, undefined, { timeout: 20_000, polling: 50 });
  return (await handle.jsonValue()) as Record<string, number>;
}

async function centreOf(target: Locator) {
  const box = await target.first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface TapRun {
  tabs: Record<string, number[]>;
  tabTasks: Record<string, number[]>;
  farTab: number;
  listing: { appBar: number; cards: number };
  firstOpen: { appBar: number; content: number; appBarTask: number };
  againOpen: { appBar: number; content: number; contentTask: number };
}

async function tapRun(browser: Browser, app: string): Promise<TapRun> {
  const { context, page, cdp } = await newPage(browser, 'Math.random = () => 0;', { touch: true });
  await page.goto(app);
  await page.getByRole('button', { name: 'Addons' }).waitFor();
  // Every tab's code is in: the taps time the screens, not the network. It comes at the
  // user's first touch or key; a key here presses nothing.
  await page.keyboard.press('Shift');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const tabCentres = await Promise.all(HEADINGS.map((_, index) => centreOf(page.getByRole('tab').nth(index))));
  await throttle(cdp, THROTTLE);

  const tabs: Record<string, number[]> = {};
  const tabTasks: Record<string, number[]> = {};
  for (const index of TAB_TAPS) {
    const heading = HEADINGS[index];
    const times = await timedTap(page, cdp, tabCentres[index]!, { content: [['heading', heading], ['noSpinner']] });
    (tabs[heading] ??= []).push(times.content!);
    (tabTasks[heading] ??= []).push(times.contentTask!);
    // The pager's turn takes 500 ms.
    await page.waitForTimeout(1000);
  }
  // Home to Setting, three along: its page comes into view only late in the turn.
  const far = await timedTap(page, cdp, tabCentres[3]!, { content: [['heading', HEADINGS[3]], ['noSpinner']] });
  await page.waitForTimeout(1000);
  await timedTap(page, cdp, tabCentres[0]!, { content: [['heading', HEADINGS[0]], ['noSpinner']] });
  await page.waitForTimeout(1000);

  const addons = await centreOf(page.getByRole('button', { name: 'Addons' }));
  const listing = await timedTap(page, cdp, addons, {
    appBar: [['heading', 'Addon']],
    cards: [['heading', 'Addon'], ['noSpinner']],
  });
  await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  await page.waitForTimeout(1500);

  const detail: Marks = {
    appBar: [['heading', FIRST_TITLE]],
    content: [['heading', FIRST_TITLE], ['download']],
  };
  const picture = await centreOf(page.locator('[data-testid="addon-list"] [data-index="0"] img'));
  const firstOpen = await timedTap(page, cdp, picture, detail);
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  await page.waitForTimeout(1500);
  const againOpen = await timedTap(page, cdp, picture, detail);
  await context.close();
  return {
    tabs,
    tabTasks,
    farTab: far.content!,
    listing: { appBar: listing.appBar!, cards: listing.cards! },
    firstOpen: { appBar: firstOpen.appBar!, content: firstOpen.content!, appBarTask: firstOpen.appBarTask! },
    againOpen: { appBar: againOpen.appBar!, content: againOpen.content!, contentTask: againOpen.contentTask! },
  };
}

export async function measureTaps(browser: Browser, app: string) {
  const runs: TapRun[] = [];
  for (let run = 0; run < TAP_RUNS; run += 1) runs.push(await tapRun(browser, app));
  const tabs = Object.fromEntries(
    HEADINGS.map((heading) => [heading, median(runs.flatMap((run) => run.tabs[heading] ?? []))]),
  );
  const tabTasks = Object.fromEntries(
    HEADINGS.map((heading) => [heading, median(runs.flatMap((run) => run.tabTasks[heading] ?? []))]),
  );
  const of = (pick: (run: TapRun) => number) => median(runs.map(pick));
  return {
    tabs,
    slowestTab: Math.max(...Object.values(tabs)),
    slowestTabTask: Math.max(...Object.values(tabTasks)),
    farTab: of((run) => run.farTab),
    listing: { appBar: of((run) => run.listing.appBar), cards: of((run) => run.listing.cards) },
    firstOpen: {
      appBar: of((run) => run.firstOpen.appBar),
      content: of((run) => run.firstOpen.content),
      appBarTask: of((run) => run.firstOpen.appBarTask),
    },
    againOpen: {
      appBar: of((run) => run.againOpen.appBar),
      content: of((run) => run.againOpen.content),
      contentTask: of((run) => run.againOpen.contentTask),
    },
    runs,
  };
}

export type TapFigures = Awaited<ReturnType<typeof measureTaps>>;
