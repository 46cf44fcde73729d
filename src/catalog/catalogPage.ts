import { URL } from '../utils/constaint';
import { getData, type AddonRecord, type MaybeList } from '../api/api';

/** The catalog is read in pages of this many records. */
export const PAGE_SIZE = 15;

export type PageSource = (offset: number) => Promise<MaybeList<AddonRecord>>;

/** Where a listing starts: drawn once per listing, from 0 to 999. */
export function randomOffset(random: () => number = Math.random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

/** How long a page asked ahead waits for its listing before it is dropped. */
export const AHEAD_KEEP_MS = 30_000;

let ahead: { offset: number; page: Promise<MaybeList<AddonRecord>>; askedAt: number } | null = null;

/**
 * Asks the page at `offset` now, for the listing that asks for it next: a menu card
 * tapped before the listing's code has come needs no wait for the catalog after it.
 */
export function askAhead(offset: number, now: () => number = Date.now): void {
  const page = fetchPage(offset);
  // A failure is the listing's to show when it takes the page; none takes it otherwise.
  page.catch(() => undefined);
  ahead = { offset, page, askedAt: now() };
}

/** The catalog page at `offset`: the one asked ahead when it is that page and still fresh. */
export function catalogPage(offset: number, now: () => number = Date.now): Promise<MaybeList<AddonRecord>> {
  const kept = ahead;
  if (kept !== null && now() - kept.askedAt > AHEAD_KEEP_MS) ahead = null;
  else if (kept?.offset === offset) {
    ahead = null;
    return kept.page;
  }
  return fetchPage(offset);
}

const fetchPage = (offset: number) => getData(`${URL}${offset}`);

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
