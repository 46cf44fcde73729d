import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { CATALOG, VIDEO, expect, test } from './fixtures';
import { serveFolder, type StaticServer } from './staticServer';
import { cards, fakeYoutube, feed, idOf, openVideo, showControlsOnceItPlays, ytCalls } from './youtube';

// A build of its own with PLAYER_PAGE_URL set: the app on one loopback origin, its
// player.html served from another, as a publisher would host it.
const OUT = resolve('dist-e2e/player-page');
let app: StaticServer;
let pageHost: StaticServer;

test.beforeAll(async () => {
  app = await serveFolder(OUT);
  pageHost = await serveFolder(OUT);
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CATALOG_BASE_URL: CATALOG,
        VIDEO_BASE_URL: VIDEO,
        PLAYER_PAGE_URL: `${pageHost.origin}/player.html`,
        PLAYER_APP_ORIGINS: app.origin,
      },
    },
  );
  expect(built.status).toBe(0);
});

test.afterAll(async () => {
  await app?.close();
  await pageHost?.close();
});

const isPlayerPage = (url: string) => url.startsWith(`${pageHost.origin}/player.html?`);

async function playerFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => isPlayerPage(frame.url()))).toBe(true);
  return page.frames().find((frame) => isPlayerPage(frame.url()))!;
}

async function openPlayer(page: Page) {
  const building = await feed('videos/building.json');
  await openVideo(page, {}, `${app.origin}/`);
  await cards(page).first().getByRole('button').first().click();
  await showControlsOnceItPlays(page);
  return { id: idOf(building[0]!.url), frame: await playerFrame(page) };
}

const PLAYER = 'blokvara-player';

