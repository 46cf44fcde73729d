import { URL } from '../utils/constaint';
import { getData, type AddonRecord, type MaybeList } from '../api/api';
import { readResponse, type HttpGet } from '../api/response';
import { queryClient } from '../api/serverState';
import { reportError } from '../utils/report';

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

const pageQuery = (offset: number, get?: HttpGet, onPage?: (records: MaybeList<AddonRecord>) => void) => ({
  queryKey: pageKey(offset),
  queryFn: async () => {
    const records = await getData(`${URL}${offset}`, get);
    try {
      onPage?.(records);
    } catch (error) {
      reportError('catalog page asked ahead', error);
    }
    return records;
  },
  staleTime: AHEAD_KEEP_MS,
  gcTime: AHEAD_KEEP_MS,
});

/** A catalog page the page itself asked for before the app ran: where, and its `fetch`. */
export interface EarlyPage {
  offset: number;
  address: string;
  response: Promise<Response>;
}

/**
 * Asks the page at `offset` now, for the listing that asks for it next: a menu card
 * tapped before the listing's code has come needs no wait for the catalog after it.
 * `early` is that page's request when the page made it already: its answer is read as
 * this app reads any, and the page is not asked again. `onPage` sees the page once it has
 * been read, before the listing takes it. A failure is the listing's to show when it takes
 * the page; none takes it otherwise.
 */
export function askAhead(
  offset: number,
  early: EarlyPage | null = null,
  onPage?: (records: MaybeList<AddonRecord>) => void,
): void {
  const address = `${URL}${offset}`;
  const made = early !== null && early.offset === offset && early.address === address;
  const get = made ? () => readResponse(address, early.response) : undefined;
  void queryClient.prefetchQuery(pageQuery(offset, get, onPage));
}

/**
 * The catalog page at `offset`: the one asked ahead (still on its way, or answered or
 * failed less than `AHEAD_KEEP_MS` ago) when there is one, taken once; otherwise a new
 * request. A failure asked ahead is the listing's to show, as its own request's would be:
 * the page is asked again when the user says so, not behind the failure's back.
 */
export async function catalogPage(offset: number): Promise<MaybeList<AddonRecord>> {
  try {
    const ahead = queryClient.getQueryState(pageKey(offset));
    if (
      ahead?.status === 'error' &&
      ahead.fetchStatus === 'idle' &&
      Date.now() - ahead.errorUpdatedAt <= AHEAD_KEEP_MS
    ) {
      throw ahead.error;
    }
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
