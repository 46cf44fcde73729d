import { act, renderHook, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoRecord } from '../../api/api';
import { setHttpGet, type RawResponse } from '../../api/response';
import { HostChannel } from '../../host/HostChannel';
import { recordingHost, type RecordingHost } from '../../test/recordingHost';
import { VIDEO_BASE_URL } from '../../utils/constaint';
import { otherVideos, useVideoState } from './useVideoState';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('otherVideos', () => {
  it.each([
    // n, what the random source gives, expected window
    [16, 0, range(14)],
    [30, 0, range(14)],
    [30, 14, range(14).map((i) => i + 14)],
    [15, null, range(14)],
    [5, null, range(5)],
    [0, null, []],
  ])('%i videos, random %j', (n, drawn, expected) => {
    const randomInt = vi.fn((bound: number) => {
      expect(bound).toBe(n - 15);
      return drawn ?? 0;
    });
    expect(otherVideos(range(n), randomInt)).toEqual(expected);
    expect(randomInt).toHaveBeenCalledTimes(drawn === null ? 0 : 1);
  });

  it('always takes 14 consecutive entries that end no later than position n − 2', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 16, max: 80 }).chain((n) => fc.tuple(fc.constant(n), fc.integer({ min: 0, max: n - 16 }))),
        ([n, start]) => {
          const window = otherVideos(range(n), () => start);
          expect(window).toEqual(range(14).map((i) => i + start));
          expect(window.at(-1)!).toBeLessThanOrEqual(n - 2);
        },
      ),
    );
  });
});

// A small feed behind the HTTP layer; a path maps to a body, or to a 404 page.
type Feed = Record<string, unknown>;
const encoder = new TextEncoder();
let feed: Feed;
let asked: string[];
let held: ((r: RawResponse) => void)[];

function json(value: unknown): RawResponse {
  return { status: 200, contentType: 'application/json; charset=utf-8', body: encoder.encode(JSON.stringify(value)) };
}

const video = (id: string, extra: object = {}): VideoRecord => ({
  title: `Video ${id}`,
  image_url: `${VIDEO_BASE_URL}thumbs/${id}.png`,
  duration: 'PT4M13S',
  url: `https://youtu.be/${id.padEnd(11, 'x')}`,
  ...extra,
});
const videos = (prefix: string, n: number) => range(n).map((i) => video(`${prefix}${i}`));

const CATEGORIES = [
  { title: 'Building', url: 'videos/building.json' },
  { title: 'Redstone', url: 'videos/redstone.json' },
  { title: 'Survival', url: 'videos/survival.json' },
];

let host: RecordingHost;

beforeEach(() => {
  asked = [];
  held = [];
  feed = {
    'main.json': CATEGORIES,
    'videos/building.json': videos('b', 30),
    'videos/redstone.json': videos('r', 16),
    'videos/survival.json': videos('s', 5),
  };
  setHttpGet(async (url) => {
    const path = url.slice(VIDEO_BASE_URL.length);
    asked.push(path);
    const body = feed[path];
    if (body === 'hold') return new Promise<RawResponse>((resolve) => held.push(resolve));
    if (body === undefined)
      return { status: 404, contentType: 'text/html', body: encoder.encode('<h1>Not Found</h1>') };
    return json(body);
  });
  host = recordingHost({}, 'page');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setHttpGet(null);
  HostChannel.setTransport(null);
});

