import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_CHANNEL, wire, type AppMessage } from '../platform/playerMessages';
import type { YTNamespace, YTPlayerOptions } from '../platform/youtubeEmbed';
import { INFO_INTERVAL_MS, startPlayerPage, type PageWindow } from './page';

const APP = 'capacitor://localhost';
const ALLOWED = ['https://localhost', APP];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Engine {
  /** What `location.ancestorOrigins` lists; absent where the engine has none (Firefox). */
  ancestors?: string[];
  /** Refuses targets of an app scheme as Chromium and WebKitGTK do (a SyntaxError). */
  refusesAppScheme?: boolean;
}

/** The page's window: its address, a parent that records what it is sent, its listeners. */
function pageWindow(search: string, { ancestors, refusesAppScheme = false }: Engine = {}) {
  const posted: { message: unknown; targetOrigin: string }[] = [];
  const listeners = new Set<(event: MessageEvent) => void>();
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => {
      if (refusesAppScheme && !/^(https?:\/\/|\*$)/.test(targetOrigin)) {
        throw new DOMException(`Invalid target origin '${targetOrigin}'`, 'SyntaxError');
      }
      posted.push({ message, targetOrigin });
    },
  };
  const ancestorOrigins = ancestors && { length: ancestors.length, item: (i: number) => ancestors[i] ?? null };
  const win: PageWindow = {
    location: { search, origin: 'https://player.example', ...(ancestorOrigins ? { ancestorOrigins } : {}) },
    parent,
    document,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const receive = (message: AppMessage, origin = APP, source: unknown = parent) =>
    listeners.forEach((listener) => listener({ data: wire(message), origin, source } as unknown as MessageEvent));
  const sent = () => posted.map((p) => p.message as { type: string });
  return { win, posted, receive, sent, listeners };
}

function fakeApi() {
  const calls: string[] = [];
  let options: YTPlayerOptions | null = null;
  let element: HTMLElement | null = null;
  const yt: YTNamespace = {
    Player: class {
      constructor(el: HTMLElement, o: YTPlayerOptions) {
        element = el;
        options = o;
      }
      loadVideoById = (id: string, start?: number) => calls.push(`load ${id} ${start}`);
      playVideo = () => calls.push('play');
      pauseVideo = () => calls.push('pause');
      seekTo = (s: number) => calls.push(`seek ${s}`);
      setPlaybackRate = (r: number) => calls.push(`rate ${r}`);
      getPlaybackRate = () => 1;
      getAvailablePlaybackRates = () => [0.5, 1, NaN, 2];
      getCurrentTime = () => 61;
      getDuration = () => 253;
      getVideoData = () => ({ title: 'Reported' });
      destroy = () => calls.push('destroy');
    } as unknown as YTNamespace['Player'],
  };
  return { yt, calls, events: () => options!.events, element: () => element };
}

