/**
 * Quiet time after the last scroll event that counts as the end of a scroll where the
 * browser has no `scrollend` event (Safari and every browser on iOS).
 */
export const SCROLL_QUIET_MS = 150;

/**
 * Calls `onEnd` when a scroll of anything inside `element` has ended: on `scrollend`
 * where the browser has it, else once no scroll event has come for SCROLL_QUIET_MS and
 * no finger is down (a finger that holds a list still has not ended its scroll).
 */
export function listenScrollEnd(
  element: HTMLElement,
  onEnd: () => void,
  isPointerDown: () => boolean,
  hasScrollEnd: boolean = typeof window !== 'undefined' && 'onscrollend' in window,
): () => void {
  if (hasScrollEnd) {
    // Browsers do not bubble scroll events: the inner lists are heard in the capture phase.
    element.addEventListener('scrollend', onEnd, { capture: true, passive: true });
    return () => element.removeEventListener('scrollend', onEnd, { capture: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (isPointerDown()) wait();
      else onEnd();
    }, SCROLL_QUIET_MS);
  };
  const onScroll = (event: Event) => {
    if (event.target !== element) wait();
  };
  element.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    clearTimeout(timer);
    element.removeEventListener('scroll', onScroll, { capture: true });
  };
}
