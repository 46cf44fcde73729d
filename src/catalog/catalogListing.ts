import type { AddonRecord, MaybeList } from '../api/api';
import { failureKind, ResponseError } from '../api/response';
import { catalogPage, PAGE_SIZE, requestPage, type PageSource } from './catalogPage';
import { ExternalStore } from '../utils/externalStore';
import { reportError } from '../utils/report';
import { freshRecords, idKeys, pageOf } from './rules';

/** Pages in a row that add nothing before a listing gives up. */
export const MAX_EMPTY_PAGES = 30;

/** A failed further page is asked again at most this often. */
export const RETRY_SPACING_MS = 1000;

/**
 * 'finding': the category listing walks the catalog until a first record of its
 * category turns up. 'paging': the list shows what was found and asks for one further
 * page at a time.
 */
export type ListingPhase = 'finding' | 'paging';

export interface ListingSnapshot {
  readonly phase: ListingPhase;
  /** Every record kept so far, in the order found; further pages are appended. */
  readonly listAddon: readonly AddonRecord[];
  readonly isLoading: boolean;
  /** The catalog page the records have reached (pages of 15): one more for each further page asked. */
  readonly page: number;
  /** The last request failed and none is out: the screen says so and offers to ask again. */
  readonly failed: boolean;
  /** That failure was an answer that came but could not be read, not one that never came. */
  readonly unreadable: boolean;
  /** No more requests: past the catalog's end, or too many pages in a row added nothing. */
  readonly ended: boolean;
}

/** What the category screen shows of a listing. */
export type ListingStatus = 'loading' | 'found' | 'empty' | 'failed';

export function statusOf(snapshot: ListingSnapshot): ListingStatus {
  if (snapshot.phase === 'paging') return 'found';
  if (snapshot.ended) return 'empty';
  return snapshot.failed ? 'failed' : 'loading';
}

export interface ListingOptions {
  category: string;
  fetchPage?: PageSource;
  now?: () => number;
}

/**
 * One category's listing of the catalog, from the first request to the last further
 * page: the offset, the ids already listed and the run of pages that added nothing all
 * live here, so the list goes on exactly where the search for a first record stopped.
 * Plain state, so that two scroll events in one frame cannot start two requests.
 */
export class CatalogListing {
  readonly category: string;
  private readonly store: ExternalStore<ListingSnapshot>;
  private readonly fetchPage: PageSource;
  private readonly now: () => number;
  private seen = new Set<string>();
  /** Where the next further page is asked. */
  private nextOffset = 0;
  private emptyRun = 0;
  private restarted = false;
  private hasStarted = false;
  private failedAt: number | null = null;
  private lastFailureAt: number | null = null;
  private disposed = false;

  constructor({ category, fetchPage = catalogPage, now = Date.now }: ListingOptions) {
    this.category = category;
    this.fetchPage = fetchPage;
    this.now = now;
    this.store = new ExternalStore<ListingSnapshot>({
      phase: 'finding',
      listAddon: [],
      isLoading: false,
      page: 0,
      failed: false,
      unreadable: false,
      ended: false,
    });
  }

  /**
   * A listing handed records that reach catalog page `page`: it goes straight to paging,
   * at (page + 1) × 15.
   */
  static pagingFrom(options: ListingOptions & { listAddon: readonly AddonRecord[]; page: number }): CatalogListing {
    const listing = new CatalogListing(options);
    listing.seen = idKeys(options.listAddon);
    listing.nextOffset = (options.page + 1) * PAGE_SIZE;
    listing.store.update({ phase: 'paging', listAddon: options.listAddon, page: options.page });
    return listing;
  }

