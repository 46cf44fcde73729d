import { describe, expect, it } from 'vitest';
import type { ScrollNotification } from './barPosition';
import { manualClock } from '../../test/frameClock';
import { easeInOutQuad, PageController, pagesInView } from './pageController';

describe('PageController', () => {
  it('animates to a tapped page over 500 ms with an ease-in-out curve, reporting every step', () => {
    const { clock, advance } = manualClock();
    const pager = new PageController(4, clock);
    const pages: number[] = [];
    const kinds: ScrollNotification['kind'][] = [];
    pager.onPage((page) => pages.push(page));
    pager.onNotification((n) => kinds.push(n.kind));
    pager.animateTo(3);
    for (let i = 0; i < 5; i += 1) advance(125);
    expect(pages).toEqual([0.375, 1.5, 2.625, 3]);
    expect(pager.page).toBe(3);
    expect(kinds[0]).toBe('start');
    expect(kinds.at(-1)).toBe('end');
  });

  it.each([
    [0, 3, [3], ['start', 'update', 'end']],
    [2, 2, [], ['end']],
    [1, 9, [3], ['start', 'update', 'end']],
  ])('a jump from page %i to %i goes there at once, past no page on the way', (from, to, pages, kinds) => {
    const { clock, advance } = manualClock();
    const pager = new PageController(4, clock);
    pager.animateTo(from);
    advance(1000);
    // A jump also stops a turn under way.
    pager.animateTo(from === 0 ? 1 : 0);
    const seen: number[] = [];
    const told: ScrollNotification['kind'][] = [];
    pager.onPage((page) => seen.push(page));
    pager.onNotification((n) => told.push(n.kind));
    pager.jumpTo(to);
    advance(1000);
    expect(seen).toEqual(pages);
    expect(told).toEqual(kinds);
    expect(pager.target).toBeNull();
  });

  it('animating to the page it is on moves nothing', () => {
    const { clock } = manualClock();
    const pager = new PageController(4, clock);
    const pages: number[] = [];
    pager.onPage((page) => pages.push(page));
    pager.animateTo(0);
    expect(pages).toEqual([]);
  });

  it.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, 2, 1],
    [0.8, -2, 0],
  ])('a drag released at %f with velocity %f settles on page %i', (at, velocity, expected) => {
    const { clock, advance } = manualClock();
    const pager = new PageController(4, clock);
    pager.dragStart();
    pager.dragBy(at);
    pager.dragEnd(velocity);
    advance(1000);
    expect(pager.page).toBe(expected);
  });

  it('reports each change of drag direction, then idle on release', () => {
    const { clock } = manualClock();
    const pager = new PageController(4, clock);
    const directions: string[] = [];
    pager.onNotification((n) => n.kind === 'direction' && directions.push(n.direction));
    pager.dragStart();
    pager.dragBy(0.1);
    pager.dragBy(0.1);
    pager.dragBy(-0.05);
    pager.dragEnd();
    expect(directions).toEqual(['forward', 'reverse', 'idle']);
  });

  it('the ease-in-out quadratic curve is symmetric', () => {
    expect(easeInOutQuad(0.25) + easeInOutQuad(0.75)).toBeCloseTo(1);
  });
});

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [1.5, [1, 2]],
    [2.999, [2, 3]],
    [3, [3]],
    [-0.1, [0]],
  ])('at page %f shows %j', (page, expected) => {
    expect(pagesInView(page, 4)).toEqual(expected);
  });
});
