import type { AddonRecord, MaybeList } from '../../api/api';
import { reportError } from '../../utils/report';
import { catalogPage, freshRecords, MAX_EMPTY_PAGES, PAGE_SIZE, requestPage, type PageSource } from '../grid/paging';

export type ChainStatus = 'loading' | 'found' | 'empty' | 'failed';

export interface ChainSnapshot {
  readonly listAddon: readonly AddonRecord[];
  readonly isLoading: boolean;
  readonly status: ChainStatus;
  /** The offset of the page that found the first records; null until then. */
  readonly foundAt: number | null;
}

/**
 * The category listing's first requests: from the start offset on, page after page,
 * until one record of the category turns up. An empty page lies past the catalog's
 * end, so the chain starts again at 0 once; too many pages in a row that add nothing
 * end it as empty.
 */
export class CategoryChain {
  private state: ChainSnapshot = { listAddon: [], isLoading: false, status: 'loading', foundAt: null };
  private readonly listeners = new Set<() => void>();
  private seen = new Set<string>();
  private emptyRun = 0;
  private restarted = false;
  private failedAt: number | null = null;
  private disposed = false;

  constructor(
    readonly category: string,
    private readonly fetchPage: PageSource = catalogPage,
  ) {}

  snapshot = (): ChainSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
  }

  revive(): void {
    this.disposed = false;
  }

  loadData = (offset: number): void => {
    if (this.state.isLoading || this.state.status === 'found' || this.state.status === 'empty') return;
    console.debug('Loadmore');
    this.update({ isLoading: true, status: 'loading' });
    requestPage(
      this.fetchPage,
      offset,
      (records) => this.settle(offset, records),
      (error) => this.fail(offset, error),
    );
  };

  /** After a failure: ask for the page that failed again. */
  retry = (): void => {
    if (this.failedAt !== null && this.state.status === 'failed') this.loadData(this.failedAt);
  };

  private fail(offset: number, error: unknown): void {
    reportError(`catalog page at ${offset}`, error);
    if (this.disposed) return;
    this.failedAt = offset;
    this.update({ isLoading: false, status: 'failed' });
  }

  private settle(offset: number, records: MaybeList<AddonRecord>): void {
    if (records === null) {
      this.fail(offset, new Error('the catalog answered with no list'));
      return;
    }
    if (this.disposed) return;
    // Worked out on a copy first: a page that throws half-way leaves nothing behind.
    const seen = new Set(this.seen);
    const fresh = freshRecords(records, this.category, seen);
    this.seen = seen;
    this.failedAt = null;
    if (fresh.length > 0) {
      this.update({ isLoading: false, status: 'found', listAddon: fresh, foundAt: offset });
      return;
    }
    this.emptyRun += 1;
    const pastEnd = records.length === 0;
    if (this.emptyRun >= MAX_EMPTY_PAGES || (pastEnd && (this.restarted || offset === 0))) {
      this.update({ isLoading: false, status: 'empty' });
      return;
    }
    this.update({ isLoading: false });
    if (pastEnd) {
      this.restarted = true;
      this.loadData(0);
    } else {
      this.loadData(offset + PAGE_SIZE);
    }
  }

  private update(change: Partial<ChainSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
