// A favourite toggle with 10 and with 1,000 stored favourites.
import type { Browser } from '@playwright/test';
import { median, newPage, RUNS } from './common.ts';

async function favouriteRecords(catalog: string, count: number): Promise<string[]> {
  const records: Record<string, unknown>[] = [];
  for (let start = 0; records.length < count; start += 15) {
    const answer = (await (await fetch(`${catalog}addons?cat=all&sort=download&start=${start % 990}`)).json()) as {
      data: Record<string, unknown>[];
    };
    for (const record of answer.data) records.push({ ...record, id: `bench-${records.length}` });
  }
  return records.slice(0, count).map((record) => JSON.stringify(record));
}

async function toggleTimes(browser: Browser, app: string, stored: string[], toggles: number) {
  const seed = `localStorage.setItem('CapacitorStorage.listFileFavorite', ${JSON.stringify(JSON.stringify(stored))});`;
  const { context, page } = await newPage(browser, `__benchProbes.list();\n${seed}`);
  await page.goto(app);
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.locator('[data-testid="addon-list"] button[aria-label="Favorite"]').first().waitFor();
  await page.waitForTimeout(500);
  const times: { changed: number; painted: number }[] = [];
  for (let i = 0; i < toggles; i += 1) {
    times.push(await page.evaluate(() => window.__benchProbes.toggleFirstHeart()));
    // Let the store write settle before the next tap.
    await page.waitForTimeout(250);
  }
  await context.close();
  return times;
}

export async function measureFavourites(browser: Browser, app: string, catalog: string) {
  const all = await favouriteRecords(catalog, 1000);
  const result: Record<number, { changed: number; painted: number }> = {};
  for (const count of [10, 1000]) {
    const times: { changed: number; painted: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(...(await toggleTimes(browser, app, all.slice(0, count), 6)));
    result[count] = { changed: median(times.map((t) => t.changed)), painted: median(times.map((t) => t.painted)) };
  }
  return { ten: result[10]!, thousand: result[1000]!, ratio: result[1000]!.painted / result[10]!.painted };
}

export type FavouriteFigures = Awaited<ReturnType<typeof measureFavourites>>;
