import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFrames, paintFrame } from '../test/frames';
import { afterPaint, whenIdle } from './idle';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  holdFrames();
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
