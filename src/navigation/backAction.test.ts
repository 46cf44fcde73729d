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

describe('the browser history walks the stack', () => {
  const screens = [
    { name: 'Addon', props: { category: 'addon' } },
    { name: 'Video', props: {} },
  ] as const;
  const entryOf = (depth: number) => ({ blokvaraScreen: depth, blokvaraScreens: screens.slice(0, depth) });

  it.each([
    ['Forward opens the entry’s screens again, adding no entry', 0, 2, 2],
    ['a jump back pops down to the entry’s own screens', 2, 0, 0],
    ['an entry whose screens cannot be read is the home page', 2, -1, 0],
  ])('%s', (_, from, to, depthAfter) => {
    stack = new ScreenStack();
    const opened: string[] = [];
    connectBackAction(stack, (request) => {
      opened.push(request.name);
      return stack.push(request.name, undefined, { request });
    });
    for (const request of screens.slice(0, from)) void stack.push(request.name, undefined, { request });
    const pushState = vi.spyOn(window.history, 'pushState');
    const state = to < 0 ? { blokvaraScreen: 1, blokvaraScreens: 'nonsense' } : entryOf(to);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    expect(stack.depth).toBe(depthAfter);
    expect(opened).toEqual(to > from ? screens.slice(from, to).map((screen) => screen.name) : []);
    expect(pushState).not.toHaveBeenCalled();
  });
});
