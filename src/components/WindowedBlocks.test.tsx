import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedBlocks } from './WindowedBlocks';

/** Stands in for the browser's observer; `cross` tells it a block came near or went. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  cross(block: number, isIntersecting: boolean, height = 0) {
    const target = [...this.observed].find((element) => (element as HTMLElement).dataset['block'] === String(block))!;
    const entry = { target, isIntersecting, boundingClientRect: { height } } as unknown as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

afterEach(() => vi.unstubAllGlobals());

const shown = () => screen.queryAllByRole('button').map((button) => button.textContent);
const blocks = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-block]')].map((block) => block.style.height || 'shown');

function renderItems(count: number) {
  return render(
    <WindowedBlocks
      count={count}
      blockSize={3}
      itemEstimate={60}
      scrollRoot={createRef()}
      blockStyle={{}}
      renderItem={(i) => <button type="button">{`item ${i}`}</button>}
    />,
  );
}

describe('WindowedBlocks', () => {
  it('shows the blocks near the view, each other one as an empty box as high as it was', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container } = renderItems(8);
    expect(shown()).toEqual(['item 0', 'item 1', 'item 2']);
    // Never shown: three items (two in the last block) at the estimate.
    expect(blocks(container)).toEqual(['shown', '180px', '120px']);

    FakeObserver.last!.cross(2, true);
    FakeObserver.last!.cross(0, false, 200);
    expect(shown()).toEqual(['item 6', 'item 7']);
    expect(blocks(container)).toEqual(['200px', '180px', 'shown']);

    FakeObserver.last!.cross(1, true);
    FakeObserver.last!.cross(0, true);
    expect(shown()).toHaveLength(8);
    expect(FakeObserver.last!.observed.size).toBe(3);
  });

  it.each([
    ['one block', 3, true],
    ['no observer', 8, false],
  ])('with %s, every item is shown, with no box around them', (_name, count, hasObserver) => {
    if (hasObserver) vi.stubGlobal('IntersectionObserver', FakeObserver);
    else vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = renderItems(count);
    expect(shown()).toHaveLength(count);
    expect(container.querySelector('[data-block]')).toBeNull();
  });
});
