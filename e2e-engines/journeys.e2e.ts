// The journeys that matter, in WebKitGTK (the engine family of iOS and Safari) and in
// Firefox, at a phone-sized window, against the built app and the sample servers.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { findEngines } from '../scripts/browsers.ts';
import { App, type Query } from './app.ts';
import { startEngine, VIEWPORT, type EngineDriver } from './engines.ts';

/**
 * Looked up while the file loads, because describe.each below needs the engine list to define its
 * suites. A missing program fails the whole file here instead of quietly leaving out an engine's
 * journeys.
 */
const setup = findEngines();
if (setup.missing.length > 0) {
  throw new Error(`The engine journeys cannot run:\n  ${setup.missing.join('\n  ')}`);
}

const SHOTS = process.env.SHOTS_DIR ?? join('test-results', 'engines');
const FOLDER = '/DOCUMENTS/Blokvara';
/**
 * The key as the Capacitor Preferences plugin writes it to localStorage on the web, with its
 * default group as prefix. The value is a JSON array whose entries are themselves JSON strings, so
 * reading one takes two parses.
 */
const FAVORITES_KEY = 'CapacitorStorage.listFileFavorite';

type Point = { x: number; y: number };
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
type CatalogRecord = { id: unknown; title: string; downloads?: { url: string; title: string; length: number }[] };
interface FeedVideo {
  title: string;
  url: string;
}

/**
 * Provided by globalSetup.ts. Callers append paths directly, so both addresses have to end in a
 * slash.
 */
const catalogUrl = () => inject('catalogUrl');
const videoUrl = () => inject('videoUrl');

/**
 * Asks the sample catalog directly, so a journey's expected titles come from the data and not from
 * the screen under test. `start` counts records, which makes 15 the second page. The query is
 * encoded, so "Château" goes out as Ch%C3%A2teau.
 */
async function catalogPage(start: number, query?: string): Promise<CatalogRecord[]> {
  const q = query === undefined ? '' : `&q=${encodeURIComponent(query)}`;
  const response = await fetch(`${catalogUrl()}addons?cat=all&sort=download&start=${start}${q}`);
  return ((await response.json()) as { data: CatalogRecord[] }).data;
}

/**
 * Titles decide, whatever their case. The journeys pass over these records when choosing a card to
 * look for under "Addons".
 */
