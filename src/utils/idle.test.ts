import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, whenIdle } from './idle';

// Frames come only when the test says so, as on a page that is hidden until then.
let frames: FrameRequestCallback[] = [];
const paintFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => undefined;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterPaint', () => {
  it('runs in the task after the next frame, and without a cap waits for that frame', () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no frame comes', false],
    ['the frame comes first', true],
  ])('with a cap runs once when %s', (_, painted) => {
    const run = vi.fn();
    afterPaint(run, 200);
    if (painted) paintFrame();
    vi.advanceTimersByTime(199);
    expect(run).toHaveBeenCalledTimes(painted ? 1 : 0);
    vi.advanceTimersByTime(1);
    paintFrame();
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, by frame or by cap', () => {
    const run = vi.fn();
    afterPaint(run, 200)();
    paintFrame();
    vi.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  it('keeps its time-out where the page has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    whenIdle(run, 500);
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
