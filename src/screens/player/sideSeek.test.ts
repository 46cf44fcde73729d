import { describe, expect, it } from 'vitest';
import { DRAG_SLOP_PX, dragKindOf, sideSeekTarget } from './sideSeek';

describe('dragKindOf', () => {
  it.each([
    [0, 0, 'undecided'],
    [DRAG_SLOP_PX - 1, -(DRAG_SLOP_PX - 1), 'undecided'],
    [DRAG_SLOP_PX, 0, 'sideways'],
    [-30, 12, 'sideways'],
    [12, -30, 'other'],
    [20, 20, 'other'],
  ] as const)('(%d, %d) is %s', (dx, dy, kind) => expect(dragKindOf(dx, dy)).toBe(kind));
});

describe('sideSeekTarget', () => {
  it.each([
    // start, dx, width, duration → seconds
    [61, 103, 412, 253, 124],
    [61, -103, 412, 253, 0],
    [200, 412, 412, 253, 253],
    [30, -412, 412, 253, 0],
    [30, 0, 412, 253, 30],
    [10, 206, 412, 99.6, 60],
    [10, 50, 412, 0, 0],
    [10, 50, 0, 253, 0],
    [10, 50, 412, Number.NaN, 0],
  ])('from %d s, %d px over %d px of a %d s video: %d s', (start, dx, width, duration, seconds) =>
    expect(sideSeekTarget(start, dx, width, duration)).toBe(seconds),
  );
});
