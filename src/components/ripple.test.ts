import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rippleGeometry } from './ripple';

describe('rippleGeometry', () => {
  const box = { left: 100, top: 50, width: 200, height: 60 };

  it.each([
    ['the middle', { x: 200, y: 80 }],
    ['a corner', { x: 101, y: 51 }],
    ['an edge', { x: 299, y: 80 }],
  ])('a press at %s grows a circle that covers the whole button', (_where, point) => {
    const { x, y, size } = rippleGeometry(box, point, false);
    const corners = [
      [0, 0],
      [box.width, 0],
      [0, box.height],
      [box.width, box.height],
    ];
    for (const [cx, cy] of corners) expect(Math.hypot(cx! - x, cy! - y)).toBeLessThanOrEqual(size / 2);
  });

  it('a round button ripples from its centre, with an odd size so it sits on whole pixels', () => {
    expect(rippleGeometry({ left: 0, top: 0, width: 46, height: 46 }, { x: 3, y: 3 }, true)).toEqual({
      x: 23,
      y: 23,
      size: 47,
    });
  });
});

describe('ripples on plain buttons', () => {
  let button: HTMLButtonElement;
  const pointer = (type: string, pointerType = 'mouse') =>
    button.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true }), { pointerType, button: 0, clientX: 5, clientY: 5 }),
    );
  const ripples = () => [...button.querySelectorAll('.ripple')];

  beforeEach(() => {
    vi.useFakeTimers();
    button = document.createElement('button');
    button.setAttribute('data-ripple', '');
    button.append(document.createElement('svg'));
    document.body.append(button);
  });
  afterEach(() => {
    button.remove();
    vi.useRealTimers();
  });

  it('a press shows a ripple that leaves on release and is gone after its fade', () => {
    pointer('pointerdown');
    expect(ripples()).toHaveLength(1);
    pointer('pointerup');
    expect(button.querySelector('.ripple-child-leaving')).not.toBeNull();
    vi.advanceTimersByTime(600);
    expect(ripples()).toHaveLength(0);
  });

  it('a touch waits a moment, so a scroll that starts on the button shows none', () => {
    pointer('pointerdown', 'touch');
    expect(ripples()).toHaveLength(0);
    pointer('pointercancel', 'touch');
    vi.advanceTimersByTime(100);
    expect(ripples()).toHaveLength(0);

    // A quick tap, released before its ripple showed: it shows and leaves at once.
    pointer('pointerdown', 'touch');
    pointer('pointerup', 'touch');
    expect(button.querySelector('.ripple-child-leaving')).not.toBeNull();
    vi.advanceTimersByTime(600);

    pointer('pointerdown', 'touch');
    vi.advanceTimersByTime(100);
    expect(ripples()).toHaveLength(1);
  });

  it('a disabled button shows none', () => {
    button.disabled = true;
    pointer('pointerdown');
    expect(ripples()).toHaveLength(0);
  });
});
