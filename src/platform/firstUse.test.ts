import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './firstUse';

describe('onFirstUse', () => {
  it.each([
    ['a touch or click', (target: Element) => fireEvent.pointerDown(target)],
    ['a key', (target: Element) => fireEvent.keyDown(target, { key: 'Tab' })],
  ])('runs once at %s, even on an element that stops the event', (_, use) => {
    const run = vi.fn();
    const stopper = document.body.appendChild(document.createElement('button'));
    stopper.addEventListener('pointerdown', (event) => event.stopPropagation());
    stopper.addEventListener('keydown', (event) => event.stopPropagation());
    onFirstUse(run);
    expect(run).not.toHaveBeenCalled();
    use(stopper);
    use(stopper);
    fireEvent.pointerDown(document.body);
    expect(run).toHaveBeenCalledTimes(1);
    stopper.remove();
  });

  it('never runs once cancelled', () => {
    const run = vi.fn();
    onFirstUse(run)();
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(run).not.toHaveBeenCalled();
  });

  it('ignores moves and scrolls, which only look', () => {
    const run = vi.fn();
    const cancel = onFirstUse(run);
    fireEvent.pointerMove(document.body);
    fireEvent.scroll(window);
    fireEvent.wheel(document.body);
    expect(run).not.toHaveBeenCalled();
    cancel();
  });
});
