import { describe, expect, it } from 'vitest';
import { RELEASE_MAX_MS, RELEASE_MIN_MS, SwipePace, releaseTurnMs } from './swipePace';

describe('releaseTurnMs', () => {
  it.each([
    // remaining px, px per ms → ms
    [200, 1, 200],
    [200, -1, 200],
    [412, 2, 206],
    [100, 5, RELEASE_MIN_MS],
    [400, 0.2, RELEASE_MAX_MS],
    [300, 0, RELEASE_MAX_MS],
    [0, 1, RELEASE_MIN_MS],
    [-20, 1, RELEASE_MIN_MS],
    [300, Number.NaN, RELEASE_MAX_MS],
  ])('%d px left at %d px/ms: %d ms', (remaining, speed, ms) => expect(releaseTurnMs(remaining, speed)).toBe(ms));
});

describe('SwipePace', () => {
  it('reads the speed over the last moves, not from the start of the swipe', () => {
    const pace = new SwipePace();
    pace.start(400, 0);
    // Slow at first, then fast: 20 px every 16 ms leftwards.
    pace.move(398, 200);
    for (let i = 1; i <= 10; i += 1) pace.move(398 - 20 * i, 200 + 16 * i);
    expect(pace.speed(360)).toBeCloseTo(-20 / 16);
  });

  it.each([
    ['a finger held still before it lets go', 400],
    ['a tap without moves', null],
  ])('gives no speed for %s', (_, releasedAt) => {
    const pace = new SwipePace();
    pace.start(300, 0);
    if (releasedAt !== null) {
      pace.move(250, 16);
      pace.move(200, 32);
    }
    expect(pace.speed(releasedAt ?? 10)).toBe(0);
  });
});