async function opened(options: Parameters<typeof useVideoState>[0] = {}) {
  const hook = renderHook(() => useVideoState(options));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useVideoState', () => {
  it('loads the categories, logs them, then the videos of the first', async () => {
    const { result } = await opened();
    expect(asked).toEqual(['main.json', 'videos/building.json']);
    expect(console.log).toHaveBeenCalledWith('categories', CATEGORIES);
    expect(result.current.listCategory).toEqual(CATEGORIES);
    expect(result.current.selectedIndex).toBe(0);
    expect(result.current.listVideo).toHaveLength(30);
    expect(result.current.failure).toBeNull();
  });

  it('a chip tap loads its category; taps meanwhile and on the highlighted chip do nothing', async () => {
    const { result } = await opened();
    act(() => result.current.tapChip(0));
    expect(asked).toHaveLength(2);

    feed['videos/redstone.json'] = 'hold';
    act(() => result.current.tapChip(1));
    expect(result.current).toMatchObject({ selectedIndex: 1, isLoading: true });
    act(() => result.current.tapChip(2));
    expect(result.current.selectedIndex).toBe(1);
    expect(asked).toEqual(['main.json', 'videos/building.json', 'videos/redstone.json']);

    await act(async () => held[0]!(json(videos('r', 16))));
    expect(result.current).toMatchObject({ isLoading: false, selectedIndex: 1 });
    expect(result.current.listVideo[0]).toMatchObject({ title: 'Video r0' });
  });

  it('a failed video list ends in a message; the chip or retry asks again', async () => {
    delete feed['videos/building.json'];
    const { result } = await opened();
    expect(result.current).toMatchObject({ failure: 'videos', isLoading: false, listVideo: [] });

    act(() => result.current.tapChip(0));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(asked.filter((p) => p === 'videos/building.json')).toHaveLength(2);

    feed['videos/building.json'] = videos('b', 3);
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.listVideo).toHaveLength(3));
    expect(result.current.failure).toBeNull();
  });

  it('another chip still works after a failure', async () => {
    delete feed['videos/building.json'];
    const { result } = await opened();
    act(() => result.current.tapChip(2));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ failure: null, selectedIndex: 2 });
    expect(result.current.listVideo).toHaveLength(5);
  });

  it.each([
    ['a failed category list', undefined, 'categories'],
    ['no category at all', [], 'noCategories'],
    ['a category list of null', null, 'noCategories'],
  ])('%s ends in a message with a retry', async (_case, answer, failure) => {
    if (answer === undefined) delete feed['main.json'];
    else feed['main.json'] = answer;
    const { result } = await opened();
    expect(result.current).toMatchObject({ failure, listCategory: [] });
    feed['main.json'] = CATEGORIES;
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.listVideo).toHaveLength(30));
    expect(result.current.failure).toBeNull();
  });

  it.each([
    ['categories', 'main.json', undefined, false],
    ['categories', 'main.json', { data: [] }, true],
    ['videos', 'videos/building.json', undefined, false],
    ['videos', 'videos/building.json', 'not a list', true],
  ])('a failed %s list (%s as %j) is unreadable: %s', async (failure, path, answer, unreadable) => {
    if (answer === undefined) delete feed[path];
    else feed[path] = answer;
    const { result } = await opened();
    expect(result.current).toMatchObject({ failure, isUnreadable: unreadable });
  });

  it('keeps the categories that are objects with a title; one without url shows no videos and asks nothing', async () => {
    feed['main.json'] = [
      { title: 'No url' },
      'junk',
      { url: 'videos/building.json' },
      { title: ' ', url: 'videos/building.json' },
      ...CATEGORIES,
    ];
    const { result } = await opened();
    expect(result.current.listCategory.map((category) => category['title'])).toEqual([
      'No url',
      'Building',
      'Redstone',
      'Survival',
    ]);
    expect(result.current).toMatchObject({ failure: null, listVideo: [], isLoading: false });
    expect(asked).toEqual(['main.json']);
    act(() => result.current.tapChip(3));
    await waitFor(() => expect(result.current.listVideo).toHaveLength(5));
  });

  it('a null video list shows no cards and no spinner', async () => {
    feed['videos/building.json'] = null;
    const { result } = await opened();
    expect(result.current).toMatchObject({ listVideo: [], failure: null, isLoading: false });
  });

  it.each([
    [30, 14],
    [16, 14],
    [15, 14],
    [5, 5],
  ])('a tap in a category of %i runs the advert, then opens the player with %i others', async (n, others) => {
    feed['videos/building.json'] = videos('b', n);
    const openPlayer = vi.fn(async (_video: VideoRecord, _list: VideoRecord[]) => {});
    const { result } = await opened({ openPlayer, randomInt: (bound) => bound - 1 });
    act(() => result.current.tapVideo(2));
    await waitFor(() => expect(openPlayer).toHaveBeenCalled());
    expect(host.methods()).toEqual(['loadAds']);
    const [played, listOther] = openPlayer.mock.calls[0]!;
    expect(played).toBe(result.current.listVideo[2]);
    expect(listOther).toHaveLength(others);
    expect(listOther[0]).toBe(result.current.listVideo[n >= 16 ? n - 16 : 0]);
  });

  it('opens one player for two quick taps', async () => {
    let close: () => void = () => {};
    const openPlayer = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { result } = await opened({ openPlayer });
    act(() => {
      result.current.tapVideo(0);
      result.current.tapVideo(1);
    });
    await waitFor(() => expect(host.methods()).toHaveLength(2));
    expect(openPlayer).toHaveBeenCalledTimes(1);
    await act(async () => close());
    act(() => result.current.tapVideo(1));
    await waitFor(() => expect(openPlayer).toHaveBeenCalledTimes(2));
  });

  it('the player opens also when the advert step fails, once', async () => {
    host.answer('loadAds', new Error('no host'));
    const openPlayer = vi.fn(async () => {});
    const { result } = await opened({ openPlayer });
    act(() => result.current.tapVideo(0));
    await waitFor(() => expect(openPlayer).toHaveBeenCalledTimes(1));
    expect(console.error).toHaveBeenCalled();
  });

  it('shares the video link, and says so when it was copied instead', async () => {
    const { result } = await opened();
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await act(async () => result.current.share(result.current.listVideo[0]!));
    expect(writeText).toHaveBeenCalledWith(result.current.listVideo[0]!['url']);
    expect(result.current.notice).toBe('Link copied');

    writeText.mockClear();
    await act(async () => result.current.share(video('bad', { url: 'http://evil.example/x' })));
    expect(writeText).not.toHaveBeenCalled();
  });
});
