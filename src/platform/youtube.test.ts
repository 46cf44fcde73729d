import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IFRAME_API_URL,
  READY_TIMEOUT_MS,
  chooseEmbedding,
  createYoutubeController,
  loadIframeApi,
  resetIframeApiForTests,
  type YTNamespace,
  type YTPlayer,
  type YTPlayerOptions,
} from './youtube';

/** A stand-in for the IFrame API that records what the controller asks of its players. */
function fakeApi() {
  const calls: string[] = [];
  const players: { element: HTMLElement; options: YTPlayerOptions; player: YTPlayer }[] = [];
  let title = 'Reported title';
  const yt: YTNamespace = {
    Player: class {
      constructor(element: HTMLElement, options: YTPlayerOptions) {
        players.push({ element, options, player: this as unknown as YTPlayer });
      }
      loadVideoById = (id: string, start?: number) => calls.push(`load ${id} ${start}`);
      playVideo = () => calls.push('play');
      pauseVideo = () => calls.push('pause');
      seekTo = (s: number) => calls.push(`seek ${s}`);
      setPlaybackRate = (r: number) => calls.push(`rate ${r}`);
      getPlaybackRate = () => 1;
      getAvailablePlaybackRates = () => [0.5, 1, 2];
      getCurrentTime = () => 12;
      getDuration = () => 100;
      getVideoData = () => ({ title });
      destroy = () => calls.push('destroy');
    } as unknown as YTNamespace['Player'],
  };
  const events = (i = players.length - 1) => players[i]!.options.events;
  return { yt, calls, players, events, setTitle: (t: string) => (title = t) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete (window as { YT?: unknown }).YT;
  delete (window as { onYouTubeIframeAPIReady?: unknown }).onYouTubeIframeAPIReady;
  resetIframeApiForTests();
});

describe('createYoutubeController', () => {
  it('embeds the first video with our settings and a referrer policy that sends the origin', async () => {
    const api = fakeApi();
    const host = document.createElement('div');
    const controller = createYoutubeController('dQw4w9WgXcQ', {
      loadApi: async () => api.yt,
      origin: 'https://localhost',
    });
    controller.attach(host);
    const frame = host.querySelector('iframe')!;
    const src = new URL(frame.src);
    expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      autoplay: '1',
      mute: '0',
      controls: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      loop: '0',
      start: '0',
      playsinline: '1',
      rel: '0',
      enablejsapi: '1',
      origin: 'https://localhost',
    });
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    await flush();
    expect(api.players[0]!.element).toBe(frame);
  });

  it('leaves out an origin that is no web origin (an app scheme)', () => {
    const host = document.createElement('div');
    createYoutubeController('dQw4w9WgXcQ', {
      loadApi: () => new Promise(() => {}),
      origin: 'capacitor://localhost',
    }).attach(host);
    expect(new URL(host.querySelector('iframe')!.src).searchParams.has('origin')).toBe(false);
  });

  it('loads into the same player, from the start, and reports the title the player gives', async () => {
    const api = fakeApi();
    const host = document.createElement('div');
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi: async () => api.yt });
    controller.attach(host);
    await flush();
    api.events().onReady?.({ target: api.players[0]!.player });
    expect(controller.getSnapshot().status).toBe('ready');
    controller.load('bbbbbbbbbbb');
    api.setTitle('Second video');
    api.events().onStateChange?.({ data: 1, target: api.players[0]!.player });
    expect(api.calls).toEqual(['load bbbbbbbbbbb 0']);
    expect(api.players).toHaveLength(1);
    expect(controller.getSnapshot()).toMatchObject({ playback: 'playing', title: 'Second video' });
    expect(controller.currentTitle()).toBe('Second video');
  });

  it('applies a load and a pause asked for before the player was ready', async () => {
    const api = fakeApi();
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi: async () => api.yt });
    controller.attach(document.createElement('div'));
    controller.load('ccccccccccc');
    controller.pause();
    await flush();
    api.events().onReady?.({ target: api.players[0]!.player });
    expect(api.calls).toEqual(['load ccccccccccc 0', 'pause']);
  });

  it('starts nothing without an id, and starts once an id is loaded', async () => {
    const api = fakeApi();
    const host = document.createElement('div');
    const controller = createYoutubeController(null, { loadApi: async () => api.yt });
    controller.attach(host);
    expect(host.querySelector('iframe')).toBeNull();
    controller.load('ddddddddddd');
    expect(new URL(host.querySelector('iframe')!.src).pathname).toBe('/embed/ddddddddddd');
  });

  it('releases the player on dispose, and an API that answers late starts nothing', async () => {
    const api = fakeApi();
    let answer: (yt: YTNamespace) => void = () => {};
    const host = document.createElement('div');
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi: () => new Promise((r) => (answer = r)) });
    controller.attach(host);
    controller.dispose();
    answer(api.yt);
    await flush();
    expect(api.players).toHaveLength(0);
    expect(host.querySelector('iframe')).toBeNull();

    // attached again (a remount): a new player with the last video
    controller.attach(host);
    answer(api.yt);
    await flush();
    api.events().onReady?.({ target: api.players[0]!.player });
    controller.dispose();
    expect(api.calls).toEqual(['destroy']);
  });

  it('a pause on the way out does not stop the player of a later attach (a development remount)', async () => {
    const api = fakeApi();
    const host = document.createElement('div');
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi: async () => api.yt });
    controller.attach(host);
    controller.pause();
    controller.dispose();
    controller.attach(host);
    await flush();
    api.events().onReady?.({ target: api.players.at(-1)!.player });
    expect(api.calls).toEqual([]);
  });

  it('says when the API could not be loaded, and tries again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = fakeApi();
    const loadApi = vi
      .fn<() => Promise<YTNamespace>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(api.yt);
    const host = document.createElement('div');
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi });
    controller.attach(host);
    await flush();
    expect(controller.getSnapshot().status).toBe('failed');
    // The embed plays by itself even without the API: it must not stay underneath.
    expect(host.querySelector('iframe')).toBeNull();
    controller.retry();
    await flush();
    expect(api.players).toHaveLength(1);
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
  });
});

