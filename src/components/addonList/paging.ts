import type { AddonRecord } from '../../api/api';
import { PAGE_SIZE } from '../../api/catalogPage';
import { idKey, titleOf } from '../../api/record';

export const LOADING_ROW_HEIGHT = 100;

/**
 * The category rule: the lower-cased title must contain "skin" for "Skins" and must
 * not for "Addon"; any other category keeps nothing. A missing title is no skin.
 */
export function passesFilter(record: AddonRecord, category: string | undefined): boolean {
  const title = (titleOf(record) ?? '').toLowerCase();
  if (category === 'Skins') return title.includes('skin');
  if (category === 'Addon') return !title.includes('skin');
  return false;
}

/** The catalog page (of 15 records) that `offset` lies in. */
export function pageOf(offset: number): number {
  return Math.floor(offset / PAGE_SIZE);
}

export function idKeys(records: readonly AddonRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const record of records) {
    const key = idKey(record);
    if (key !== null) keys.add(key);
  }
  return keys;
}

/**
 * The records of a page that join the list: those of the category whose "id" is not
 * in `seen` yet (`seen` is updated). A record without a usable "id" cannot be matched,
 * so it always joins.
 */
export function freshRecords(
  page: readonly AddonRecord[],
  category: string | undefined,
  seen: Set<string>,
): AddonRecord[] {
  const fresh: AddonRecord[] = [];
  for (const record of page) {
    if (!passesFilter(record, category)) continue;
    const key = idKey(record);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    fresh.push(record);
  }
  return fresh;
}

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
