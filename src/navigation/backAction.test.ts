import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectBackAction } from './backAction';
import { ScreenStack } from './screenStack';

// Each test's stack stays connected to the window: leave it empty, so it hears nothing more.
let stack = new ScreenStack();
afterEach(() => {
  while (stack.pop());
});

describe('the browser back on the web', () => {
  it.each([
    ['pops the top screen, and its entry stays gone', false, 1, 0],
    ['a screen that keeps it (full screen left) stays, and gets its entry back', true, 2, 1],
  ])('%s', (_, keeps, depthAfter, entriesBack) => {
    stack = new ScreenStack();
    connectBackAction(stack);
    const pushState = vi.spyOn(window.history, 'pushState');
    void stack.push('listing');
    void stack.push('detail');
    stack.intercept(() => keeps);
    expect(pushState).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(stack.depth).toBe(depthAfter);
    expect(pushState).toHaveBeenCalledTimes(2 + entriesBack);
  });

  it('leaves the home page alone', () => {
    stack = new ScreenStack();
    connectBackAction(stack);
    const pushState = vi.spyOn(window.history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(stack.depth).toBe(0);
    expect(pushState).not.toHaveBeenCalled();
  });
});
