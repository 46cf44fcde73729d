import type { Page } from '@playwright/test';

/** What is wrong with a screen's layout as drawn, each fault named by the text or control it hits. */
export interface LayoutFaults {
  /** Two pieces of text drawn over each other. */
  overlapping: string[];
  /** Boxes and text whose visible part reaches past a side of the window, outside any horizontal scroller. */
  offside: string[];
  /** Text partly hidden by a box that cuts its overflow, with no ellipsis to say so. */
  clipped: string[];
  /** Text of a control hanging out of the control's box. */
  spilled: string[];
  /** Controls whose 44 px hit area is not all theirs, or that are cut off where nothing scrolls to them. */
  unreachable: string[];
}

/** A screen drawn whole. */
export const NO_FAULTS: LayoutFaults = { overlapping: [], offside: [], clipped: [], spilled: [], unreachable: [] };

/**
 * Looks at everything the user can see (not what lies under a covered screen, a modal or
 * an invisible box) and reports the faults a larger text size brings: no threshold is
 * the layout's own, so a check fails the same way on any screen.
 */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const SLACK = 1;
    // Glyph boxes of neighbouring lines touch or overlap by a pixel or two; text over text is more.
    const OVERLAP = 3;
    const REACH = 21;
    const width = window.innerWidth;
    const height = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left < 2 || box.bottom - box.top < 2;
    const viewport: Box = { left: 0, top: 0, right: width, bottom: height };
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40) ||
      `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}">`;

    // What is hidden for the eye but kept for screen readers counts as not shown.
    const isClippedAway = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (getComputedStyle(at).clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const isShown = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !isClippedAway(element);

    interface Cut {
      element: Element;
      box: Box;
      x: string;
      y: string;
    }
    /** The ancestors that cut what overflows them, nearest first. */
    const cutsOf = (element: Element): Cut[] => {
      const cuts: Cut[] = [];
      for (let at = element.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A box that could scroll but has nothing to scroll cuts like any other.
        const canScroll = (overflow: string, size: number, room: number) =>
          (overflow === 'auto' || overflow === 'scroll') && size > room + SLACK
            ? 'scroll'
            : overflow === 'visible'
              ? 'visible'
              : 'hidden';
        cuts.push({
          element: at,
          box: at.getBoundingClientRect(),
          x: canScroll(style.overflowX, at.scrollWidth, at.clientWidth),
          y: canScroll(style.overflowY, at.scrollHeight, at.clientHeight),
        });
      }
      return cuts;
    };
    const scrolls = (cut: Cut, axis: 'x' | 'y') => cut[axis] === 'scroll';
    // The page's own frame: what it cuts at the window's sides is off the side, not cut.
    const isFrame = (cut: Cut) => cut.box.left <= SLACK && cut.box.right >= width - SLACK;
    const shownPart = (box: Box, cuts: Cut[]) => cuts.reduce((part, cut) => meet(part, cut.box), box);
    const isInScroller = (element: Element) => cutsOf(element).some((cut) => scrolls(cut, 'x') || scrolls(cut, 'y'));
    /**
     * A fixed layer (a notice, an overlay) floats over content that scrolls by design, which the
     * user can move from under it; over a bar or a title it hides what nothing can bring out.
     */
    const isUnderFloat = (element: Element, box: Box) => {
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!top || element.contains(top) || top.contains(element) || !isInScroller(element)) return false;
      for (let at: Element | null = top; at; at = at.parentElement) {
        if (at.contains(element)) return false;
        if (getComputedStyle(at).position === 'fixed') return true;
      }
      return false;
    };

    const faults = { overlapping: [], offside: [], clipped: [], spilled: [], unreachable: [] } as LayoutFaults;
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="slider"], [role="checkbox"], [role="switch"], [role="option"]';

    interface Line {
      owner: Element;
      box: Box;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || !isShown(owner)) continue;
      if (owner.closest('script, style, noscript, svg')) continue;
      range.selectNodeContents(node);
      const cuts = cutsOf(owner);
      // A glyph box can be taller than its line; lines are what must not meet.
      const line = parseFloat(getComputedStyle(owner).lineHeight);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const shrink = Math.max(0, (rect.height - (line || rect.height)) / 2);
        const part = meet(shownPart(rect, cuts), viewport);
        if (isEmpty(part) || isUnderFloat(owner, part)) continue;
        lines.push({ owner, box: meet(part, { ...viewport, top: rect.top + shrink, bottom: rect.bottom - shrink }) });
        // Cut by a box that does not scroll: fine when wholly out of it (a slide out of view), or when that box
        // ends it in an ellipsis, which hides the rest from the boxes around it too. Past a scroller, what
        // overflows on its axis is the scroller's to show.
        let shown: Box = rect;
        let [inX, inY] = [true, true];
        for (const each of cuts) {
          const outX =
            inX &&
            !isFrame(each) &&
            each.x !== 'visible' &&
            !scrolls(each, 'x') &&
            (shown.left < each.box.left - SLACK || shown.right > each.box.right + SLACK);
          const outY =
            inY &&
            each.y !== 'visible' &&
            !scrolls(each, 'y') &&
            (shown.top < each.box.top - SLACK || shown.bottom > each.box.bottom + SLACK);
          if (outX || outY) {
            const style = getComputedStyle(each.element);
            if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') {
              faults.clipped.push(`"${node.textContent.trim().slice(0, 40)}" cut by ${name(each.element)}`);
              break;
            }
            shown = meet(shown, each.box);
          }
          inX &&= !scrolls(each, 'x');
          inY &&= !scrolls(each, 'y');
        }
        if ((shown.right > width + SLACK || shown.left < -SLACK) && !cuts.some((cut) => scrolls(cut, 'x')))
          faults.offside.push(`"${node.textContent.trim().slice(0, 40)}"`);
        // A control's own text stays on it: a chip or a button that does not grow leaves its text hanging out.
        const control = owner.closest(CONTROLS);
        const body = control?.getBoundingClientRect();
        const drawn = meet(rect, { ...viewport, top: rect.top + shrink, bottom: rect.bottom - shrink });
        if (
          body &&
          (drawn.top < body.top - SLACK ||
            drawn.bottom > body.bottom + SLACK ||
            drawn.left < body.left - SLACK ||
            drawn.right > body.right + SLACK)
        )
          faults.spilled.push(`"${node.textContent.trim().slice(0, 40)}" out of ${name(control!)}`);
      }
    }
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i]!, lines[j]!];
        if (a.owner === b.owner) continue;
        const both = meet(a.box, b.box);
        if (both.right - both.left > OVERLAP && both.bottom - both.top > OVERLAP) {
          faults.overlapping.push(`"${name(a.owner)}" over "${name(b.owner)}"`);
        }
      }
    }

    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('svg') !== element && element.closest('svg')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || !isShown(element)) continue;
      const cuts = cutsOf(element);
      if (cuts.some((cut) => scrolls(cut, 'x'))) continue;
      // Wholly out of the window (a slide, a page not shown) it is not drawn; partly, it runs off the side.
      const part = shownPart(
        rect,
        cuts.filter((cut) => !isFrame(cut)),
      );
      if (isEmpty(part) || isEmpty(meet(part, viewport))) continue;
      if (part.right > width + SLACK || part.left < -SLACK) faults.offside.push(name(element));
    }

    const controls = document.body.querySelectorAll(CONTROLS);
    for (const control of controls) {
      // A link that wraps is tapped on one of its pieces: the largest stands for it.
      const pieces = [...control.getClientRects()];
      const rect =
        pieces.length > 1
          ? pieces.reduce((largest, each) =>
              each.width * each.height > largest.width * largest.height ? each : largest,
            )
          : control.getBoundingClientRect();
      // A visually hidden input stands for the control drawn around it.
      if (rect.width < 2 || rect.height < 2 || !isShown(control)) continue;
      // A field or a slider takes a tap anywhere on the box drawn around it.
      const target = control.closest('label, .MuiInputBase-root, .MuiSlider-root') ?? control;
      const cuts = cutsOf(control);
      const part = meet(shownPart(rect, cuts), viewport);
      if (isEmpty(part)) {
        if (!cuts.some((cut) => scrolls(cut, 'x') || scrolls(cut, 'y')))
          faults.unreachable.push(`${name(control)}: cut off`);
        continue;
      }
      // Half in view inside a scroller: reached by scrolling it in, judged when it is.
      const cutAcross = part.top > rect.top + SLACK || part.bottom < rect.bottom - SLACK;
      const cutAlong = part.left > rect.left + SLACK || part.right < rect.right - SLACK;
      if (cutAcross || cutAlong) {
        const axis = cutAcross ? 'y' : 'x';
        if (!cuts.some((cut) => scrolls(cut, axis))) faults.unreachable.push(`${name(control)}: cut off`);
        continue;
      }
      if (isUnderFloat(control, rect)) continue;
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      for (const [dx, dy] of [
        [0, 0],
        [-REACH, 0],
        [REACH, 0],
        [0, -REACH],
        [0, REACH],
      ] as const) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (hit && target.contains(hit)) continue;
        faults.unreachable.push(`${name(control)}: at (${dx}, ${dy}) ${hit ? name(hit) : 'nothing'}`);
        break;
      }
    }
    return faults;
  });
}
