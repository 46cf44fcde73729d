import { describe, expect, it, vi } from 'vitest';
import { choosePair } from './choosePair';

describe('choosePair', () => {
  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('on a native platform %s makes only the %s piece', (isNative, kind) => {
    const pair = { native: vi.fn(() => 'native'), web: vi.fn(() => 'web') };
    expect(choosePair(pair, isNative)).toBe(kind);
    expect(pair.native).toHaveBeenCalledTimes(isNative ? 1 : 0);
    expect(pair.web).toHaveBeenCalledTimes(isNative ? 0 : 1);
  });

  it('is the web in a browser (and under test)', () => {
    expect(choosePair({ native: () => 'native', web: () => 'web' })).toBe('web');
  });
});
