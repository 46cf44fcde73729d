import { getData, type AddonRecord, type MaybeList } from '../../api/api';
import { URL } from '../../utils/constaint';
import { titleOf } from '../../api/record';

/** The catalog is read in pages of this many records. */
export const PAGE_SIZE = 15;

/** Pages in a row that add nothing before a listing gives up. */
export const MAX_EMPTY_PAGES = 30;

/** A failed page is asked again at most this often. */
export const RETRY_SPACING_MS = 1000;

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

/** The page number a parent hands to the list for a listing that started at `offset`. */
export function pageOf(offset: number): number {
  return Math.floor(offset / PAGE_SIZE);
}

/**
 * The key under which a record's "id" is remembered; null for a record without a usable
 * one. Only a text or a number identifies a record: any other "id" (an object, a list,
 * a boolean) is treated as missing, which also keeps arbitrarily deep values from being
 * walked at all.
 */
export function idKey(record: AddonRecord): string | null {
  const id = record['id'];
  // 7 and 7.0 are one number in JS; a number and a text never share a key.
  if (typeof id === 'string') return `s:${id}`;
  if (typeof id === 'number') return `n:${String(id)}`;
  return null;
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

export type PageSource = (offset: number) => Promise<MaybeList<AddonRecord>>;

/** The catalog page at `offset`. */
export const catalogPage: PageSource = (offset) => getData(`${URL}${offset}`);

/**
 * Asks `fetchPage` for the page at `offset` and hands it to `settle`. A throw anywhere on
 * the way, even inside `settle` while a good page is taken in, goes to `fail`: a spinner
 * with no request behind it would never stop.
 */
export function requestPage(
  fetchPage: PageSource,
  offset: number,
  settle: (records: MaybeList<AddonRecord>) => void,
  fail: (error: unknown) => void,
): void {
  new Promise<MaybeList<AddonRecord>>((resolve) => resolve(fetchPage(offset))).then((records) => {
    try {
      settle(records);
    } catch (error) {
      fail(error);
    }
  }, fail);
}
