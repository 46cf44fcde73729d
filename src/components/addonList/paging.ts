export const LOADING_ROW_HEIGHT = 100;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function scrollMetricsOf(element: HTMLElement): ScrollMetrics {
  return { scrollTop: element.scrollTop, clientHeight: element.clientHeight, scrollHeight: element.scrollHeight };
}

/** The end of the list has been reached, within a pixel (zoomed screens give fractions). */
export function isEndReached({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

/**
 * Some of the loading row is on screen. A browser sends no scroll event for a list too
 * short to scroll, so this is checked after each change of the list as well.
 */
export function isLoadingRowInView({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return clientHeight > 0 && scrollTop + clientHeight > scrollHeight - LOADING_ROW_HEIGHT;
}
