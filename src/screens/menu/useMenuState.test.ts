import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenStack } from '../../navigation/screenStack';
import { useMenuState } from './useMenuState';

afterEach(() => {
  while (screenStack.pop());
  delete window.__firstFrame;
});

describe('useMenuState on start', () => {
  it.each([
    ['a card tapped on the first frame opens its screen, once', 'Skins', 1],
    ['no tap opens nothing', null, 0],
    ['a tap on something that is no card opens nothing', 'Settings', 0],
  ])('%s', (_name, tap, depth) => {
    window.__firstFrame = { shownAt: 120, tap };
    const { result } = renderHook(() => useMenuState(), { wrapper: StrictMode });
    expect(screenStack.depth).toBe(depth);
    // The banner keeps time from the first frame, and a later menu from its own start.
    expect(result.current.bannerShownAt).toBe(120);
    const later = renderHook(() => useMenuState());
    expect(later.result.current.bannerShownAt).toBeGreaterThan(120);
    expect(screenStack.depth).toBe(depth);
  });
});
