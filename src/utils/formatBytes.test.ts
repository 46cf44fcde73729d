import { describe, expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

describe('formatBytes with one decimal', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'], // 1.25, a tie, rounds up
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'], // still unit 1, and the value rounds up to 1024
    [1048576, '1.0 MB'],
    [5000000, '4.8 MB'],
    [1024 ** 3, '1.0 GB'],
    [3 * 1024 ** 4, '3.0 TB'],
  ])('%d bytes -> %s', (bytes, text) => {
    expect(formatBytes(bytes, 1)).toBe(text);
  });

  it('rounds ties of other decimal counts up as well', () => {
    expect(formatBytes(1024 + 512, 0)).toBe('2 KB'); // 1.5
    expect(formatBytes(1024 + 128, 2)).toBe('1.13 KB'); // 1.125
    expect(formatBytes(1024 + 384, 2)).toBe('1.38 KB'); // 1.375
  });

  it('stays with the last unit for counts beyond it', () => {
    expect(formatBytes(2 * 1024 ** 9, 1)).toBe('2048.0 YB');
  });
});
