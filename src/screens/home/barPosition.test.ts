import { describe, expect, it } from 'vitest';
import { checkUserDragging, findNearestTarget, initialBarPosition, setAbsolutePosition, tapItem } from './barPosition';

describe('bar position controller', () => {
  it.each([
    // [last, target, absolute, expected last]
    [0, 1, 0.5, 0],
    [0, 1, 1, 1],
    [0, 1, 1.2, 1],
    [2, 1, 1.5, 2],
    [2, 1, 1, 1],
    [1, 1, 3, 1],
  ])('last %i, target %i: bubble at %f settles on %i', (last, target, absolute, expected) => {
    expect(setAbsolutePosition({ absolute: 0, last, target }, absolute)).toEqual({ absolute, last: expected, target });
  });

  it.each([
    [1.4, 2],
    [0.6, 0],
    [1, 1],
  ])('nearest target from last 1 towards page %f is %i', (page, target) => {
    expect(findNearestTarget({ absolute: 1, last: 1, target: 1 }, page).target).toBe(target);
  });

  it('a tap makes the current target the last item and the tapped one the target', () => {
    expect(tapItem({ absolute: 1, last: 0, target: 1 }, 3)).toEqual({ absolute: 1, last: 1, target: 3 });
  });

  it('a tap across the bar settles on the tapped item once the bubble arrives', () => {
    let bar = tapItem(initialBarPosition, 3);
    for (const page of [0.5, 1.5, 2.5]) bar = setAbsolutePosition(bar, page);
    expect(bar.last).toBe(0);
    expect(setAbsolutePosition(bar, 3)).toEqual({ absolute: 3, last: 3, target: 3 });
  });
});

describe('checkUserDragging', () => {
  const atRest = { userDragging: false, bar: { absolute: 1, last: 1, target: 1 } };

  it('a drag that starts sets the flag and walks the target towards the page', () => {
    const next = checkUserDragging(atRest, { kind: 'direction', direction: 'forward' }, 1.2);
    expect(next).toEqual({ userDragging: true, bar: { absolute: 1, last: 1, target: 2 } });
  });

  it('the end of a scroll clears the flag; a direction change to idle changes nothing', () => {
    const dragging = { ...atRest, userDragging: true };
    expect(checkUserDragging(dragging, { kind: 'direction', direction: 'idle' }, 1).userDragging).toBe(true);
    expect(checkUserDragging(dragging, { kind: 'end' }, 1).userDragging).toBe(false);
  });

  it('a vertical list scroll with the bar at rest leaves the bar unchanged', () => {
    const next = checkUserDragging(atRest, { kind: 'direction', direction: 'reverse' }, 1);
    expect(next.bar).toBe(atRest.bar);
  });

  it('a snap back to the starting page returns the target to the starting item', () => {
    let state = checkUserDragging(atRest, { kind: 'direction', direction: 'forward' }, 1.3);
    expect(state.bar.target).toBe(2);
    state = checkUserDragging(state, { kind: 'direction', direction: 'reverse' }, 0.95);
    expect(state.bar.target).toBe(0);
  });
});
