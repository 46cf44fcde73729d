import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CATALOG, VIDEO, expect, installRecordingHost, setFault, storedFiles, test } from './fixtures';
import { serveFolder, type StaticServer } from './staticServer';
import { cards as videoCards, fakeYoutube, showControlsOnceItPlays } from './youtube';

// The build under a folder of its own, as on a web host: every address in it is relative.
const FOLDER = '/apps/blokvara/';
const DIST = resolve('dist');
const STORE_KEY = 'CapacitorStorage.listFileFavorite';

test.use({ serviceWorker: true });

let app: StaticServer;
let pictureHost: StaticServer;

test.beforeAll(async () => {
  app = await serveFolder(DIST, FOLDER);
  // Another origin, sending no CORS headers: its pictures can only arrive opaque.
  pictureHost = await serveFolder(DIST);
});

test.afterAll(async () => {
  await Promise.all([app?.close(), pictureHost?.close()]);
});

test.beforeEach(() => app.setRoot(DIST));

/** Waits until a service worker controls the page. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function openTab(page: Page, name: string, heading: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('tabpanel').locator('.MuiCard-root');

function heartOf(page: Page, title: string) {
  return page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: 'Favorite', exact: true });
}

/** Scrolls to each picture and waits until it has been decoded. */
async function expectPicturesShown(pictures: Locator) {
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

async function catalogRecord(title: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${CATALOG}addons?cat=all&sort=download&start=0&q=${encodeURIComponent(title)}`);
  const { data } = (await response.json()) as { data: Record<string, unknown>[] };
  return data.find((record) => record['title'] === title)!;
}

/**
 * Chromium's offline emulation is not carried over a navigation to `navigator.onLine` of
 * the new document (a device's offline state is), so it is said again after one.
 */
async function offlineAgain(page: Page) {
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Every entry of every cache of the page's origin: address and answer type. */
function cachedEntries(page: Page) {
  return page.evaluate(async () => {
    const out: Record<string, { url: string; type: string }[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = await Promise.all(
        (await cache.keys()).map(async (request) => ({
          url: request.url,
          type: (await cache.match(request))?.type ?? 'none',
        })),
      );
    }
    return out;
  });
}

test('the manifest is linked and valid, its icons load, and the page names the same colour', async ({ page }) => {
  await page.goto(app.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('./manifest.webmanifest');
  const manifestUrl = new URL(href!, app.url).href;
  const response = await page.request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Blokvara Addons',
    short_name: 'Blokvara',
    theme_color: '#42A5F5',
    background_color: '#FFFFFF',
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
    scope: './',
  });
  expect(new URL(String(manifest['start_url']), manifestUrl).href).toBe(app.url);

  // Chromium's own reading of it.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(read.url).toBe(manifestUrl);
  expect(read.errors).toEqual([]);

  const sizeOf = (src: string) =>
    page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(src, manifestUrl).href);
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    expect(await sizeOf(icon.src)).toBe(icon.sizes);
  }
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );

  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#42a5f5$/i);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await sizeOf(new URL(touchIcon!, app.url).href)).toBe('180x180');
});

test('after one visit the app starts offline: menu, favourites with pictures, a detail screen, and listings that say so', async ({
  page,
}) => {
  // A favourite whose picture host sends no CORS headers, stored before the visit.
  const mansion = await catalogRecord('Château Noir Mansion');
  const withoutCors = { ...mansion, images: [{ url: `${pictureHost.url}icons/icon-512.png` }] };
  await page.goto(app.url);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    STORE_KEY,
    JSON.stringify([JSON.stringify(withoutCors)]),
  ] as const);
  await controlled(page);

  // Online: two more favourites hearted from the search tab, and the tab looked at once.
  await openTab(page, 'Search', 'Search');
  const field = page.getByRole('searchbox', { name: 'Search Add-on' });
  await field.fill('Rails & Carts');
  await field.press('Enter');
  for (const title of ['Rails & Carts', 'Rails & Carts Expansion – Stations']) {
    await heartOf(page, title).click();
    await expect(heartOf(page, title)).toHaveAttribute('aria-pressed', 'true');
  }
  await openTab(page, 'My Favorite', 'Favorite');
  await expect(cards(page)).toHaveCount(3);
  await expectPicturesShown(cards(page).locator('img'));

  // Pictures are cached readable where the host allows it, opaque where it does not, and
  // no catalog or feed answer is kept anywhere.
  const cached = await cachedEntries(page);
  const servers = (entries: { url: string }[]) =>
    entries.filter((entry) => [CATALOG, VIDEO].some((base) => entry.url.startsWith(base)));
  expect(
    Object.values(cached)
      .flatMap(servers)
      .every((entry) => new URL(entry.url).pathname.startsWith('/images/')),
  ).toBe(true);
  expect(cached['pictures']?.length).toBeGreaterThanOrEqual(2);
  // Readable: kept as read, not opaque.
  expect(cached['pictures']?.every((entry) => entry.type !== 'opaque')).toBe(true);
  expect(cached['pictures-opaque']).toEqual([{ url: `${pictureHost.url}icons/icon-512.png`, type: 'opaque' }]);

  const catalogAsked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(CATALOG) && !request.url().includes('/images/')) catalogAsked.push(request.url());
  });
  // Back on the menu first: a reload comes back to the tab it left.
  await openTab(page, 'Home', 'Add-on for Blokvara');
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Add-on for Blokvara' })).toBeVisible();
  await offlineAgain(page);
  for (const label of ['Addons', 'Skins', 'Video']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await expectPicturesShown(page.getByRole('tabpanel').getByRole('button').locator('img'));

  await openTab(page, 'My Favorite', 'Favorite');
  await expect(page.getByRole('tabpanel').getByRole('heading', { level: 2 })).toHaveText([
    'Rails & Carts Expansion – Stations',
    'Rails & Carts',
    'Château Noir Mansion',
  ]);
  await expectPicturesShown(cards(page).locator('img'));

  // The detail screen of a favourite comes from the stored record.
  await page.getByRole('button', { name: 'Rails & Carts', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Rails & Carts', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Rails & Carts', level: 1 })).toHaveCount(0);

  await openTab(page, 'Setting', 'Setting');
  await openTab(page, 'Home', 'Add-on for Blokvara');
  await page.getByRole('button', { name: 'Addons' }).click();
  await expect(page.getByRole('alert')).toHaveText('You are offline');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  // Not even asked: the failure needs no time-out.
  expect(catalogAsked).toEqual([]);

  // Back online the listing asks again by itself; this answer fails, and "Try again" loads it.
  await setFault(CATALOG, { mode: 'error', match: '/addons', times: 1 });
  await page.context().setOffline(false);
  await expect(page.getByRole('alert')).toHaveText('The catalog could not be reached.');
  expect(catalogAsked).toHaveLength(1);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('addon-list').locator('.MuiCard-root').first()).toBeVisible();
});

/**
 * A picture host as hostile as real ones get: error pages without CORS headers (as proxies
 * and CDNs send), a portal's redirect to a login page, text and pages sent as pictures,
 * a picture far too large. `/flaky.png` fails its first two requests (the worker's with CORS
 * and the page's own), then works.
 */
async function hostilePictureHost() {
  const png = readFileSync(resolve('public/icons/icon-192.png'));
  const asked = new Map<string, number>();
  const send = (res: ServerResponse, status: number, type: string, body: Buffer | string, cors = true) => {
    res.writeHead(status, { 'content-type': type, ...(cors ? { 'access-control-allow-origin': '*' } : {}) });
    res.end(body);
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const times = (asked.get(path) ?? 0) + 1;
    asked.set(path, times);
    if (path === '/ok.png' || path === '/later.png') return send(res, 200, 'image/png', png);
    if (path === '/flaky.png') {
      if (times <= 2) return send(res, 503, 'text/html', '<h1>Service Unavailable</h1>', false);
      return send(res, 200, 'image/png', png);
    }
    if (path === '/page.png') return send(res, 200, 'text/html', '<h1>Not a picture</h1>');
    if (path === '/text.png') return send(res, 200, 'text/plain', 'not a picture');
    if (path === '/huge.png') {
      // A real picture's start, then far more than any picture; no length given.
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.write(png);
      res.end(Buffer.alloc(6 * 1024 * 1024));
      return undefined;
    }
    if (path === '/portal.png') {
      res.writeHead(302, { location: '/login' });
      return res.end();
    }
    if (path === '/login') return send(res, 200, 'text/html', '<form>Log in</form>', false);
    if (path === '/plain.png') return send(res, 200, 'image/png', png, false);
    return send(res, 404, 'text/html', 'none', false);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    asked,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Shows each picture in the page, as a card would, and says which ones the page could draw. */
const showPictures = (page: Page, urls: string[]) =>
  page.evaluate(
    (all) =>
      Promise.all(
        all.map(
          (url) =>
            new Promise<boolean>((done) => {
              const img = document.createElement('img');
              img.onload = () => done(true);
              img.onerror = () => {
                // As the app's pictures do: the worker forgets what could not be shown.
                navigator.serviceWorker.controller?.postMessage({ type: 'FORGET_PICTURE', url });
                done(false);
              };
              img.src = url;
              document.body.append(img);
            }),
        ),
      ),
    urls,
  );

test('pictures: only pictures are kept, a failure is not a property of its host, and nothing huge is kept', async ({
  page,
}) => {
  const host = await hostilePictureHost();
  try {
    await page.goto(app.url);
    await controlled(page);
    const at = (path: string) => `${host.origin}${path}`;
    const shown = await showPictures(
      page,
      ['/flaky.png', '/page.png', '/text.png', '/huge.png', '/portal.png', '/plain.png'].map(at),
    );
    expect(shown).toEqual([false, false, false, true, false, true]);
    // After its failed answer, the same host's next pictures are still asked with CORS and kept readable.
    expect(await showPictures(page, ['/ok.png', '/later.png', '/flaky.png'].map(at))).toEqual([true, true, true]);
    await expect
      .poll(async () => {
        const cached = await cachedEntries(page);
        return {
          readable: (cached['pictures'] ?? [])
            .map((entry) => [new URL(entry.url).pathname, entry.type !== 'opaque'])
            .sort(),
          opaque: (cached['pictures-opaque'] ?? []).map((entry) => [new URL(entry.url).pathname, entry.type]),
        };
      })
      .toEqual({
        readable: [
          ['/flaky.png', true],
          ['/later.png', true],
          ['/ok.png', true],
        ],
        opaque: [['/plain.png', 'opaque']],
      });
    // Shown again, a kept picture is not asked again.
    const before = host.asked.get('/ok.png');
    expect(await showPictures(page, [`${at('/ok.png')}`])).toEqual([true]);
    expect(host.asked.get('/ok.png')).toBe(before);
  } finally {
    await host.close();
  }
});

test.describe('a journey that opts out', () => {
  test.use({ serviceWorker: false });

  test('runs without a service worker, and a worker registered earlier is removed', async ({ page }) => {
    await page.goto(app.url);
    // Active before the reload, so the reloaded page starts under it: the case to undo.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('./sw.js', { scope: './' });
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
      .toBe(0);
    // A page keeps the worker it started under; the next one runs without.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});

test.describe('a second build at the same address', () => {
  let next: string;

  test.beforeAll(() => {
    test.setTimeout(120_000);
    next = mkdtempSync(join(tmpdir(), 'blokvara-next-'));
    // Another store link is another Setting chunk, hence other chunk names and another worker.
    const build = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
      { env: { ...process.env, LINK_APP: 'https://blokvara.example/next' }, stdio: 'inherit' },
    );
    expect(build.status).toBe(0);
  });

  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  /** The scripts this page has loaded, by file name. */
  const scripts = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'))
        .map((path) => path.slice(path.lastIndexOf('/') + 1)),
    );

  const sharedLink = async (page: Page) => {
    await openTab(page, 'Setting', 'Setting');
    await page.evaluate(() => (window.__shared = []));
    await page.getByRole('button', { name: 'Share Application' }).click();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    return page.evaluate(() => (window.__shared[0] as { text: string }).text);
  };

  test('is offered as an update, and the open page keeps its own version until "Reload"', async ({ page }) => {
    await page.goto(app.url);
    await controlled(page);
    const first = await sharedLink(page);

    app.setRoot(next);
    await page.reload();
    const notice = page.getByRole('alert').filter({ hasText: 'Update available' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
    // Still the first build, whole: its chunks come from its own cache, not the new build.
    expect(await sharedLink(page)).toBe(first);
    expect((await scripts(page)).every((file) => existsSync(join(DIST, 'assets', file)))).toBe(true);

    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
    expect(await sharedLink(page)).toBe('https://blokvara.example/next');
    expect((await scripts(page)).every((file) => existsSync(join(next, 'assets', file)))).toBe(true);
    await expect(page.getByText('Update available')).toHaveCount(0);
  });

  test('waits while a page downloads: the notice gives way to the overlay, and the file is kept whole', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await page.goto(app.url);
    await controlled(page);
    // The page of the very first visit: it had no worker when it registered one.
    await page.getByRole('button', { name: 'Addons' }).click();
    await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeVisible();

    app.setRoot(next);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('alert').filter({ hasText: 'Update available' });
    await expect(notice).toBeVisible();
    // The package's answer is held back, so the download is still running below.
    await setFault(CATALOG, { mode: 'delay', match: 'files/', times: 1, delayMs: 8000 });
    await page.getByRole('button', { name: /^DOWLOAD/ }).click();
    await expect(page.getByTestId('download-overlay')).toBeVisible();
    await expect(notice).toHaveCount(0);

    // Another page of the app asks for the update meanwhile.
    const other = await context.newPage();
    await installRecordingHost(other);
    await other.goto(app.url);
    const reloads = Promise.all([page, other].map((p) => p.waitForEvent('load', { timeout: 20_000 })));
    await other.getByRole('alert').getByRole('button', { name: 'Reload' }).click();
    await expect(other.getByRole('alert')).toHaveText(/The update will apply when downloads and videos have finished/);

    // Both pages take the new version only once the download has ended, its file whole.
    await reloads;
    expect(await storedFiles(page)).toEqual({ '/DOCUMENTS/Blokvara/manana-farms-33574.mcaddon': 591885 });
    expect(await sharedLink(other)).toBe('https://blokvara.example/next');
    await other.close();
  });

  test('waits while another page plays a video, and every page takes it once the video is closed', async ({
    page,
    context,
  }) => {
    await fakeYoutube(context);
    await page.goto(app.url);
    await controlled(page);
    const watching = await context.newPage();
    await watching.goto(app.url);
    await watching.getByRole('button', { name: 'Video', exact: true }).click();
    await videoCards(watching).first().getByRole('button').first().click();
    const player = watching.getByRole('heading', { name: 'Youtube', level: 1 });
    await showControlsOnceItPlays(watching);

    app.setRoot(next);
    await page.reload();
    const notice = page.getByRole('alert').filter({ hasText: 'Update available' });
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('alert')).toHaveText(/The update will apply when downloads and videos have finished/);
    // The other page still plays, on the version it started with.
    await expect(player).toBeVisible();
    await expect(watching.getByRole('alert').filter({ hasText: 'Update available' })).toBeVisible();
    expect(await sharedLink(page)).not.toBe('https://blokvara.example/next');

    await Promise.all([
      page.waitForEvent('load'),
      watching.waitForEvent('load'),
      watching.getByRole('button', { name: 'Back', exact: true }).click(),
    ]);
    expect(await sharedLink(page)).toBe('https://blokvara.example/next');
    await watching.close();
  });
});
