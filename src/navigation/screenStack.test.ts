import { describe, expect, it } from 'vitest';
import { ScreenStack } from './screenStack';

describe('ScreenStack', () => {
  it('push settles when that screen is popped, one back pops one screen', async () => {
    const stack = new ScreenStack();
    const closed: string[] = [];
    void stack.push('detail A').then(() => closed.push('A'));
    void stack.push('detail B').then(() => closed.push('B'));
    expect(stack.back()).toBe(true);
    await Promise.resolve();
    expect(closed).toEqual(['B']);
    expect(stack.depth).toBe(1);
  });

  it('never pops the home page', () => {
    const stack = new ScreenStack();
    expect(stack.back()).toBe(false);
    expect(stack.depth).toBe(0);
  });

  it('an interceptor takes the back action before any pop, newest first', () => {
    const stack = new ScreenStack();
    void stack.push('player');
    const calls: string[] = [];
    const offOuter = stack.intercept(() => (calls.push('outer'), false));
    const offFullScreen = stack.intercept(() => (calls.push('full screen'), true));
    expect(stack.back()).toBe(true);
    expect(stack.depth).toBe(1);
    offFullScreen();
    stack.back();
    expect(calls).toEqual(['full screen', 'outer']);
    expect(stack.depth).toBe(0);
    offOuter();
  });

  it('two pushes of the same element are two screens', () => {
    const stack = new ScreenStack();
    const element = 'listing';
    void stack.push(element);
    void stack.push(element);
    expect(stack.snapshot().map((entry) => entry.id)).toEqual([1, 2]);
  });
});
