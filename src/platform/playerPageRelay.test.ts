import { afterEach, describe, expect, it, vi } from 'vitest';
import { wire, type PageMessage } from './playerMessages';
import { pageEmbedding, UNREACHABLE_PAGE } from './playerPageRelay';
import { API_TIMEOUT_MS, type YTPlayerEvents } from './youtubeEmbed';

const PAGE_URL = 'https://player.example/player.html';
const PAGE_ORIGIN = 'https://player.example';

function setUp() {
  const embedding = pageEmbedding(PAGE_URL, 'capacitor://localhost');
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const posted: { message: unknown; targetOrigin: string }[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((message: unknown, targetOrigin: string) =>
    posted.push({ message, targetOrigin })) as Window['postMessage']);
  const fromFrame = (message: PageMessage, origin = PAGE_ORIGIN, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: wire(message), origin, source: source as Window }));
  return { embedding, frame, posted, fromFrame };
}

function events() {
  const log: string[] = [];
  const handlers: YTPlayerEvents = {
    onReady: () => log.push('ready'),
    onStateChange: (e) => log.push(`state ${e.data}`),
    onError: (e) => log.push(`error ${e.data}`),
    onPlaybackRateChange: (e) => log.push(`rate ${e.data}`),
  };
  return { log, handlers };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('pageEmbedding', () => {
  it('points the frame at our page with the video and the app origin', () => {
    const src = new URL(setUp().embedding.frameSrc('dQw4w9WgXcQ'));
    expect(src.origin + src.pathname).toBe(PAGE_URL);
    expect(src.searchParams.get('v')).toBe('dQw4w9WgXcQ');
    expect(src.searchParams.get('appOrigin')).toBe('capacitor://localhost');
  });

  it('has the API once the page in its frame says so, and not when another origin or frame does', async () => {
    const { embedding, frame, fromFrame } = setUp();
    const other = document.createElement('iframe');
    document.body.append(other);
    let resolved = false;
    const api = embedding.loadApi(frame).then((yt) => ((resolved = true), yt));

    fromFrame({ type: 'api', ok: true }, 'https://evil.example');
    fromFrame({ type: 'api', ok: true }, PAGE_ORIGIN, other.contentWindow);
    fromFrame({ type: 'api', ok: true }, PAGE_ORIGIN, window);
    await Promise.resolve();
    expect(resolved).toBe(false);

    fromFrame({ type: 'api', ok: true });
    expect(typeof (await api).Player).toBe('function');
  });

  it('fails when the page could not load the API, or says nothing in time', async () => {
    const first = setUp();
    const refused = first.embedding.loadApi(first.frame);
    first.fromFrame({ type: 'api', ok: false });
    await expect(refused).rejects.toThrow(/could not load/);

    vi.useFakeTimers();
    const second = setUp();
    const silent = second.embedding.loadApi(second.frame);
    vi.advanceTimersByTime(API_TIMEOUT_MS);
    await expect(silent).rejects.toThrow(/did not answer/);
  });

  it('sends the player calls to the page origin only, and answers reads from its reports', async () => {
    const { embedding, frame, posted, fromFrame } = setUp();
    const api = embedding.loadApi(frame);
    fromFrame({ type: 'api', ok: true });
    const { log, handlers } = events();
    const player = new (await api).Player(frame, { events: handlers });

    fromFrame({ type: 'info', currentTime: 61, duration: 253, rate: 1, rates: [0.5, 1, 2], title: 'Reported' });
    fromFrame({ type: 'ready' });
    fromFrame({ type: 'state', state: 1 });
    expect(log).toEqual(['ready', 'state 1']);
    expect(player.getCurrentTime()).toBe(61);
    expect(player.getDuration()).toBe(253);
    expect(player.getAvailablePlaybackRates()).toEqual([0.5, 1, 2]);
    expect(player.getVideoData?.()).toEqual({ title: 'Reported' });

    player.pauseVideo();
    player.seekTo(120, true);
    player.setPlaybackRate(1.5);
    player.loadVideoById('bbbbbbbbbbb', 0);
    expect(posted.map((p) => p.message)).toEqual([
      wire({ type: 'pause' }),
      wire({ type: 'seek', seconds: 120 }),
      wire({ type: 'rate', rate: 1.5 }),
      wire({ type: 'load', videoId: 'bbbbbbbbbbb' }),
    ]);
    expect(new Set(posted.map((p) => p.targetOrigin))).toEqual(new Set([PAGE_ORIGIN]));

    fromFrame({ type: 'rate', rate: 1.5 });
    fromFrame({ type: 'error', code: 150 });
    expect(log.slice(2)).toEqual(['rate 1.5', 'error 150']);
    expect(player.getPlaybackRate()).toBe(1.5);
  });

  it('ignores reports from another origin or frame once the player runs', async () => {
    const { embedding, frame, fromFrame } = setUp();
    const other = document.createElement('iframe');
    document.body.append(other);
    const api = embedding.loadApi(frame);
    fromFrame({ type: 'api', ok: true });
    const { log, handlers } = events();
    const player = new (await api).Player(frame, { events: handlers });

    for (const [origin, source] of [
      ['https://evil.example', frame.contentWindow],
      [PAGE_ORIGIN, other.contentWindow],
      [PAGE_ORIGIN, window],
    ] as const) {
      fromFrame({ type: 'error', code: 150 }, origin, source);
      fromFrame({ type: 'info', currentTime: 9, duration: 9, rate: 2, rates: [2], title: 'Forged' }, origin, source);
    }
    expect(log).toEqual([]);
    expect(player.getVideoData?.()).toBeUndefined();
  });

  it('keeps reports that come before the player is made, and stops listening once destroyed', async () => {
    const { embedding, frame, posted, fromFrame } = setUp();
    const api = embedding.loadApi(frame);
    fromFrame({ type: 'api', ok: true });
    fromFrame({ type: 'ready' });
    const { log, handlers } = events();
    const player = new (await api).Player(frame, { events: handlers });
    expect(log).toEqual(['ready']);

    player.destroy();
    expect(posted.at(-1)?.message).toEqual(wire({ type: 'destroy' }));
    fromFrame({ type: 'state', state: 2 });
    expect(log).toEqual(['ready']);
  });

  it('a command that cannot be posted is the player failing at once, never an uncaught error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { embedding, frame, fromFrame } = setUp();
    const api = embedding.loadApi(frame);
    fromFrame({ type: 'api', ok: true });
    const { log, handlers } = events();
    const player = new (await api).Player(frame, { events: handlers });
    vi.mocked(frame.contentWindow!.postMessage).mockImplementation(() => {
      throw new DOMException('The string did not match the expected pattern.', 'SyntaxError');
    });
    expect(() => player.playVideo()).not.toThrow();
    expect(log).toEqual([`error ${UNREACHABLE_PAGE}`]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(() => player.destroy()).not.toThrow();
    expect(log).toHaveLength(1);
  });
});
