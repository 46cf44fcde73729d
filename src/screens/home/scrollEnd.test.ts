import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenScrollEnd, SCROLL_QUIET_MS } from './scrollEnd';

let pager: HTMLDivElement;
let list: HTMLDivElement;
let ends: number;
let isFingerDown: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  pager = document.createElement('div');
  list = document.createElement('div');
  pager.append(list);
  document.body.append(pager);
  ends = 0;
  isFingerDown = false;
});

afterEach(() => {
  pager.remove();
  vi.useRealTimers();
});

const listen = (hasScrollEnd: boolean) =>
  listenScrollEnd(
    pager,
    () => (ends += 1),
    () => isFingerDown,
    hasScrollEnd,
  );
// Scroll events do not bubble: the pager hears the list's in the capture phase.
const scrollList = () => list.dispatchEvent(new Event('scroll'));

describe('listenScrollEnd where the browser has scrollend', () => {
  it("ends on the list's scrollend, not on its scrolls", () => {
    listen(true);
    scrollList();
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(ends).toBe(0);
    list.dispatchEvent(new Event('scrollend'));
    expect(ends).toBe(1);
  });
});

describe('listenScrollEnd without scrollend (Safari)', () => {
  it('ends once, when the scroll events have stopped for a while', () => {
    listen(false);
    for (let i = 0; i < 5; i += 1) {
      scrollList();
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 50);
    }
    expect(ends).toBe(0);
    vi.advanceTimersByTime(50);
    expect(ends).toBe(1);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(ends).toBe(1);
  });

  it('does not end while a finger holds the list, and ends soon after it lifts', () => {
    listen(false);
    isFingerDown = true;
    scrollList();
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 5);
    expect(ends).toBe(0);
    isFingerDown = false;
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(ends).toBe(1);
  });

  it("takes no notice of the pager's own scroll, and nothing once stopped", () => {
    const stop = listen(false);
    pager.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 2);
    expect(ends).toBe(0);
    scrollList();
    stop();
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 2);
    expect(ends).toBe(0);
  });
});
