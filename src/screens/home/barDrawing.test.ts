import { describe, expect, it } from 'vitest';
import { drawingOf, restingItemOf } from './barDrawing';
import type { BarPosition } from './barPosition';

const at = (absolute: number, last: number, target: number): BarPosition => ({ absolute, last, target });

describe('restingItemOf', () => {
  it.each([
    [at(0, 0, 0), 0],
    [at(2, 2, 2), 2],
    [at(2.0004, 2, 2), 2],
    // a tap from 0 to 3 passing over 1 and 2
    [at(1, 0, 3), null],
    [at(2, 0, 3), null],
    [at(0.95, 0, 1), null],
    // a drag that has just reached its target but is still short of rest
    [at(1.02, 1, 1), null],
    // back where a swipe let go early began, its target still the neighbour
    [at(0, 0, 1), 0],
    [at(3, 3, 3), 3],
  ])('%o → %s', (position, item) => expect(restingItemOf(position)).toBe(item));
});

describe('drawingOf', () => {
  const shown = (position: BarPosition, lastRest: number) =>
    drawingOf(position, lastRest, 4).map((item) => `${item.labelShown ? 'L' : '-'}${item.labelRoom ? 'r' : '-'}`);

  it.each([
    ['at rest on the first item', at(0, 0, 0), 0, ['Lr', '--', '--', '--']],
    ['passing the second item on the way to the fourth', at(1, 0, 3), 0, ['-r', '--', '--', '--']],
    ['nearly on the fourth', at(2.97, 0, 3), 0, ['-r', '--', '--', '--']],
    ['at rest on the fourth', at(3, 3, 3), 0, ['--', '--', '--', 'Lr']],
    ['dragged back halfway from the third', at(1.5, 2, 1), 2, ['--', '--', '-r', '--']],
  ])('%s', (_, position, lastRest, items) => expect(shown(position, lastRest)).toEqual(items));
});