const isSkin = (record: CatalogRecord) => record.title.toLowerCase().includes('skin');
const sha256 = (bytes: ArrayBuffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');
/**
 * Takes the eleven characters after "v=" or a slash, provided that "?", "&" or the end follows, so
 * both watch?v=ID&t=5 and /ID work. An address without such an id throws, which fails the journey.
 */
const idOf = (url: string) => /(?:v=|\/)([A-Za-z0-9_-]{11})(?:[?&]|$)/.exec(url)![1]!;

const tab = (name: string): Query => ({ role: 'tab', name });
// The panels carry no name of their own: a tab's page is the one that tab controls.
const TABS = ['Home', 'My Favorite', 'Search', 'Setting'];
/**
 * The number is the tab's position in TABS, so "Search" is #tab-page-2. TABS must keep the order
 * of the app's tabs; a name not in it gives -1 and a panel that is not found.
 */
const panel = (name: string): Query => ({ role: `[role="tabpanel"]#tab-page-${TABS.indexOf(name)}` });
const list: Query = { role: '[data-testid="addon-list"]' };
/**
 * A card is known by the heading inside it, so titles must be unique among the cards in view for
 * this to mean a single one.
 */
const cardOf = (title: string): Query => ({ role: '.MuiCard-root', has: { role: 'heading', name: title } });
/**
 * Hearts share the name "Favorite", so the card around one is what tells it from the others.
 */
const heartOf = (title: string): Query => ({ role: 'button', name: 'Favorite', within: cardOf(title) });
const overlay: Query = { role: '[data-testid="download-overlay"]' };

/**
 * Starts from the menu. The heading shows before the catalog has answered, so the wait for a heart
 * inside the list is what tells that cards are there to work with.
 */
async function openListing(app: App): Promise<void> {
  await app.tap({ role: 'button', name: 'Addons' });
  await app.see({ role: 'heading', name: 'Addon', level: 1 });
  await app.see({ role: 'button', name: 'Favorite', within: list });
}

// One browser serves all journeys of an engine, as starting one is slow; what keeps the journeys
// apart is the new App and its start() before each.
describe.each(setup.engines)('%s', (engine) => {
  let driver: EngineDriver | undefined;
  let app: App;

  beforeAll(async () => {
    driver = await startEngine(engine, setup.paths);
    console.log(`${engine}: ${driver.label}`);
  });

  afterAll(async () => {
    // The driver stays undefined when startEngine failed; the optional call then keeps that first
    // error from being joined by a second one.
    await driver?.close();
  });

  beforeEach(async () => {
    app = new App(driver!, inject('appUrl'), join(SHOTS, engine));
    await app.start();
  });

  afterEach(async () => {
    // Runs after every journey, so one whose own steps passed still fails if the page reported an
    // error, including errors collected before a reload.
    expect(await app.finish(), 'uncaught errors and reported failures').toEqual([]);
  });

  it('the first frame is the menu, at the size of a phone', async () => {
    await app.see({ role: 'heading', name: 'Add-on for Blokvara' });
    for (const label of ['Addons', 'Skins', 'Video']) await app.see({ role: 'button', name: label });
    expect(await app.state(tab('Home'))).toMatchObject({ selected: 'true' });
    expect(await app.run('viewport')).toEqual(VIEWPORT);
    await app.shot('menu');
  });

  it("with a shell's insets the titles sit below the status bar and the bar's bubble keeps its size", async () => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    const title = (name: string): Query => ({ role: 'heading', name, level: 1 });
    await app.see(title('Add-on for Blokvara'));
    // The insets are put in by the probe, as the window itself has none. They are set after the
    // menu is up, so the page must react to the change and not only read them at its start.
    await app.run('setInsets', insets);
    const { height } = VIEWPORT;
    const menuTitle = await app.run<Box>('box', title('Add-on for Blokvara'));
    expect(menuTitle.top).toBeGreaterThanOrEqual(insets.top);
    const bar = await app.run<Box>('box', { role: 'nav[aria-label="Main"]' });
    // The bar grows by the bottom inset and still reaches the window's edge: 64 + 34 = 98 high,
    // ending at 860. The bubble inside keeps its 56 and must end at 826 or above.
    expect([bar.bottom, bar.height]).toEqual([height, 64 + insets.bottom]);
    const bubble = await app.run<Box>('box', { role: '[data-testid="bar-bubble"] > .bar-item' });
    expect(bubble.height).toBe(56);
    expect(bubble.bottom).toBeLessThanOrEqual(height - insets.bottom);
    await app.shot('insets-menu');

    await openListing(app);
    const listTitle = await app.run<Box>('box', title('Addon'));
    expect(listTitle.top).toBeGreaterThanOrEqual(insets.top);
    expect((await app.run<Box>('box', list)).bottom).toBeLessThanOrEqual(height - insets.bottom);
    await app.shot('insets-listing');
  });

  it('tabs change by tapping, each page alone in view', async () => {
    // Home is open at the start, so it comes last: that way each tap, the one on Home included, is
    // a real change of page.
    for (const [name, heading] of [
      ['My Favorite', 'Favorite'],
      ['Search', 'Search'],
      ['Setting', 'Setting'],
      ['Home', 'Add-on for Blokvara'],
    ] as const) {
      await app.tap(tab(name));
      // While a page turns, two panels can be in view at once, so this polls for a single one and
      // for its heading inside the right panel.
      await app.waitFor(
        `the ${name} page alone`,
        async () =>
          (await app.count({ role: 'tabpanel' })) === 1 &&
          (await app.count({ role: 'heading', name: heading, within: panel(name) })) > 0,
      );
      expect(await app.state(tab(name))).toMatchObject({ selected: 'true' });
    }
  });

  it('"Addons" pages on by scrolling, and a download broken off midway goes on and keeps the file in the browser', async () => {
    // Fetched before the app is touched. Records without downloads are left out, since the journey
    // goes on to tap a download button.
    const secondPage = (await catalogPage(15)).filter((record) => !isSkin(record) && record.downloads?.length);

    await openListing(app);
    // Scrolled to the end, the list asks for the next page; a user scrolls on until it
    // arrives, waits for its pictures (cards measured again move), and taps a card in view.
    const record = await app.waitFor('a card of the second page, tapped', async () => {
      // Each round takes one step and returns null to be polled again: scroll on if no card of the
      // second page is mounted, wait if pictures are pending, else try to tap. The list mounts
      // only rows near the view, so the names have to be read afresh each time.
      const shown = new Set(await app.names({ role: 'heading', within: list }));
      const arrived = secondPage.filter((candidate) => shown.has(candidate.title));
      if (arrived.length === 0) {
        await app.run('scrollToEnd', list);
        return null;
      }
      if ((await app.run<string[]>('picturesPending')).length > 0) return null;
      for (const candidate of arrived) {
        // Any card of the page will do, so each is asked for its tap point once and those without
        // one are skipped. app.tap would keep waiting for one chosen card, which may be out of
        // view.
        const point = await app.run<Point | null>('tapPoint', {
          role: 'button',
          name: candidate.title,
          within: list,
        });
        if (point) {
          await app.driver.tap(point.x, point.y);
          return candidate;
        }
      }
      return null;
    });
    const file = record.downloads![0]!;
    // Hashed before the fault is posted below: the drop happens once, and this fetch of the same
    // file would use it up.
    const expected = sha256(await (await fetch(file.url)).arrayBuffer());
    const target = `${FOLDER}/${file.url.slice(file.url.lastIndexOf('/') + 1)}`;

    await app.see({ role: 'heading', name: record.title, level: 1 });
    // Watching starts before the tap, so that the first percentages are not missed; a quick
    // download could be over before polling saw any.
    await app.run('watch', 'progress', { role: 'status', within: overlay });
    // The connection drops halfway: the app asks for the rest by itself (Range, If-Range).
    const drop = { mode: 'drop', match: new URL(file.url).pathname, atByte: Math.floor(file.length / 2), times: 1 };
    await fetch(`${catalogUrl()}__faults`, { method: 'POST', body: JSON.stringify(drop) });
    await app.tap({ role: 'button', nameStarts: `DOWLOAD (${file.title})` });
    await app.waitFor('"openWith" with the downloaded file', async () =>
      (await app.hostCalls()).some((call) => call.method === 'openWith'),
    );
    // The sample servers are shared by the whole run, so the fault is cleared before other
    // journeys fetch files.
    await fetch(`${catalogUrl()}__faults`, { method: 'DELETE' });
    await app.gone(overlay);
    const shown = await app.run<string[]>('seen', 'progress');
    expect(shown.length, 'percentages shown').toBeGreaterThan(0);
    for (const text of shown) expect(text).toMatch(/^\d{1,3}%$/);
    const percents = shown.map((text) => Number.parseInt(text, 10));
    // Progress may repeat but must not fall, so a download started again from 0 after the drop
    // would fail here. The compare function matters: the default sort goes by text and puts 100
    // before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    const calls = await app.hostCalls();
    // Compared as a whole list, so a second "openWith", say one for each half of the download,
    // fails too.
    expect(calls.filter((call) => call.method === 'openWith')).toEqual([
      { method: 'openWith', argument: { path: target } },
    ]);
    // The hash shows that the two parts were joined at the right byte; the length alone would also
    // fit a file with wrong contents.
    expect(await app.run('storedFile', target)).toMatchObject({ type: 'file', length: file.length, sha256: expected });
    await app.shot('downloaded');

    await app.tap({ role: 'button', name: 'Back' });
    await app.gone({ role: 'heading', name: record.title, level: 1 });
    await app.see({ role: 'heading', name: 'Addon', level: 1 });
    await app.waitFor('"rate" after the detail screen closed', async () =>
      (await app.hostCalls()).some((call) => call.method === 'rate'),
    );
  });

  it('a heart survives a reload', async () => {
    const record = (await catalogPage(0)).find((entry) => !isSkin(entry))!;
    await openListing(app);
    await app.tap(heartOf(record.title));
    await app.see({ ...heartOf(record.title), pressed: true });
    await app.waitFor('the favourite in the store', async () => {
      // The pressed heart can show before the store is written, and a reload in between would lose
      // it, so the store is polled first. A missing item counts as an empty list.
      const stored = JSON.parse((await app.run<string | null>('item', FAVORITES_KEY)) ?? '[]') as string[];
      return stored.length === 1 && (JSON.parse(stored[0]!) as CatalogRecord).id === record.id;
    });

    await app.reload();
    // The listing comes back by itself.
    await app.see({ role: 'heading', name: 'Addon', level: 1 });
    await app.see({ ...heartOf(record.title), pressed: true });
    await app.tap({ role: 'button', name: 'Back' });
    await app.tap(tab('My Favorite'));
    await app.see({ role: 'heading', name: record.title, within: panel('My Favorite') });
    await app.shot('favorite');
  });

  it('a reload brings back the detail screen over its listing, and Back walks down to the menu', async () => {
    const record = (await catalogPage(0)).find((entry) => !isSkin(entry))!;
    await openListing(app);
    await app.tap({ role: 'button', name: record.title, within: list });
    await app.see({ role: 'heading', name: record.title, level: 1 });

    await app.reload();
    await app.see({ role: 'heading', name: record.title, level: 1 });
    // Two screens were restored, so it takes two steps back: the first must uncover the listing,
    // the second the menu.
    await app.tap({ role: 'button', name: 'Back' });
    await app.see({ role: 'heading', name: 'Addon', level: 1 });
    await app.tap({ role: 'button', name: 'Back' });
    await app.see({ role: 'heading', name: 'Add-on for Blokvara', level: 1 });
    expect(await app.state(tab('Home'))).toMatchObject({ selected: 'true' });
  });

  it('a search with an accented letter finds what the catalog has for it, and comes back after a reload', async () => {
    const text = 'Château';
    // Not filtered for skins: what the catalog returns for the text is taken as it is, and its
    // first title must show up in the results.
    const expected = (await catalogPage(0, text)).map((record) => record.title);
    expect(expected.length).toBeGreaterThan(0);

    await app.tap(tab('Search'));
    const field: Query = { role: 'searchbox', name: 'Search Add-on' };
    await app.tap(field);
    // The driver types into whatever has the focus, so keystrokes sent before the tap took effect
    // would be lost.
    await app.waitFor('the search field focused', async () => (await app.run('focusedName')) === 'Search Add-on');
    // The line break is sent as the Enter key, which submits the search; the field is then
    // expected to hold the text alone.
    await app.driver.type(`${text}\n`);
    expect(await app.run('value', field)).toBe(text);
    await app.see({ role: 'heading', name: expected[0]!, within: panel('Search') });
    await app.shot('search');

    // The system kills the app in the background: the search and its results come back.
    await app.reload();
    await app.see({ role: 'heading', name: expected[0]!, within: panel('Search') });
    expect(await app.run('value', field)).toBe(text);
  });

  it('the video browser shows its first category, and a tap plays a video', async () => {
    const categories = (await (await fetch(`${videoUrl()}main.json`)).json()) as { title: string; url: string }[];
    // A category's address is relative to the feed's base, so it is appended to it.
    const videos = (await (await fetch(`${videoUrl()}${categories[0]!.url}`)).json()) as FeedVideo[];
    const strip: Query = { role: 'button', within: { role: 'toolbar', name: 'Categories' } };
    const cards: Query = { role: 'listitem', within: { role: 'list', name: 'Videos' } };

    await app.tap({ role: 'button', name: 'Video' });
    await app.see({ role: 'heading', name: 'Video' });
    // Waits for the number of chips first, then compares titles and order once: a wrong title then
    // fails at once with a readable difference instead of a timeout.
    await app.waitFor('every category chip', async () => (await app.names(strip)).length === categories.length);
    expect(await app.names(strip)).toEqual(categories.map((category) => category.title));
    expect(await app.state({ ...strip, name: categories[0]!.title })).toMatchObject({ pressed: 'true' });
    // Only the cards in view are in the document: the first category's first video shows.
    await app.waitFor('the first category', async () => (await app.count(cards)) > 0);
    const video = videos[0]!;
    await app.see({ role: 'button', name: video.title, within: { role: 'list', name: 'Videos' } });
    await app.shot('video');

    await app.tap({ role: 'button', name: video.title, within: { role: 'list', name: 'Videos' } });
    await app.see({ role: 'heading', name: 'Youtube' });
    await app.waitFor('the player asked for the video', async () =>
      (await app.run<{ call: string; id?: string }[]>('ytCalls')).some(
        (call) => call.call === 'new' && call.id === idOf(video.url),
      ),
    );
    await app.see({ role: 'heading', name: video.title });
    await app.see({ role: 'listitem', within: { role: 'list', name: 'Other videos' } });
    expect((await app.hostCalls()).map((call) => call.method)).toContain('loadAds');
    await app.shot('player');

    // Paused, the controls stay in view (playing, they hide, and a tap on the video brings them).
    await app.waitFor('the player paused', async () => {
      // Checked before any tap, so a player already paused is left alone. Otherwise Pause is
      // tapped if it can be reached, else the video, to bring the controls back. Returning false
      // leaves it to the next round to confirm the effect.
      if ((await app.count({ role: 'button', name: 'Play' })) > 0) return true;
      const point =
        (await app.run<Point | null>('tapPoint', { role: 'button', name: 'Pause' })) ??
        (await app.run<Point | null>('tapPoint', { role: '[data-testid="video-surface"]' }));
      if (point) await app.driver.tap(point.x, point.y);
      return false;
    });
    // Full screen and back: the element's own full screen where the engine grants it
    // (never on an iPhone), else the player filling the window.
    await app.tap({ role: 'button', name: 'Full screen' });
    await app.see({ role: 'button', name: 'Exit full screen' });
    await app.shot('player-full-screen');
    await app.tap({ role: 'button', name: 'Exit full screen' });
    await app.see({ role: 'button', name: 'Full screen' });
    await app.see({ role: 'listitem', within: { role: 'list', name: 'Other videos' } });
    // The buttons show only what the app believes; this asks the page itself whether full screen
    // has ended.
    expect(await app.run('isFullScreen')).toBe(false);
  });
});
