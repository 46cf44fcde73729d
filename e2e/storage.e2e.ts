import { readFileSync } from 'node:fs';
import { test as baseTest, type Page } from '@playwright/test';
import { CATALOG, clearFaults, expect, storedFiles, test } from './fixtures';

const FAILED = 'Download failed. Tap the button to try again.';
// scripts/e2e.mjs builds the app with a small limit so that this stays quick.
const LIMIT_MB = Number(process.env.MAX_DOWNLOAD_MB ?? 512);
const MB = 1024 * 1024;

/** Opens the listing with its random start pinned, so the first card is the catalog's first. */
async function openFirstAddon(page: Page, title: string) {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Addons' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

test('a download without a length past MAX_DOWNLOAD_MB fails calmly, leaves no file and keeps the heap small', async ({
  page,
}) => {
  // The listing's first record gets one package that streams past the limit without
  // saying its size, as fast as the browser takes it.
  await page.route(
    (url) => url.href.startsWith(`${CATALOG}addons?`) && url.searchParams.get('start') === '0',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      answer.data[0] = {
        ...answer.data[0],
        title: 'Endless Worlds',
        downloads: [{ url: `${CATALOG}files/large/${LIMIT_MB + 64}/endless.mcworld`, title: 'World' }],
      };
      await route.fulfill({ response, json: answer });
    },
  );
  await openFirstAddon(page, 'Endless Worlds');

  // The page's JavaScript heap, with the page's DOM heap and the bytes of ArrayBuffers,
  // which both live beside it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
      backingStorageSize?: number;
    };
    return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
  };
  const before = await heap();
  let peak = before;
  let progress = '';
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      progress = await page.evaluate(
        (last) => document.querySelector('[data-testid="download-overlay"]')?.textContent ?? last,
        progress,
      );
      await page.waitForTimeout(25);
    }
  })();

  await page.getByRole('button', { name: /^DOWLOAD/ }).click();
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 30_000 });
  sampling = false;
  await sampler;

  await expect(page.getByTestId('download-overlay')).toHaveCount(0);
  expect(await storedFiles(page)).toEqual({});
  // It was stopped at the limit, not before: the overlay counted up to it.
  expect(progress).toMatch(/MB$/);
  test.info().annotations.push({
    type: 'heap',
    description: `${(before / MB).toFixed(1)} MB before, ${(peak / MB).toFixed(1)} MB at most during ${LIMIT_MB} MB`,
  });
  expect(peak).toBeLessThan(100 * MB);
});

// Without a page host the built-in web host answers "openWith" with the file as a download.
baseTest(
  'a file an earlier version kept as a Blob in the file plugin opens without downloading, whole',
  async ({ page }) => {
    await clearFaults();
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${CATALOG}files/`)) requests.push(request.url());
    });
    // The package the catalog serves for the record, fetched here and not by the page, so
    // that the kept file is the record's own as the app checks it.
    const { data } = (await (await fetch(`${CATALOG}addons?start=0&q=ma%C3%B1ana%20farms`)).json()) as {
      data: { downloads: { url: string }[] }[];
    };
    const bytes = [...new Uint8Array(await (await fetch(data[0]!.downloads[0]!.url)).arrayBuffer())];
    await page.goto('./');
    // The entry as the file plugin wrote it, in its own store layout.
    await page.evaluate(
      (content) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('Disc', 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
          };
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction('FileStorage', 'readwrite');
            const store = tx.objectStore('FileStorage');
            const now = Date.now();
            for (const [path, folder] of [
              ['/DOCUMENTS', ''],
              ['/DOCUMENTS/Blokvara', '/DOCUMENTS'],
            ]) {
              store.put({ path, folder, type: 'directory', size: 0, ctime: now, mtime: now });
            }
            const blob = new Blob([new Uint8Array(content)]);
            store.put({
              path: '/DOCUMENTS/Blokvara/manana-farms-33574.mcaddon',
              folder: '/DOCUMENTS/Blokvara',
              type: 'file',
              size: blob.size,
              ctime: now,
              mtime: now,
              content: blob,
            });
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      bytes,
    );
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await page.reload();
    await page.getByRole('button', { name: 'Addons' }).click();
    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: /^DOWLOAD/ }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('manana-farms-33574.mcaddon');
    expect([...readFileSync(await download.path())]).toEqual(bytes);
    expect(requests).toEqual([]);
  },
);
