import { URL } from '../utils/constaint';
import { getData, type AddonRecord, type MaybeList } from './api';

/** The catalog is read in pages of this many records. */
export const PAGE_SIZE = 15;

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