const QUERY = `?v=dQw4w9WgXcQ&appOrigin=${encodeURIComponent(APP)}`;

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('startPlayerPage', () => {
  it.each([
    ['an app origin not on its list', `?v=dQw4w9WgXcQ&appOrigin=${encodeURIComponent('https://evil.example')}`],
    ['no app origin', '?v=dQw4w9WgXcQ'],
    ['no video', `?appOrigin=${encodeURIComponent(APP)}`],
    ['a video id that is no id', `?v=..%2Fx&appOrigin=${encodeURIComponent(APP)}`],
    // The engine names the real parent, and it is not the app origin named.
    ['a parent that is another site', QUERY, { ancestors: ['https://evil.example'] }],
    ['a parent that is a sandboxed frame', QUERY, { ancestors: ['null'] }],
    ['a parent that is the Android shell', QUERY, { ancestors: ['https://localhost'] }],
  ] as [string, string, Engine?][])('does nothing at all for %s', (_name, search, engine) => {
    const { win, posted, listeners } = pageWindow(search, engine);
    const loadApi = vi.fn();
    expect(startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi })).toBe(false);
    expect(loadApi).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
    expect(posted).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it('does nothing when opened on its own rather than in a frame', () => {
    const { win } = pageWindow(QUERY);
    const alone = { ...win, parent: null as unknown as PageWindow['parent'] };
    alone.parent = alone as unknown as PageWindow['parent'];
    expect(startPlayerPage({ win: alone, allowedOrigins: ALLOWED, loadApi: vi.fn() })).toBe(false);
  });

  it('embeds the video with its own origin and reports to the app origin only', async () => {
    const { win, posted, sent } = pageWindow(QUERY);
    const api = fakeApi();
    startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: async () => api.yt });
    const frame = document.querySelector('iframe')!;
    const src = new URL(frame.src);
    expect(src.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(src.searchParams.get('origin')).toBe('https://player.example');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');

    await flush();
    expect(api.element()).toBe(frame);
    api.events().onReady?.({ target: {} as never });
    api.events().onError?.({ data: 150, target: {} as never });
    expect(sent().map((m) => m.type)).toEqual(['api', 'info', 'ready', 'error']);
    expect(posted[1]!.message).toEqual({
      channel: PLAYER_CHANNEL,
      type: 'info',
      currentTime: 61,
      duration: 253,
      rate: 1,
      rates: [0.5, 1, 2],
      title: 'Reported',
    });
    expect(new Set(posted.map((p) => p.targetOrigin))).toEqual(new Set([APP]));
  });

  it('says so when the API could not be loaded, and takes the embed away', async () => {
    const { win, sent } = pageWindow(QUERY);
    startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: () => Promise.reject(new Error('offline')) });
    await flush();
    expect(sent()).toEqual([wire({ type: 'api', ok: false })]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('runs what the app asks, and nothing that another origin or frame asks', async () => {
    const { win, receive } = pageWindow(QUERY);
    const api = fakeApi();
    startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: async () => api.yt });
    await flush();

    receive({ type: 'pause' }, 'https://evil.example');
    receive({ type: 'pause' }, 'https://localhost');
    receive({ type: 'pause' }, APP, { postMessage() {} });
    expect(api.calls).toEqual([]);

    receive({ type: 'pause' });
    receive({ type: 'seek', seconds: 30 });
    receive({ type: 'rate', rate: 2 });
    receive({ type: 'load', videoId: 'bbbbbbbbbbb' });
    receive({ type: 'play' });
    receive({ type: 'destroy' });
    receive({ type: 'play' });
    expect(api.calls).toEqual(['pause', 'seek 30', 'rate 2', 'load bbbbbbbbbbb 0', 'play', 'destroy']);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['takes the app scheme as a target', { ancestors: [APP] }, APP],
    ['refuses it, and names the parent', { ancestors: [APP], refusesAppScheme: true }, '*'],
  ])('reaches an app at an app scheme where the engine %s', async (_name, engine, target) => {
    const { win, posted, sent, receive } = pageWindow(QUERY, engine);
    const api = fakeApi();
    expect(startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: async () => api.yt })).toBe(true);
    await flush();
    api.events().onReady?.({ target: {} as never });
    expect(sent().map((m) => m.type)).toEqual(['api', 'info', 'ready']);
    expect(new Set(posted.map((p) => p.targetOrigin))).toEqual(new Set([target]));
    // What it accepts is unchanged: the app's origin and window only.
    receive({ type: 'pause' }, 'https://evil.example');
    receive({ type: 'pause' });
    expect(api.calls).toEqual(['pause']);
  });

  it('where a post throws and the parent cannot be told, stops at once and says only that it failed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, posted, listeners } = pageWindow(QUERY, { refusesAppScheme: true });
    const api = fakeApi();
    startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: async () => api.yt });
    await flush();
    expect(posted).toEqual([{ message: wire({ type: 'api', ok: false }), targetOrigin: '*' }]);
    expect(document.querySelector('iframe')).toBeNull();
    expect(api.element()).toBeNull();
    expect(listeners.size).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reports the clock while playing, and stops when paused', async () => {
    vi.useFakeTimers();
    const { win, sent } = pageWindow(QUERY);
    const api = fakeApi();
    startPlayerPage({ win, allowedOrigins: ALLOWED, loadApi: async () => api.yt });
    await vi.advanceTimersByTimeAsync(0);
    api.events().onStateChange?.({ data: 1, target: {} as never });
    const before = sent().length;
    vi.advanceTimersByTime(INFO_INTERVAL_MS * 4);
    expect(sent().length - before).toBe(4);
    api.events().onStateChange?.({ data: 2, target: {} as never });
    const paused = sent().length;
    vi.advanceTimersByTime(INFO_INTERVAL_MS * 4);
    expect(sent().length).toBe(paused);
  });
});
