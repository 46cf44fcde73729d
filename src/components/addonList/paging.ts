export const LOADING_ROW_HEIGHT = 100;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function scrollMetricsOf(element: HTMLElement): ScrollMetrics {
  return { scrollTop: element.scrollTop, clientHeight: element.clientHeight, scrollHeight: element.scrollHeight };
}

/**
 * The list wants its next page: it ends in the loading row and some of that row is on
 * screen. A list too short to scroll shows the row without any scroll event, and a page
 * that added nothing leaves it where it was, so this is asked after every change of the
 * list as well as on scroll. A list not laid out (height 0) shows nothing.
 */
export function wantsMore(hasMore: boolean, { scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return hasMore && clientHeight > 0 && scrollTop + clientHeight > scrollHeight - LOADING_ROW_HEIGHT;
}
