import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BarPositionController,
  checkUserDragging,
  initialBarPosition,
  setAbsolutePosition,
  tapItem,
  type BarPosition,
  type ScrollNotification,
} from './barPosition';
import { prefersReducedMotion } from '../../platform/reducedMotion';
import { PageController, TAB_ANIMATION_MS } from './pageController';

export interface HomePageState {
  pageController: PageController;
  barPositionController: BarPositionController;
  /** The tab-tap handler: the bar moves its selection, the pager animates to the page. */
  onTabTap(index: number): void;
  /** Scroll notifications of any scrolling view inside the pages (and of the pager). */
  checkUserDragging(notification: ScrollNotification): void;
}

export function useHomePageState(pageCount: number): HomePageState {
  const [pageController] = useState(() => new PageController(pageCount));
  const [barPositionController] = useState(() => new BarPositionController());
  const dragging = useRef<{ userDragging: boolean; bar: BarPosition }>({
    userDragging: false,
    bar: initialBarPosition,
  });

  const update = useCallback(
    (next: { userDragging: boolean; bar: BarPosition }) => {
      dragging.current = next;
      barPositionController.set(next.bar);
    },
    [barPositionController],
  );

  useEffect(() => {
    // handlePageChange: the bubble follows the pager's fractional page.
    const offPage = pageController.onPage((page) =>
      update({ ...dragging.current, bar: setAbsolutePosition(dragging.current.bar, page) }),
    );
    const offNotification = pageController.onNotification((notification) =>
      update(checkUserDragging(dragging.current, notification, pageController.page)),
    );
    return () => {
      offPage();
      offNotification();
    };
  }, [pageController, update]);

  useEffect(() => () => pageController.dispose(), [pageController]);

  const onTabTap = useCallback(
    (index: number) => {
      update({ ...dragging.current, bar: tapItem(dragging.current.bar, index) });
      if (prefersReducedMotion()) pageController.jumpTo(index);
      else pageController.animateTo(index, TAB_ANIMATION_MS);
    },
    [pageController, update],
  );
  const onNotification = useCallback(
    (notification: ScrollNotification) =>
      update(checkUserDragging(dragging.current, notification, pageController.page)),
    [pageController, update],
  );

  return { pageController, barPositionController, onTabTap, checkUserDragging: onNotification };
}