  snapshot = (): ListingSnapshot => this.store.snapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): ListingSnapshot {
    return this.store.snapshot();
  }

  /** Results that arrive after this are dropped, and nothing more is asked. */
  dispose(): void {
    this.disposed = true;
  }

  revive(): void {
    this.disposed = false;
  }

  /**
   * Finding: asks the page at `offset`, and on from there until a record of the category
   * turns up. The first offset asked sets `page`.
   */
  loadData = (offset: number): void => {
    if (this.state.phase !== 'finding' || !this.canAsk()) return;
    if (!this.hasStarted) {
      this.hasStarted = true;
      this.update({ page: pageOf(offset) });
    }
    this.ask(offset);
  };

  /** Paging: asks the next page; after a failure not sooner than the spacing. */
  loadMore = (): void => {
    if (this.state.phase !== 'paging' || !this.canAsk()) return;
    if (this.lastFailureAt !== null && this.now() - this.lastFailureAt < RETRY_SPACING_MS) return;
    this.ask(this.nextOffset);
  };

  /** A tap on "Try again": the failed page at once. */
  retry = (): void => {
    if (this.state.failed && this.failedAt !== null && this.canAsk()) this.ask(this.failedAt);
  };

  private canAsk(): boolean {
    return !this.disposed && !this.state.isLoading && !this.state.ended;
  }

  private ask(offset: number): void {
    console.debug('Loadmore');
    const paging = this.state.phase === 'paging';
    this.update({ isLoading: true, failed: false, ...(paging ? { page: this.state.page + 1 } : {}) });
    requestPage(
      this.fetchPage,
      offset,
      (records) => this.settle(offset, records),
      (error) => this.fail(offset, error),
    );
  }

  private fail(offset: number, error: unknown): void {
    reportError(`catalog page at ${offset}`, error);
    if (this.disposed) return;
    this.failedAt = offset;
    this.lastFailureAt = this.now();
    const paging = this.state.phase === 'paging';
    this.update({
      isLoading: false,
      failed: true,
      unreadable: failureKind(error) === 'unreadable',
      ...(paging ? { page: this.state.page - 1 } : {}),
    });
  }

  private settle(offset: number, records: MaybeList<AddonRecord>): void {
    if (records === null) {
      this.fail(offset, new ResponseError('the catalog answered with no list'));
      return;
    }
    if (this.disposed) return;
    // Worked out on a copy first: a page that throws half-way leaves nothing behind, and
    // is asked again.
    const seen = new Set(this.seen);
    const fresh = freshRecords(records, this.category, seen);
    this.seen = seen;
    this.failedAt = null;
    this.lastFailureAt = null;
    this.emptyRun = fresh.length > 0 ? 0 : this.emptyRun + 1;
    // An empty page lies past the catalog's end.
    const pastEnd = records.length === 0;
    const listAddon = fresh.length > 0 ? [...this.state.listAddon, ...fresh] : this.state.listAddon;
    if (this.state.phase === 'finding') this.settleFinding(offset, listAddon, pastEnd);
    else this.settlePaging(offset, listAddon, pastEnd);
  }

  private settleFinding(offset: number, listAddon: readonly AddonRecord[], pastEnd: boolean): void {
    if (listAddon.length > 0) {
      this.nextOffset = offset + PAGE_SIZE;
      this.update({ phase: 'paging', isLoading: false, listAddon });
      return;
    }
    // A start past the end begins again at 0, once; a second end means there is nothing.
    if (this.emptyRun >= MAX_EMPTY_PAGES || (pastEnd && (this.restarted || offset === 0))) {
      this.update({ isLoading: false, ended: true });
      return;
    }
    this.update({ isLoading: false });
    if (pastEnd) this.restarted = true;
    this.ask(pastEnd ? 0 : offset + PAGE_SIZE);
  }

  private settlePaging(offset: number, listAddon: readonly AddonRecord[], pastEnd: boolean): void {
    this.nextOffset = offset + PAGE_SIZE;
    const ended = pastEnd || this.emptyRun >= MAX_EMPTY_PAGES;
    this.update({ isLoading: false, ended, listAddon });
    // A list with nothing to show has no end to scroll to: it asks on by itself.
    if (listAddon.length === 0) this.loadMore();
  }

  private update(change: Partial<ListingSnapshot>): void {
    this.store.update(change);
  }
}
