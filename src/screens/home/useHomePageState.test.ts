import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHomePageState } from './useHomePageState';

const bits = new Map<string, unknown>();
vi.mock('../../navigation/place', () => ({
  kept: (key: string) => bits.get(key),
  keep: (key: string, value: unknown) => (value === undefined ? bits.delete(key) : bits.set(key, value)),
}));

const keptByTab = [[], ['favorites:x'], ['search:text', 'scroll:search'], []];

function startOn(tab: number) {
  bits.set('tab', tab);
  bits.set('search:text', 'rails');
  bits.set('scroll:search', 900);
  return renderHook(() => useHomePageState(4, keptByTab));
}

afterEach(() => bits.clear());

describe('what the tabs keep', () => {
  it.each([
    ['stays while the tab is the one shown', 2, 2, true],
    ['is forgotten once the next tab is shown', 2, 3, false],
    ['is forgotten once a tab further away is shown', 2, 0, false],
    ['is forgotten at a start on another tab (a reload in the middle of a turn)', 0, 0, false],
  ])('%s', (_, start, settled, isKept) => {
    const { result } = startOn(start);
    act(() => result.current.pageController.jumpTo(settled));
    expect(bits.get('tab')).toBe(settled);
    expect(bits.has('search:text')).toBe(isKept);
    expect(bits.has('scroll:search')).toBe(isKept);
  });
});