describe('a player that cannot play', () => {
  async function started(id = 'aaaaaaaaaaa') {
    const api = fakeApi();
    const host = document.createElement('div');
    const controller = createYoutubeController(id, { loadApi: async () => api.yt });
    controller.attach(host);
    await vi.advanceTimersByTimeAsync(0);
    return { api, host, controller };
  }

  afterEach(() => vi.useRealTimers());

  it('records the error of a ready player, and loading another video clears it in the same player', async () => {
    vi.useFakeTimers();
    const { api, controller } = await started();
    api.events().onReady?.({ target: api.players[0]!.player });
    api.events().onError?.({ data: 150, target: api.players[0]!.player });
    expect(controller.getSnapshot()).toMatchObject({ status: 'ready', errorCode: 150, videoId: 'aaaaaaaaaaa' });

    controller.load('bbbbbbbbbbb');
    expect(controller.getSnapshot()).toMatchObject({ errorCode: null, videoId: 'bbbbbbbbbbb' });
    expect(api.calls).toEqual(['load bbbbbbbbbbb 0']);
    expect(api.players).toHaveLength(1);
  });

  it('an error before "ready" is an answer: it does not turn into a time-out', async () => {
    vi.useFakeTimers();
    const { api, controller, host } = await started();
    api.events().onError?.({ data: 153, target: api.players[0]!.player });
    vi.advanceTimersByTime(READY_TIMEOUT_MS * 2);
    expect(controller.getSnapshot()).toMatchObject({ status: 'loading', errorCode: 153 });

    // That player will never become ready, so another video starts a new one.
    controller.load('bbbbbbbbbbb');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.players).toHaveLength(2);
    expect(api.calls).toEqual(['destroy']);
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(new URL(host.querySelector('iframe')!.src).pathname).toBe('/embed/bbbbbbbbbbb');
  });

  it('gives up a player that is not ready within 15 s, and a retry or another video starts again', async () => {
    vi.useFakeTimers();
    const { api, controller, host } = await started();
    vi.advanceTimersByTime(READY_TIMEOUT_MS - 1);
    expect(controller.getSnapshot().status).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(controller.getSnapshot().status).toBe('stalled');
    // It must not start playing unseen later on.
    expect(api.calls).toEqual(['destroy']);
    expect(host.querySelector('iframe')).toBeNull();

    controller.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().status).toBe('loading');
    api.events().onReady?.({ target: api.players[1]!.player });
    vi.advanceTimersByTime(READY_TIMEOUT_MS);
    expect(controller.getSnapshot().status).toBe('ready');

    const second = await started();
    vi.advanceTimersByTime(READY_TIMEOUT_MS);
    second.controller.load('ccccccccccc');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.controller.getSnapshot()).toMatchObject({ status: 'loading', videoId: 'ccccccccccc' });
    expect(new URL(second.host.querySelector('iframe')!.src).pathname).toBe('/embed/ccccccccccc');
  });

  it('a video loaded after the API failed tries the API again with that video', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = fakeApi();
    const loadApi = vi
      .fn<() => Promise<YTNamespace>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(api.yt);
    const host = document.createElement('div');
    const controller = createYoutubeController('aaaaaaaaaaa', { loadApi });
    controller.attach(host);
    await flush();
    controller.load('bbbbbbbbbbb');
    await flush();
    expect(api.players).toHaveLength(1);
    expect(new URL(host.querySelector('iframe')!.src).pathname).toBe('/embed/bbbbbbbbbbb');
  });
});

describe('chooseEmbedding', () => {
  const pageUrl = 'https://player.example/player.html';
  const appOrigins = ['https://localhost', 'capacitor://localhost'];

  it.each([
    ['capacitor://localhost', pageUrl, 'https://player.example'],
    ['https://localhost', pageUrl, 'https://player.example'],
    ['capacitor://localhost', '', 'https://www.youtube.com'],
  ])('an app at %s with a page "%s" plays from %s', (origin, page, playsFrom) => {
    const embedding = chooseEmbedding({ origin, pageUrl: page, appOrigins });
    expect(new URL(embedding.frameSrc('dQw4w9WgXcQ')).origin).toBe(playsFrom);
  });

  it('an origin the page does not serve embeds directly and says why in the log', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const embedding = chooseEmbedding({ origin: 'https://web.example', pageUrl, appOrigins });
    expect(new URL(embedding.frameSrc('dQw4w9WgXcQ')).origin).toBe('https://www.youtube.com');
    expect(String(log.mock.calls[0])).toMatch(/PLAYER_APP_ORIGINS/);
  });
});

describe('loadIframeApi', () => {
  it('adds the official script once and resolves when the API says it is ready', async () => {
    const first = loadIframeApi();
    const second = loadIframeApi();
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.src).toBe(IFRAME_API_URL);
    const yt = fakeApi().yt;
    (window as { YT?: unknown }).YT = yt;
    (window as unknown as { onYouTubeIframeAPIReady: () => void }).onYouTubeIframeAPIReady();
    await expect(first).resolves.toBe(yt);
    await expect(second).resolves.toBe(yt);
    await expect(loadIframeApi()).resolves.toBe(yt);
  });

  it('fails when the script cannot be loaded, and a later call tries again', async () => {
    const first = loadIframeApi();
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    void loadIframeApi().catch(() => {});
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
