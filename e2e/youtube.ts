import type { BrowserContext, Frame, Page } from '@playwright/test';
import { VIDEO, expect } from './fixtures';

export interface YtCall {
  call: string;
  id?: string;
  start?: number;
  referrerPolicy?: string | null;
  autoplay?: string | null;
  origin?: string | null;
}

declare global {
  interface Window {
    __yt: YtCall[];
  }
}

export interface FakeYoutubeOptions {
  /** Video id → the error code the player reports for it instead of playing. */
  errors?: Record<string, number>;
}

// Stands in for https://www.youtube.com/iframe_api: a YT.Player that records what it is
// asked and reports "playing" like the real one, or the error given for a video. This
// machine has no internet, and the tests must never reach the real service anyway.
const fakeIframeApi = ({ errors = {} }: FakeYoutubeOptions) => `
(() => {
  const errors = ${JSON.stringify(errors)};
  window.__yt = window.__yt || [];
  const record = (entry) => window.__yt.push(entry);
  function Player(element, options) {
    const events = (options && options.events) || {};
    const src = new URL(element.src);
    let current = src.pathname.split('/').pop();
    let rate = 1;
    record({ call: 'new', id: current, referrerPolicy: element.getAttribute('referrerpolicy'),
      autoplay: src.searchParams.get('autoplay'), origin: src.searchParams.get('origin') });
    const later = (run) => setTimeout(run, 10);
    const report = (state) => later(() => events.onStateChange && events.onStateChange({ data: state, target: this }));
    const start = () => {
      if (errors[current] !== undefined) later(() => events.onError && events.onError({ data: errors[current], target: this }));
      else report(1);
    };
    this.loadVideoById = (id, start_) => { record({ call: 'loadVideoById', id, start: start_ }); current = id; start(); };
    this.playVideo = () => { record({ call: 'playVideo' }); report(1); };
    this.pauseVideo = () => { record({ call: 'pauseVideo' }); report(2); };
    this.seekTo = (s) => record({ call: 'seekTo', start: s });
    this.setPlaybackRate = (r) => { rate = r; record({ call: 'setPlaybackRate', start: r }); };
    this.getPlaybackRate = () => rate;
    this.getAvailablePlaybackRates = () => [0.5, 1, 1.5, 2];
    this.getCurrentTime = () => 61;
    this.getDuration = () => 253;
    this.getVideoData = () => ({ title: 'Playing ' + current, video_id: current });
    this.destroy = () => record({ call: 'destroy' });
    setTimeout(() => { events.onReady && events.onReady({ target: this }); start(); }, 30);
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

/** The watch page a "Watch on YouTube" opens, served in place of the real one. */
export const WATCH_PAGE = '<!doctype html><title>YouTube</title><body>watch page</body>';

/**
 * Serves the stand-ins for every page of the context (new tabs included) and refuses
 * every other address outside loopback.
 */
export async function fakeYoutube(context: BrowserContext, options: FakeYoutubeOptions = {}): Promise<void> {
  // Routes match newest first: anything else outside loopback is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="margin:0;background:#202020"></body>',
    }),
  );
  await context.route('https://www.youtube.com/watch?**', (route) =>
    route.fulfill({ contentType: 'text/html', body: WATCH_PAGE }),
  );
  await context.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: fakeIframeApi(options) }),
  );
}

/** What the stand-in player was asked, in the page or frame that runs it. */
export const ytCalls = (where: Page | Frame) => where.evaluate(() => window.__yt ?? []);

export interface FeedVideo {
  title: string;
  url: string;
  duration: string;
}

export async function feed(path: string): Promise<FeedVideo[]> {
  return (await (await fetch(`${VIDEO}${path}`)).json()) as FeedVideo[];
}

export const idOf = (url: string) => /(?:v=|\/)([A-Za-z0-9_-]{11})(?:[?&]|$)/.exec(url)![1]!;

export const strip = (page: Page) => page.getByRole('toolbar', { name: 'Categories' });
export const cards = (page: Page) => page.getByRole('list', { name: 'Videos' }).getByRole('listitem');
export const otherCards = (page: Page) => page.getByRole('list', { name: 'Other videos' }).getByRole('listitem');

/** From the menu to the video browser; `start` is the app's address. */
export async function openVideo(page: Page, options: FakeYoutubeOptions = {}, start = './'): Promise<void> {
  await fakeYoutube(page.context(), options);
  await page.goto(start);
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await page.getByRole('heading', { name: 'Video' }).waitFor();
}

/**
 * The player opens with its controls hidden and plays by itself: waits for that, then
 * brings the controls up with a tap on the video.
 */
export async function showControlsOnceItPlays(page: Page): Promise<void> {
  await expect(page.getByTestId('player').getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByTestId('player-controls')).toHaveCount(0);
  await page.getByTestId('video-surface').tap();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}
