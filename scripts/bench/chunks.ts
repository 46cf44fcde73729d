// The first frame's JavaScript, and what each later step of a walk through the app loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { newPage, OUT_DIR } from './common.ts';

export interface ChunkFigures {
  initial: { files: string[]; gzip: number };
  phases: { phase: string; files: string[]; gzip: number }[];
}

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;

function initialFiles(): string[] {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]!);
  for (const match of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]!);
  return [...files].map((file) => file.replace(/^\.\//, ''));
}

export async function measureChunks(browser: Browser, app: string): Promise<ChunkFigures> {
  const initial = initialFiles();
  const seen = new Set(initial);
  const { context, page } = await newPage(browser, 'Math.random = () => 0;');
  let loaded: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(app) && url.endsWith('.js')) {
      const file = url.slice(app.length);
      if (!seen.has(file)) {
        seen.add(file);
        loaded.push(file);
      }
    }
  });
  const phases: ChunkFigures['phases'] = [];
  const sizeOf = (files: string[]) => files.reduce((sum, f) => sum + gzipSize(join(OUT_DIR, f)), 0);
  const phase = async (name: string, run: () => Promise<void>) => {
    await run();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    phases.push({ phase: name, files: loaded, gzip: sizeOf(loaded) });
    loaded = [];
  };
  // The plain menu's cards are no buttons: the button is the app's menu, answering. The
  // scripts it took are read in the page in the frame it first shows: a wait from here
  // can see it hundreds of milliseconds late, when what comes after it is on its way.
  await page.goto(app);
  const started = await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Addons') &&
        performance.getEntriesByType('resource').map((entry) => entry.name),
      undefined,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<string[]>);
  const startFiles = started
    .filter((url) => url.startsWith(app) && url.endsWith('.js'))
    .map((url) => url.slice(app.length))
    .filter((file) => !initial.includes(file));
  const later = loaded.filter((file) => !startFiles.includes(file));
  for (const file of startFiles) seen.add(file);
  phases.push({ phase: "the app's start, until its menu answers", files: startFiles, gzip: sizeOf(startFiles) });
  loaded = later;
  await phase('home page, after its menu is up', async () => undefined);
  await phase('category listing (Addon + Grid)', async () => {
    await page.getByRole('button', { name: 'Addons' }).click();
    await page.locator('[data-testid="addon-list"] h2').first().waitFor();
  });
  await phase('detail screen (Description)', async () => {
    // The listing's start is pinned to 0, where the catalog's first add-on stands.
    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    await page
      .getByRole('button', { name: /^DOWLOAD/ })
      .first()
      .waitFor();
  });
  await phase('video browser (Video)', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByRole('list', { name: 'Videos' }).waitFor();
  });
  await phase('player (Player)', async () => {
    await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().locator('button').first().click();
    await page.waitForTimeout(1000);
  });
  await phase('favourites tab (MyFile)', async () => {
    await page.goto(app);
    await page.getByRole('tab').nth(1).click();
    await page.waitForTimeout(800);
  });
  await phase('search tab (Search)', async () => {
    await page.getByRole('tab').nth(2).click();
    await page.waitForTimeout(800);
  });
  await context.close();
  return { initial: { files: initial, gzip: initial.reduce((sum, f) => sum + gzipSize(join(OUT_DIR, f)), 0) }, phases };
}
