import { URL } from '../utils/constaint';
import { getData, type AddonRecord, type MaybeList } from '../api/api';
import { queryClient } from '../api/serverState';

/** The catalog is read in pages of this many records. */
export const PAGE_SIZE = 15;

export type PageSource = (offset: number) => Promise<MaybeList<AddonRecord>>;

/** Where a listing starts: drawn once per listing, from 0 to 999. */
export function randomOffset(random: () => number = Math.random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

/** How long a page asked ahead is kept for its listing before it is dropped. */
export const AHEAD_KEEP_MS = 30_000;

const pageKey = (offset: number) => ['catalog page', offset] as const;

const pageQuery = (offset: number) => ({
  queryKey: pageKey(offset),
  queryFn: () => getData(`${URL}${offset}`),
  staleTime: AHEAD_KEEP_MS,
  gcTime: AHEAD_KEEP_MS,
});

/**
 * Asks the page at `offset` now, for the listing that asks for it next: a menu card
 * tapped before the listing's code has come needs no wait for the catalog after it.
 * A failure is the listing's to show when it takes the page; none takes it otherwise.
 */
export function askAhead(offset: number): void {
  void queryClient.prefetchQuery(pageQuery(offset));
}

/**
 * The catalog page at `offset`: the one asked ahead (still on its way, or answered less
 * than `AHEAD_KEEP_MS` ago) when there is one, taken once; otherwise a new request.
 */
export async function catalogPage(offset: number): Promise<MaybeList<AddonRecord>> {
  try {
    return await queryClient.fetchQuery(pageQuery(offset));
  } finally {
    queryClient.removeQueries({ queryKey: pageKey(offset), exact: true });
  }
}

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
