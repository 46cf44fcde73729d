import { act, render, renderHook } from '@testing-library/react';
import { createElement, StrictMode, useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OffstageBuild, useKeptScroll, useKeptValue } from './useKept';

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

describe('a kept scroll', () => {
  function List({ keptAs }: { keptAs: string }) {
    const element = useRef<HTMLDivElement>(null);
    useKeptScroll(keptAs, element);
    return createElement('div', { ref: element });
  }

  // jsdom has no layout: the list is only built and dropped here.
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    Element.prototype.scrollTo ??= () => undefined;
  });

  it.each([
    ['is forgotten when its list closes', false, undefined],
    ['stays when a build off the document drops its list', true, 900],
  ])('%s', (_, isOffstage, after) => {
    bits.set('scroll:search', 900);
    const list = createElement(List, { keptAs: 'scroll:search' });
    const { unmount } = render(isOffstage ? createElement(OffstageBuild.Provider, { value: true }, list) : list);
    unmount();
    expect(bits.get('scroll:search')).toBe(after);
  });

  it('is still brought back when strict mode runs its effect twice', () => {
    bits.set('scroll:search', 900);
    const scrollTo = vi.spyOn(Element.prototype, 'scrollTo');
    render(createElement(StrictMode, null, createElement(List, { keptAs: 'scroll:search' })));
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 900, behavior: 'instant' });
    expect(bits.get('scroll:search')).toBe(900);
    scrollTo.mockRestore();
  });
});
