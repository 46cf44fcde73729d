import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { CATALOG, expect, hostCalls, setFault, storedFiles, test } from './fixtures';

// Downloads broken off, servers that will not go on, and packages that arrive broken:
// what the game is handed is always the server's file, byte for byte.

const FOLDER = '/DOCUMENTS/Blokvara';
const FAILED = 'Download failed. Tap the button to try again.';
const TITLE = 'Château Noir Mansion';
const NAME = 'chateau-noir-mansion-84090.mcaddon';
const TARGET = `${FOLDER}/${NAME}`;
const SIZE = 1416073;

/** The SHA-256 of the package as the sample server serves it. */
async function servedSha256(): Promise<string> {
  const answer = (await (await fetch(`${CATALOG}addons?start=0&q=ch%C3%A2teau%20noir`)).json()) as {
    data: { downloads: { url: string }[] }[];
  };
  const bytes = Buffer.from(await (await fetch(answer.data[0]!.downloads[0]!.url)).arrayBuffer());
  expect(bytes.length).toBe(SIZE);
  return createHash('sha256').update(bytes).digest('hex');
}

/** The SHA-256 of the file the app keeps at `path`, read from the browser's storage. */
function storedSha256(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('BlokvaraFiles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['files', 'chunks']);
          const file = tx.objectStore('files').get(key);
          file.onsuccess = () => {
            const { id } = file.result as { id: string };
            const chunks = tx.objectStore('chunks').getAll(IDBKeyRange.bound([id, 0], [id, Infinity]));
            chunks.onsuccess = async () => {
              db.close();
              const parts = (chunks.result as { bytes: ArrayBuffer }[]).map((chunk) => chunk.bytes);
              const digest = await crypto.subtle.digest('SHA-256', await new Blob(parts).arrayBuffer());
              resolve([...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
            };
          };
        };
      }),
    path,
  );
}

/** Every package request with its Range header, as the page sent them. */
function packageRequests(page: Page): { range: string | null }[] {
  const seen: { range: string | null }[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${CATALOG}files/`) && request.method() === 'GET') {
      seen.push({ range: request.headers()['range'] ?? null });
    }
  });
  return seen;
}

async function openAddon(page: Page) {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.getByRole('button', { name: TITLE, exact: true }).click();
  await expect(page.getByRole('heading', { name: TITLE, level: 1 })).toBeVisible();
  // Every text the overlay's line shows, in order.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = shown;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="download-overlay"] [role="status"]')?.textContent ?? null;
      if (text !== null && text !== shown.at(-1)) shown.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const progressShown = (page: Page) => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
const openWiths = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.method === 'openWith').map((call) => call.argument);

function expectNeverBackwards(texts: string[]) {
  const percents = texts.map((text) => Number(/^(\d+)%$/.exec(text)?.[1] ?? NaN));
  expect(percents.every((value) => Number.isInteger(value))).toBe(true);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
}

test("a download whose connection drops goes on by itself from the bytes kept, and keeps the server's file", async ({
  page,
}) => {
  const sha256 = await servedSha256();
  const requests = packageRequests(page);
  await openAddon(page);
  await setFault(CATALOG, { mode: 'drop', match: 'files/chateau', atByte: 700_000, times: 1 });
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: TARGET }]);
  expect(requests).toHaveLength(2);
  expect(requests[0]!.range).toBeNull();
  expect(Number(/^bytes=(\d+)-$/.exec(requests[1]!.range ?? '')?.[1])).toBeGreaterThan(0);
  expect(await storedFiles(page)).toEqual({ [TARGET]: SIZE });
  expect(await storedSha256(page, TARGET)).toBe(sha256);
  expectNeverBackwards(await progressShown(page));
});

test('after the retries fail, the bytes stay and a later tap goes on from them', async ({ page }) => {
  const sha256 = await servedSha256();
  const requests = packageRequests(page);
  await openAddon(page);
  await setFault(CATALOG, { mode: 'drop', match: 'files/chateau', atByte: 500_000, times: 3 });
  const button = page.getByRole('button', { name: /^DOWLOAD/ });
  await button.click();
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
  expect(requests).toHaveLength(3);
  const kept = await page.evaluate(async () => {
    const open = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('BlokvaraFiles');
      request.onsuccess = () => resolve(request.result);
    });
    return new Promise<{ path: string; size: number; complete: boolean }[]>((resolve) => {
      const all = open.transaction('files').objectStore('files').getAll();
      all.onsuccess = () => resolve(all.result);
    });
  });
  // Nothing at the target; the partial file beside it holds what came.
  expect(kept).toEqual([expect.objectContaining({ size: 500_000, complete: false })]);
  expect(kept[0]!.path).not.toBe(TARGET);
  expect(await openWiths(page)).toEqual([]);

  await button.click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: TARGET }]);
  expect(requests[3]!.range).toBe('bytes=500000-');
  expect(await storedFiles(page)).toEqual({ [TARGET]: SIZE });
  expect(await storedSha256(page, TARGET)).toBe(sha256);
});

test('a server that ignores Range gets a clean start, never a spliced file', async ({ page }) => {
  const sha256 = await servedSha256();
  const requests = packageRequests(page);
  await openAddon(page);
  await setFault(CATALOG, { mode: 'drop', match: 'files/chateau', atByte: 700_000, times: 1 });
  await setFault(CATALOG, { mode: 'norange', match: 'files/chateau' });
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: TARGET }]);
  // The drop rule is the first that matches; the retry meets the one that ignores Range.
  expect(requests).toHaveLength(2);
  expect(requests[1]!.range).not.toBeNull();
  expect(await storedFiles(page)).toEqual({ [TARGET]: SIZE });
  expect(await storedSha256(page, TARGET)).toBe(sha256);
  expectNeverBackwards(await progressShown(page));
});

test('a corrupted package served as complete is removed and downloaded again', async ({ page }) => {
  const sha256 = await servedSha256();
  const requests = packageRequests(page);
  await openAddon(page);
  await setFault(CATALOG, { mode: 'corrupt', match: 'files/chateau', times: 1 });
  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: TARGET }]);
  expect(requests).toHaveLength(2);
  expect(await storedSha256(page, TARGET)).toBe(sha256);
});

test('a truncated package served as complete, twice, fails calmly and leaves nothing for the game', async ({
  page,
}) => {
  const requests = packageRequests(page);
  await openAddon(page);
  await setFault(CATALOG, { mode: 'cut', match: 'files/chateau', times: 2 });
  const button = page.getByRole('button', { name: /^DOWLOAD/ });
  await button.click();
  await expect(page.getByText(FAILED)).toBeVisible();
  expect(requests).toHaveLength(2);
  expect(await storedFiles(page)).toEqual({});
  expect(await openWiths(page)).toEqual([]);

  await button.click();
  await expect.poll(() => openWiths(page)).toEqual([{ path: TARGET }]);
  expect(await storedFiles(page)).toEqual({ [TARGET]: SIZE });
});
