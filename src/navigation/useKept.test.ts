import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useKeptValue } from './useKept';

const bits = new Map<string, unknown>();
vi.mock('./place', () => ({
  kept: (key: string) => bits.get(key),
  keep: (key: string, value: unknown) => bits.set(key, value),
}));

const readText = (value: unknown) => (typeof value === 'string' && value.length <= 200 ? value : null);

describe('a kept value', () => {
  it.each([
    ['what was kept, when its reader accepts it', 'castle', 'castle'],
    ['the initial value for one of another kind', { text: 'castle' }, ''],
    ['the initial value for one too long', 'x'.repeat(201), ''],
  ])('starts from %s', (_, stored, expected) => {
    bits.set('search:text', stored);
    const { result } = renderHook(() => useKeptValue('search:text', readText, ''));
    expect(result.current[0]).toBe(expected);
  });

  it('keeps each change for the next start', () => {
    bits.clear();
    const { result } = renderHook(() => useKeptValue('search:text', readText, ''));
    act(() => result.current[1]('rails'));
    expect(result.current[0]).toBe('rails');
    expect(bits.get('search:text')).toBe('rails');
  });
});
