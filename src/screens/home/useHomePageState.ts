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
import { keep, kept } from '../../navigation/place';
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

const TAB_KEY = 'tab';

function keptTab(pageCount: number): number {
  const tab = kept(TAB_KEY);
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < pageCount ? tab : 0;
}

/** Forgets what the tabs other than `tab` keep: a tab left is built afresh when it comes back. */
function forgetOtherTabs(keptByTab: readonly (readonly string[])[], tab: number): void {
  keptByTab.forEach((keys, index) => {
    if (index !== tab) for (const key of keys) keep(key, undefined);
  });
}

/** `keptByTab`: the keys of what each tab keeps for a reload, forgotten once the tab is left. */
export function useHomePageState(pageCount: number, keptByTab: readonly (readonly string[])[] = []): HomePageState {
  // The tab the user was on before a reload: the pager and the bar start there.
  const [startTab] = useState(() => keptTab(pageCount));
  const [startBar] = useState(() => setAbsolutePosition(tapItem(initialBarPosition, startTab), startTab));
  const [pageController] = useState(() => {
    const controller = new PageController(pageCount);
    controller.jumpTo(startTab);
    return controller;
  });
  const [barPositionController] = useState(() => {
    const controller = new BarPositionController();
    controller.set(startBar);
    return controller;
  });
  const dragging = useRef<{ userDragging: boolean; bar: BarPosition }>({ userDragging: false, bar: startBar });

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
    const offNotification = pageController.onNotification((notification) => {
      update(checkUserDragging(dragging.current, notification, pageController.page));
      if (notification.kind !== 'end') return;
      const tab = Math.round(pageController.page);
      keep(TAB_KEY, tab);
      forgetOtherTabs(keptByTab, tab);
    });
    return () => {
      offPage();
      offNotification();
    };
  }, [pageController, update, keptByTab]);

  // A reload in the middle of a turn may have kept the bits of the tab it was leaving.
  useEffect(() => forgetOtherTabs(keptByTab, startTab), [keptByTab, startTab]);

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
