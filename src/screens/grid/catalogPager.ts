import type { AddonRecord, MaybeList } from '../../api/api';
import { reportError } from '../../utils/report';
import {
  catalogPage,
  freshRecords,
  idKeys,
  MAX_EMPTY_PAGES,
  PAGE_SIZE,
  requestPage,
  RETRY_SPACING_MS,
  type PageSource,
} from './paging';

export interface PagerSnapshot {
  /** Records this pager added after the parent's list, in the order found. */
  readonly loaded: readonly AddonRecord[];
  readonly isLoading: boolean;
  /** Past the catalog's end, or too many pages in a row added nothing: no more requests. */
  readonly ended: boolean;
  readonly page: number;
  /** The last request failed and none is out: the list says so and offers to ask again. */
  readonly failed: boolean;
}

export interface PagerOptions {
  category: string | undefined;
  /** The parent's records, which come first. */
  given: readonly AddonRecord[];
  page: number;
  nextOffset?: number;
  fetchPage?: PageSource;
  now?: () => number;
}

/**
 * The add-on list's paging through the catalog, one page at a time. Plain state so
 * that two scroll events in one frame cannot start two requests.
 */
export class CatalogPager {
  private state: PagerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly category: string | undefined;
  private readonly fetchPage: PageSource;
  private readonly now: () => number;
  private given: readonly AddonRecord[];
  private seen: Set<string> | null = null;
  private nextOffset: number;
  private emptyRun = 0;
  private lastFailureAt: number | null = null;
  private disposed = false;

  constructor(options: PagerOptions) {
    this.category = options.category;
    this.given = options.given;
    this.nextOffset = options.nextOffset ?? options.page * PAGE_SIZE + PAGE_SIZE;
    this.fetchPage = options.fetchPage ?? catalogPage;
    this.now = options.now ?? Date.now;
    this.state = { loaded: [], isLoading: false, ended: false, page: options.page, failed: false };
  }

  snapshot = (): PagerSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The offset the next request will ask for. */
  get offset(): number {
    return this.nextOffset;
  }

  setGiven(given: readonly AddonRecord[]): void {
    if (given === this.given) return;
    this.given = given;
    this.seen = null;
  }

  /** Results that arrive after this are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  revive(): void {
    this.disposed = false;
  }

  loadMore = (): void => {
    if (this.lastFailureAt !== null && this.now() - this.lastFailureAt < RETRY_SPACING_MS) return;
    this.request();
  };

  /** A tap on "Try again": the failed page at once, without waiting out the spacing. */
  retry = (): void => {
    if (this.state.failed) this.request();
  };

  private request(): void {
    const s = this.state;
    if (this.category === undefined || s.isLoading || s.ended || this.disposed) return;
    console.debug('Loadmore');
    const offset = this.nextOffset;
    this.update({ isLoading: true, failed: false, page: s.page + 1 });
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
    // The page is asked again the next time the end is reached, not sooner than the spacing.
    this.lastFailureAt = this.now();
    this.update({ isLoading: false, failed: true, page: this.state.page - 1 });
  }

  private settle(offset: number, records: MaybeList<AddonRecord>): void {
    if (records === null) {
      this.fail(offset, new Error('the catalog answered with no list'));
      return;
    }
    if (this.disposed) return;
    // Worked out on a copy first: a page that throws half-way leaves nothing behind, and
    // is asked again.
    const seen = new Set(this.seen ?? idKeys([...this.given, ...this.state.loaded]));
    const fresh = freshRecords(records, this.category, seen);
    this.seen = seen;
    this.lastFailureAt = null;
    this.nextOffset = offset + PAGE_SIZE;
    this.emptyRun = fresh.length > 0 ? 0 : this.emptyRun + 1;
    // An empty page lies past the catalog's end.
    const ended = records.length === 0 || this.emptyRun >= MAX_EMPTY_PAGES;
    const loaded = fresh.length > 0 ? [...this.state.loaded, ...fresh] : this.state.loaded;
    this.update({ isLoading: false, ended, loaded });
    if (this.given.length + loaded.length === 0) this.loadMore();
  }

  private update(change: Partial<PagerSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
