import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenStack } from '../../navigation/screenStack';
import { adoptFirstFrame } from './firstFrame';
import { useMenuState } from './useMenuState';

afterEach(() => {
  while (screenStack.pop());
  delete window.__firstFrame;
});

describe('adoptFirstFrame', () => {
  it.each([
    ['a tap made before the app ran opens at once', 'Video', ['Video']],
    ['without a tap nothing opens', null, []],
  ])('%s, and the first menu opens nothing more', (_name, tap, opened) => {
    window.__firstFrame = { shownAt: 10, tap };
    const open = vi.fn();
    adoptFirstFrame(open, () => undefined);
    expect(open.mock.calls.map(([card]) => card)).toEqual(opened);
    renderHook(() => useMenuState());
    expect(screenStack.depth).toBe(0);
  });

  it("hands the page's first frame the app's open and back", () => {
    window.__firstFrame = { shownAt: 10, tap: null };
    const open = vi.fn();
    const back = vi.fn();
    adoptFirstFrame(open, back);
    window.__firstFrame.open?.('Skins');
    window.__firstFrame.back?.();
    expect(open).toHaveBeenCalledWith('Skins');
    expect(back).toHaveBeenCalledOnce();
  });

  it('does nothing on a page without the first frame', () => {
    const open = vi.fn();
    adoptFirstFrame(open, () => undefined);
    expect(open).not.toHaveBeenCalled();
  });
});
