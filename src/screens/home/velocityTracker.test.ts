import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocityTracker';

/** A finger reporting every 16 ms from x = 300, moving `step` px a report. */
function track(steps: number, step: number): VelocityTracker {
  const tracker = new VelocityTracker();
  tracker.reset(0, 300);
  for (let i = 1; i <= steps; i += 1) tracker.add(i * 16, 300 + i * step);
  return tracker;
}

describe('VelocityTracker', () => {
  it.each([
    ['released while moving', 16 * 6 + 8, -1250],
    ['released 30 ms after the last move', 16 * 6 + 30, -1250],
    ['held still for 600 ms', 16 * 6 + 600, 0],
    ['held still for 50 ms', 16 * 6 + 50, 0],
  ])('%s', (_name, releasedAt, expected) => {
    expect(track(6, -20).velocityAt(releasedAt)).toBeCloseTo(expected, 0);
  });

  it('counts only the last 100 ms: a drag that slows down at the end is slow', () => {
    const tracker = new VelocityTracker();
    tracker.reset(0, 400);
    for (let i = 1; i <= 5; i += 1) tracker.add(i * 16, 400 - i * 40);
    // then slowly, 1 px a report, for 160 ms
    for (let i = 1; i <= 10; i += 1) tracker.add(80 + i * 16, 200 - i);
    expect(tracker.velocityAt(240)).toBeCloseTo(-62.5, 0);
  });

  it('a finger that only rests in place, reporting the same spot, has no speed', () => {
    const tracker = new VelocityTracker();
    tracker.reset(0, 100);
    for (let i = 1; i <= 3; i += 1) tracker.add(i * 16, 100 - i * 30);
    for (let i = 4; i <= 20; i += 1) tracker.add(i * 16, 10);
    expect(tracker.velocityAt(20 * 16 + 5)).toBe(0);
  });

  it('a lone touch down has no speed', () => {
    const tracker = new VelocityTracker();
    tracker.reset(0, 100);
    expect(tracker.velocityAt(10)).toBe(0);
  });
});