test('the player runs inside the player page, which loads nothing but the IFrame API, and our controls drive it', async ({
  page,
}) => {
  const pageRequests: string[] = [];
  page.on('request', (request) => {
    if (isPlayerPage(request.frame().url())) pageRequests.push(request.url());
  });
  const { id, frame } = await openPlayer(page);

  // The app itself loads no API and embeds only the page, telling it the app's origin.
  expect(await page.evaluate(() => 'YT' in window)).toBe(false);
  const src = new URL((await page.getByTestId('player').locator('iframe').getAttribute('src'))!);
  expect(src.origin + src.pathname).toBe(`${pageHost.origin}/player.html`);
  expect(Object.fromEntries(src.searchParams)).toEqual({ v: id, appOrigin: app.origin });
  // The embed inside the page carries the page's origin, which the iOS shell's own cannot.
  expect((await ytCalls(frame))[0]).toEqual({
    call: 'new',
    id,
    referrerPolicy: 'strict-origin-when-cross-origin',
    autoplay: '1',
    origin: pageHost.origin,
  });
  expect(pageRequests.filter((url) => !isPlayerPage(url))).toEqual(['https://www.youtube.com/iframe_api']);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // What the page reports reaches our controls: the clock and the player's title.
  await expect(page.getByText('1:01 / 4:13')).toBeVisible();
  await expect(page.getByTestId('current-title')).toHaveText(`Playing ${id}`);

  const progress = page.getByRole('slider', { name: 'Progress' });
  await progress.focus();
  await progress.press('ArrowRight');
  await page.getByRole('button', { name: 'Playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(page.getByRole('button', { name: 'Playback speed' })).toHaveText('1.5x');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  await expect
    .poll(async () =>
      (await ytCalls(frame)).map(({ call, start }) => (start === undefined ? call : `${call} ${start}`)),
    )
    .toEqual(['new', 'pauseVideo', 'seekTo 62', 'setPlaybackRate 1.5', 'playVideo']);
  await page.screenshot({ path: test.info().outputPath('player-page-412x860.png') });
});

test('reports from any other origin or frame do not reach the player, nor commands the page', async ({ page }) => {
  const { frame } = await openPlayer(page);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // Would-be senders: a frame of another origin, and one of the page's own origin that is not our player.
  await page.route(`${CATALOG}forge.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>forge</title>' }),
  );
  const forgeUrls = [`${CATALOG}forge.html`, `${pageHost.origin}/player.html`];
  await page.evaluate((urls) => {
    for (const url of urls) {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.style.display = 'none';
      document.body.append(frame);
    }
  }, forgeUrls);
  await expect.poll(() => page.frames().filter((f) => forgeUrls.includes(f.url())).length).toBe(2);
  const forgers = page.frames().filter((f) => forgeUrls.includes(f.url()));

  // Each is a message the app takes from its player page (the last step below shows that).
  const reports = [
    { channel: PLAYER, type: 'state', state: 1 },
    { channel: PLAYER, type: 'info', currentTime: 5, duration: 9, rate: 2, rates: [2], title: 'Forged' },
    { channel: PLAYER, type: 'error', code: 150 },
  ];
  // A command the page would take from the app: another video.
  const load = { channel: PLAYER, type: 'load', videoId: 'zzzzzzzzzzz' };
  for (const forger of forgers) {
    await forger.evaluate(
      ([messages, command]) => {
        for (const message of messages) parent.postMessage(message, '*');
        // Every frame of the app, the player page among them.
        for (let i = 0; i < parent.frames.length; i += 1) parent.frames[i]!.postMessage(command, '*');
      },
      [reports, load] as const,
    );
  }
  // The app's own window is not its player page either.
  await page.evaluate((messages) => messages.forEach((m) => window.postMessage(m, '*')), reports);

  // A step of our own through the page comes after all of them.
  await page.getByRole('button', { name: 'Playback speed' }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect.poll(() => ytCalls(frame)).toContainEqual({ call: 'setPlaybackRate', start: 2 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByTestId('current-title')).not.toHaveText('Forged');
  await expect(page.getByRole('button', { name: 'Watch on YouTube' })).toHaveCount(0);
  expect((await ytCalls(frame)).map((c) => c.call)).toEqual(['new', 'pauseVideo', 'setPlaybackRate']);

  // The same report from the page in our frame is taken: the forged ones were well formed.
  await frame.evaluate((report) => parent.postMessage(report, '*'), reports.at(-1));
  await expect(page.getByText('The owner of this video does not allow playing it in other apps.')).toBeVisible();
});

test('the page serves only the parent the engine names: a claimed app origin that is not it gets no embed', async ({
  page,
}) => {
  await fakeYoutube(page.context());
  await page.goto(`${app.origin}/`);
  // Both origins are on the page's list; only the second is this parent's.
  const claims = ['capacitor://localhost', app.origin];
  await page.evaluate(
    ([pageUrl, origins]) => {
      const got: { from: number; type: unknown }[] = [];
      (window as unknown as { __got: typeof got }).__got = got;
      const frames = origins.map((origin) => {
        const frame = document.createElement('iframe');
        frame.src = `${pageUrl}?v=dQw4w9WgXcQ&appOrigin=${encodeURIComponent(origin)}`;
        document.body.append(frame);
        return frame;
      });
      window.addEventListener('message', (event) => {
        const from = frames.findIndex((frame) => frame.contentWindow === event.source);
        if (from >= 0) got.push({ from, type: (event.data as { type?: unknown }).type });
      });
    },
    [`${pageHost.origin}/player.html`, claims] as const,
  );
  const got = () => page.evaluate(() => (window as unknown as { __got: { from: number; type: unknown }[] }).__got);
  await expect.poll(got).toContainEqual({ from: 1, type: 'api' });
  const claimed = page.frames().find((frame) => frame.url().includes('appOrigin=capacitor'))!;
  await claimed.waitForLoadState('load');
  await expect(claimed.locator('iframe')).toHaveCount(0);
  expect((await got()).filter((message) => message.from === 0)).toEqual([]);
});
