import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ScrollNotification } from './barPosition';
import { NO_SELECTION, SURFACE } from '../../theme';
import { pagesInView, type PageController } from './pageController';
import { listenScrollEnd } from './scrollEnd';
import { VelocityTracker } from './velocityTracker';

interface Props {
  controller: PageController;
  renderPage(index: number): ReactNode;
  /** Scroll notifications of the views inside the pages. */
  onInnerScroll(notification: ScrollNotification): void;
}

const DRAG_SLOP_PX = 8;
const PAN_Y = 'pan-y pinch-zoom';

function sameList(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Horizontal pager of full-width pages. Only the pages in view are mounted: a page that
 * leaves the view is unmounted with its state. Positions are written straight to the
 * DOM so a drag re-renders nothing.
 */
// Memoised: a render of the home page must not reach the pages. A turn renders neither:
// the pages' positions and the bar's bubble are drawn straight to the DOM.
export const Pager = memo(function Pager({ controller, renderPage, onInnerScroll }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const [visible, setVisible] = useState(() => pagesInView(controller.page, controller.pageCount));
  const gesture = useRef<{ id: number; x: number; y: number; lastX: number } | null>(null);
  const [tracker] = useState(() => new VelocityTracker());
  const justDragged = useRef(false);
  const pointerDown = useRef(false);
  // A page is built once when it comes into view and kept while it stays: a render of the
  // pager (a page coming or going) does not render the pages already there again.
  const built = useRef(new Map<number, ReactNode>());
  const pageOf = (index: number): ReactNode => {
    let page = built.current.get(index);
    if (page === undefined) {
      page = renderPage(index);
      built.current.set(index, page);
    }
    return page;
  };
  for (const index of built.current.keys()) if (!visible.includes(index)) built.current.delete(index);

  useEffect(
    () =>
      controller.onPage((page) => {
        for (const [index, element] of pageElements.current) {
          element.style.transform = `translateX(${(index - page) * 100}%)`;
        }
        const next = pagesInView(page, controller.pageCount);
        setVisible((current) => (sameList(current, next) ? current : next));
      }),
    [controller],
  );

  // A turn to another page builds the page it comes to first right away, in the tap's own
  // task, rather than on its first frame: it is drawn by the time it shows.
  useEffect(
    () =>
      controller.onNotification((notification) => {
        const { target, page } = controller;
        if (notification.kind !== 'start' || target === null) return;
        const next = target > page ? Math.floor(page) + 1 : Math.ceil(page) - 1;
        setVisible((current) => (current.includes(next) ? current : [...current, next].sort((a, b) => a - b)));
      }),
    [controller],
  );

  // Browsers do not bubble scroll events, so the lists inside the pages are heard in
  // the capture phase; a scroll while a finger is down is the user dragging it.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const onScroll = (event: Event) => {
      if (event.target === element) return;
      if (pointerDown.current) onInnerScroll({ kind: 'direction', direction: 'forward' });
      onInnerScroll({ kind: 'update' });
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const offScrollEnd = listenScrollEnd(
      element,
      () => onInnerScroll({ kind: 'end' }),
      () => pointerDown.current,
    );
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      offScrollEnd();
    };
  }, [onInnerScroll]);

  const width = () => container.current?.clientWidth || window.innerWidth || 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointerDown.current = true;
    justDragged.current = false;
    // A carousel inside a page takes its own horizontal swipes.
    if (event.button !== 0 || (event.target as Element).closest('.swiper, [data-no-pager-drag]')) return;
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, lastX: event.clientX };
    tracker.reset(event.timeStamp, event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (!controller.isDragging) {
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null; // a vertical scroll: not ours
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      controller.dragStart();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const step = event.clientX - g.lastX;
    g.lastX = event.clientX;
    tracker.add(event.timeStamp, event.clientX);
    controller.dragBy(-step / width());
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointerDown.current = false;
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== event.pointerId || !controller.isDragging) return;
    justDragged.current = true;
    const velocity = event.type === 'pointercancel' ? 0 : tracker.velocityAt(event.timeStamp);
    controller.dragEnd(-velocity / width());
  };

  return (
    <Box
      ref={container}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The release of a swipe is not a tap on what lies under the finger.
        if (justDragged.current) {
          event.preventDefault();
          event.stopPropagation();
          justDragged.current = false;
        }
      }}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        // Every scroll view starts its own touch-action, so each must leave horizontal
        // moves to us: a browser pan would cancel the pointer after a few pixels.
        touchAction: PAN_Y,
        '& *': { touchAction: PAN_Y },
        ...NO_SELECTION,
      }}
    >
      {visible.map((index) => (
        <Box
          key={index}
          id={`tab-page-${index}`}
          // No name of its own: axe counts a panel's name as content outside the landmarks;
          // the page's title, in its banner, names it.
          role="tabpanel"
          ref={(element: HTMLDivElement | null) => {
            if (element) {
              element.style.transform = `translateX(${(index - controller.page) * 100}%)`;
              pageElements.current.set(index, element);
            } else {
              pageElements.current.delete(index);
            }
          }}
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: SURFACE }}
        >
          {pageOf(index)}
        </Box>
      ))}
    </Box>
  );
});
