import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../../navigation/screenStack';
import type { PlayerSnapshot, YoutubeController } from '../../platform/youtube';
import { CONTROLS_HIDE_MS, START_GRACE_MS, formatClock, keptPlaying, usePlayerState } from './usePlayerState';

const orientation = vi.hoisted(() => ({
  lockLandscape: vi.fn(async () => true),
  lockPortrait: vi.fn(async () => true),
  allowAllOrientations: vi.fn(async () => {}),
  canTurnDevice: vi.fn(() => false),
}));
vi.mock('../../platform/orientation', () => orientation);

const systemBars = vi.hoisted(() => ({ showSystemBarsOver: vi.fn(), setSystemBarsHidden: vi.fn() }));
vi.mock('../../platform/systemBars', () => systemBars);

const stack = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../navigation/screenStack', async (original) => {
  const real = await original<typeof import('../../navigation/screenStack')>();
  const screenStack = new real.ScreenStack();
  stack.current = screenStack;
  return { ...real, screenStack };
});
const screenStack = () => stack.current as ScreenStack;

/** A controller that records what the screen asks of it. */
function fakeController(initialId: string | null) {
  const calls: string[] = [`make ${initialId}`];
  const listeners = new Set<() => void>();
  let snapshot: PlayerSnapshot = {
    status: 'loading',
    playback: 'unstarted',
    title: '',
    errorCode: null,
    rate: 1,
    videoId: initialId,
  };
  const controller: YoutubeController = {
    attach: () => calls.push('attach'),
    load: (id) => calls.push(`load ${id}`),
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (s) => calls.push(`seek ${s}`),
    setPlaybackRate: (r) => calls.push(`rate ${r}`),
    playbackRates: () => [1, 2],
    getCurrentTime: () => 30,
    getDuration: () => 253,
    currentTitle: () => snapshot.title,
    retry: () => calls.push('retry'),
    dispose: () => calls.push('dispose'),
    getSnapshot: () => snapshot,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const report = (change: Partial<PlayerSnapshot>) =>
    act(() => {
      snapshot = { ...snapshot, ...change };
      listeners.forEach((l) => l());
    });
  return { controller, calls, report };
}

const VIDEO = { title: 'Opening video', url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa' };
let fake: ReturnType<typeof fakeController>;

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

const opened: string[] = [];

const page = { shown: true, listeners: new Set<() => void>() };
const foreground = {
  isShown: () => page.shown,
  subscribe: (listener: () => void) => {
    page.listeners.add(listener);
    return () => page.listeners.delete(listener);
  },
};
const setShown = (shown: boolean) =>
  act(() => {
    page.shown = shown;
    page.listeners.forEach((listener) => listener());
  });

function renderPlayer(video: Record<string, unknown> = VIDEO) {
  const hook = renderHook(() =>
    usePlayerState(video, {
      foreground,
      createController: (id) => {
        fake = fakeController(id);
        return fake.controller;
      },
      openLink: async (url) => void opened.push(url),
    }),
  );
  // What the view does with its player host element.
  let release: void | (() => void);
  act(() => {
    release = hook.result.current.playerHost(document.createElement('div'));
  });
  return { ...hook, release: () => act(() => release?.()) };
}

beforeEach(() => {
  opened.length = 0;
  page.shown = true;
  vi.useFakeTimers();
  setWindow(412, 860);
  Object.values(orientation).forEach((fn) => fn.mockClear());
  systemBars.showSystemBarsOver.mockClear();
  systemBars.setSystemBarsHidden.mockClear();
  orientation.canTurnDevice.mockReturnValue(false);
});
afterEach(() => vi.useRealTimers());

describe('usePlayerState', () => {
  it('makes the controller with the id of the opening video and puts it into the page', () => {
    const { result } = renderPlayer();
    expect(fake.calls).toEqual(['make aaaaaaaaaaa', 'attach']);
    expect(result.current.canPlay).toBe(true);
  });

  it('a link without an id makes a controller with no video and says it cannot play', () => {
    const { result } = renderPlayer({ title: 'x', url: 'http://evil.example/x' });
    expect(fake.calls[0]).toBe('make null');
    expect(result.current.canPlay).toBe(false);
  });

  it('a tap on the list loads that video in the same controller; a bad link stops calmly', () => {
    const { result } = renderPlayer();
    act(() => result.current.playItem({ url: 'https://youtu.be/bbbbbbbbbbb' }));
    act(() => result.current.playItem({ url: 'https://youtu.be/bbbbbbbbbbb' }));
    expect(fake.calls.slice(2)).toEqual(['load bbbbbbbbbbb', 'load bbbbbbbbbbb']);
    act(() => result.current.playItem({ url: 'https://youtube.com.evil.example/watch?v=ccccccccccc' }));
    expect(result.current.canPlay).toBe(false);
    expect(fake.calls.at(-1)).toBe('pause');
    act(() => result.current.playItem({ url: 'ccccccccccc' }));
    expect(result.current.canPlay).toBe(true);
  });

  it.each([
    [{ status: 'ready', errorCode: 100 }, 'removed'],
    [{ status: 'ready', errorCode: 150 }, 'notEmbeddable'],
    [{ status: 'loading', errorCode: 153 }, 'unplayable'],
    [{ status: 'stalled', errorCode: null }, 'stalled'],
  ] as const)('a player that reports %o cannot play: %s, with a way out', (report, kind) => {
    const { result } = renderPlayer();
    fake.report({ ...report, playback: 'playing', videoId: 'bbbbbbbbbbb' });
    expect(result.current.problem?.kind).toBe(kind);
    // Nothing plays, so no control hides and no clock runs.
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
    expect(result.current.controlsVisible).toBe(true);
    act(() => result.current.watchOnYoutube());
    expect(opened).toEqual(['https://www.youtube.com/watch?v=bbbbbbbbbbb']);
  });

  it('a tap on the list after an error loads that video; its error state is gone once the player says so', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', errorCode: 150 });
    act(() => result.current.playItem({ url: 'https://youtu.be/bbbbbbbbbbb' }));
    expect(fake.calls.at(-1)).toBe('load bbbbbbbbbbb');
    fake.report({ errorCode: null, videoId: 'bbbbbbbbbbb' });
    expect(result.current.problem).toBeNull();
  });

  it('a link without an id is no player problem: there is no video to watch elsewhere', () => {
    const { result } = renderPlayer({ title: 'x', url: 'http://evil.example/x' });
    fake.report({ status: 'stalled' });
    expect(result.current.problem).toBeNull();
  });

  it('leaving the screen pauses the video, then releases the player', () => {
    const { release } = renderPlayer();
    release();
    expect(fake.calls.slice(2)).toEqual(['pause', 'dispose']);
  });

  it('opens with the controls hidden and the loading indicator up until the video plays', () => {
    const { result } = renderPlayer();
    expect(result.current).toMatchObject({ controlsVisible: false, isLoading: true });
    fake.report({ status: 'ready', playback: 'unstarted' });
    expect(result.current).toMatchObject({ controlsVisible: false, isLoading: true });
    fake.report({ playback: 'buffering' });
    expect(result.current).toMatchObject({ controlsVisible: false, isLoading: true });
    fake.report({ playback: 'playing' });
    expect(result.current).toMatchObject({ controlsVisible: false, isLoading: false });
    // A tap while it loads shows the controls around the indicator.
    fake.report({ playback: 'buffering' });
    act(() => result.current.tapVideo());
    expect(result.current).toMatchObject({ controlsVisible: true, isLoading: true });
  });

  it('a ready player that has not started by itself after the grace offers Play', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', playback: 'unstarted' });
    act(() => vi.advanceTimersByTime(START_GRACE_MS - 1));
    expect(result.current.isLoading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ controlsVisible: true, isLoading: false });
  });

  it.each([
    [{ status: 'ready', playback: 'paused' }],
    [{ status: 'ready', playback: 'ended' }],
    [{ status: 'ready', playback: 'cued' }],
    [{ status: 'failed', playback: 'unstarted' }],
  ] as const)('a player at %o shows no loading indicator and keeps the controls up', (report) => {
    const { result } = renderPlayer();
    fake.report(report);
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
    expect(result.current).toMatchObject({ controlsVisible: true, isLoading: false });
  });

  it('hides the controls 3 s after the last touch while playing, and shows them again on a tap', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', playback: 'playing', title: 'Reported' });
    act(() => result.current.tapVideo());
    expect(result.current.player.title).toBe('Reported');
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
    act(() => result.current.keepControls());
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
    expect(result.current.controlsVisible).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(result.current.controlsVisible).toBe(false);
    act(() => result.current.tapVideo());
    expect(result.current.controlsVisible).toBe(true);
    act(() => result.current.tapVideo());
    expect(result.current.controlsVisible).toBe(false);
    // paused: they stay
    fake.report({ playback: 'paused' });
    expect(result.current.controlsVisible).toBe(true);
  });

  it('a sideways drag over the video seeks from where it began; a tap after it is a tap again', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', playback: 'playing' });
    const surface = document.createElement('div');
    surface.getBoundingClientRect = () => ({ width: 412 }) as DOMRect;
    const pointer = (clientX: number, clientY = 100) =>
      ({
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        button: 0,
        clientX,
        clientY,
        currentTarget: surface,
      }) as never;
    const handlers = () => result.current.surfaceHandlers;
    act(() => handlers().onPointerDown(pointer(100)));
    act(() => handlers().onPointerMove(pointer(105)));
    expect(result.current.seekPreview).toBeNull();
    act(() => handlers().onPointerMove(pointer(203, 110)));
    // 103 px of 412 is a quarter of 253 s, from 30 s.
    expect(result.current).toMatchObject({ seekPreview: 93, controlsVisible: true });
    act(() => handlers().onPointerUp(pointer(203, 110)));
    act(() => result.current.tapVideo());
    expect(fake.calls.slice(2)).toEqual(['seek 93']);
    expect(result.current).toMatchObject({ seekPreview: null, currentTime: 93, controlsVisible: true });
    act(() => result.current.tapVideo());
    expect(result.current.controlsVisible).toBe(false);

    // Up and down is the page's: no seek.
    act(() => handlers().onPointerDown(pointer(100, 100)));
    act(() => handlers().onPointerMove(pointer(110, 160)));
    act(() => handlers().onPointerMove(pointer(300, 160)));
    act(() => handlers().onPointerUp(pointer(300, 160)));
    expect(fake.calls.slice(2)).toEqual(['seek 93']);
  });

  it('pauses when the app goes to the background, and does not play again by itself when it comes back', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', playback: 'playing' });
    setShown(false);
    expect(fake.calls.slice(2)).toEqual(['pause']);
    fake.report({ playback: 'paused' });
    setShown(true);
    expect(fake.calls.slice(2)).toEqual(['pause']);
    expect(result.current).toMatchObject({ controlsVisible: true, isLoading: false });
    act(() => result.current.togglePlay());
    expect(fake.calls.at(-1)).toBe('play');
  });

  it('reads the time from the player while it plays', () => {
    const { result } = renderPlayer();
    fake.report({ status: 'ready', playback: 'playing' });
    act(() => vi.advanceTimersByTime(300));
    expect(result.current).toMatchObject({ currentTime: 30, duration: 253 });
    act(() => result.current.togglePlay());
    act(() => result.current.seekTo(99));
    act(() => result.current.setPlaybackRate(2));
    expect(fake.calls.slice(2)).toEqual(['pause', 'seek 99', 'rate 2']);
  });

  it('a wide window shows the player alone; turning upright allows every orientation again', () => {
    const { result } = renderPlayer();
    setWindow(860, 412);
    expect(result.current.isFullScreen).toBe(true);
    expect(orientation.allowAllOrientations).not.toHaveBeenCalled();
    setWindow(412, 860);
    expect(result.current.isFullScreen).toBe(false);
    expect(orientation.allowAllOrientations).toHaveBeenCalledTimes(1);
  });

  it('the full-screen button locks landscape; back then leaves full screen and not the screen', async () => {
    const { result } = renderPlayer();
    const popped = vi.fn();
    void screenStack().push('player').then(popped);
    await act(async () => result.current.toggleFullScreen());
    expect(orientation.lockLandscape).toHaveBeenCalled();
    expect(result.current).toMatchObject({ isFullScreen: true, canLeaveFullScreen: true });

    act(() => void screenStack().back());
    expect(result.current.isFullScreen).toBe(false);
    expect(screenStack().depth).toBe(1);
    expect(orientation.allowAllOrientations).toHaveBeenCalled();

    act(() => void screenStack().back());
    expect(screenStack().depth).toBe(0);
  });

  it.each([
    ['a browser', 1, false],
    ['a native shell', 0, true],
  ])(
    'the full-screen button in %s asks %i times for element full screen, then locks landscape',
    async (_where, requests, native) => {
      orientation.canTurnDevice.mockReturnValue(native);
      Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: true });
      const { result } = renderPlayer();
      const element = document.createElement('div');
      element.requestFullscreen = vi.fn(async () => {});
      act(() => result.current.fullScreenTarget(element));
      await act(async () => result.current.toggleFullScreen());
      expect(element.requestFullscreen).toHaveBeenCalledTimes(requests);
      expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
      expect(result.current.isFullScreen).toBe(true);
    },
  );

  it('in a native shell, leaving full screen turns the device upright first', async () => {
    orientation.canTurnDevice.mockReturnValue(true);
    const { result } = renderPlayer();
    setWindow(860, 412);
    expect(result.current.canLeaveFullScreen).toBe(true);
    act(() => result.current.toggleFullScreen());
    expect(orientation.lockPortrait).toHaveBeenCalled();
    expect(orientation.allowAllOrientations).not.toHaveBeenCalled();
    setWindow(412, 860);
    expect(orientation.allowAllOrientations).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (player: ReturnType<typeof renderPlayer>) => void | Promise<void>]>([
    [
      'turning wide and upright again',
      () => {
        setWindow(860, 412);
        setWindow(412, 860);
      },
    ],
    [
      'closing the player while wide',
      ({ unmount }) => {
        setWindow(860, 412);
        unmount();
      },
    ],
    [
      'the full-screen button and back',
      async ({ result }) => {
        void screenStack().push('player');
        await act(async () => result.current.toggleFullScreen());
        act(() => void screenStack().back());
        act(() => void screenStack().back());
      },
    ],
  ])('system bars: hidden, with light icons, over the full-screen player; back after %s', async (_how, steps) => {
    const player = renderPlayer();
    expect(systemBars.showSystemBarsOver).not.toHaveBeenCalled();
    await steps(player);
    expect(systemBars.showSystemBarsOver.mock.calls.map(([backdrop]) => backdrop)).toEqual(['dark', 'light']);
    expect(systemBars.setSystemBarsHidden.mock.calls.map(([hidden]) => hidden)).toEqual([true, false]);
  });

  it('system bars: shown while the app is away from full screen, hidden again on its return', () => {
    renderPlayer();
    setWindow(860, 412);
    setShown(false);
    setShown(true);
    setWindow(412, 860);
    expect(systemBars.setSystemBarsHidden.mock.calls.map(([hidden]) => hidden)).toEqual([true, false, true, false]);
    // Coming back upright: nothing to hide.
    setShown(false);
    setShown(true);
    expect(systemBars.setSystemBarsHidden).toHaveBeenCalledTimes(4);
  });

  it('a browser window that is merely wide lets back close the screen', () => {
    renderPlayer();
    setWindow(860, 412);
    void screenStack().push('player');
    act(() => void screenStack().back());
    expect(screenStack().depth).toBe(0);
  });
});

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [9.7, '0:09'],
    [253, '4:13'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [-5, '0:00'],
  ])('%d s → %s', (seconds, text) => expect(formatClock(seconds)).toBe(text));
});

describe('what played before a reload', () => {
  const opened = { title: 'Bridge', url: 'https://www.youtube.com/watch?v=abcdefghijk' };
  const other = { title: 'Door', url: 'https://youtu.be/bcdefghijkl' };
  it.each([
    ['the opened video at its time', { url: opened.url, time: 61.5 }, { video: opened, time: 61.5 }],
    ['one of the others, played from the list', { url: other.url, time: 3 }, { video: other, time: 3 }],
    ['a video this screen was not opened with', { url: 'https://youtu.be/zzzzzzzzzzz', time: 3 }, null],
    ['a negative time', { url: opened.url, time: -1 }, null],
    ['a time that is no number', { url: opened.url, time: '61' }, null],
    ['an address that is no text', { url: 7, time: 1 }, null],
    ['nothing kept', undefined, null],
    ['a list', [opened.url, 61], null],
  ])('%s', (_, kept, expected) => {
    expect(keptPlaying(kept, opened, [other])).toEqual(expected);
  });
});
