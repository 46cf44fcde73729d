// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { slidesWanted } from './bannerPictures';

describe('slidesWanted', () => {
  it.each([
    // count, ms since shown, idle, wanted
    [8, 0, false, 2],
    [8, 60_000, false, 2],
    [8, 0, true, 3],
    [8, 4_999, true, 3],
    [8, 5_000, true, 4],
    [8, 10_000, true, 5],
    [8, 30_000, true, 8],
    [8, 600_000, true, 8],
    [1, 0, false, 1],
    [0, 0, true, 0],
  ])('%i slides, %i ms, idle %s: %i', (count, elapsed, idle, wanted) => {
    expect(slidesWanted(count, elapsed, idle)).toBe(wanted);
  });

  it('asks every slide before the banner turns to it', () => {
    // Slide k is shown from k beats on; it must have been asked a beat before.
    for (let k = 2; k < 8; k += 1) {
      expect(slidesWanted(8, (k - 1) * 5000, true)).toBeGreaterThan(k);
    }
  });
});
