import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core';
import type { AddonRecord } from '../../api/api';
import { actionOf, safeAddonCard, setCardFavorite, type CardAction } from './addonCard';
import { LOADING_ROW_HEIGHT, scrollMetricsOf, wantsMore } from './paging';

const CARD_ESTIMATE = 330;
const GESTURES = ['scroll', 'wheel', 'touchmove'] as const;

export interface ListRowsData {
  records: readonly AddonRecord[];
  /** The loading row closes the list. */
  hasMore: boolean;
  isFavorite(record: AddonRecord): boolean;
  onAction(action: CardAction, record: AddonRecord): void;
  /**
   * The loading row is on screen: the next page is wanted. Asked after every drawing pass
   * and every scroll, wheel turn and touch move while the row shows, so the callback keeps
   * its own guard against a second request.
   */
  onWantsMore(): void;
}

interface MountedRow {
  element: HTMLDivElement;
  /** What the row shows: its record, or undefined for the loading row. */
  record: AddonRecord | undefined;
  top: number;
}

/**
 * What the add-on list's view holds of its rows: it attaches them to its elements once,
 * hands them its state after every render, and renders the loading row's content into
 * `loadingHost`. Everything else (the virtualiser, the cards, their listeners, when the
 * next page is wanted) stays inside.
 */
export interface AddonListRows {
  /** Where the loading row's content goes; it moves into the row that closes the list. */
  readonly loadingHost: HTMLElement;
  /** Takes the list's scrolling element and the element the rows go in; returns what lets them go. */
  attach(scroller: HTMLElement, container: HTMLElement): () => void;
  /** The list's state after a render: rows that show something else are built again. */
  update(data: ListRowsData): void;
}

/**
 * The rows of the add-on list that are in view (and two either side), placed by the
 * virtualiser and built, moved and dropped straight in the DOM while the list scrolls,
 * in the scroll event itself. React renders the list and the loading row's content
 * (into `loadingHost`), not a row per frame: a render of the list for every card that
 * comes in cost a phone-class CPU more than the rest of the frame.
 *
 * @tanstack/virtual-core has no public way to attach to an element: its own adapters
 * call `_didMount` at mount and `_willUpdate` after every commit (the one for React once
 * the sizer has its height), and this is such an adapter. `_willUpdate` first attaches
 * the scrolling element, then carries out what waited for the rows to be drawn: a
 * correction held or clamped while the sizer was short, the top adopted when the rows
 * came to fit the view. So each pass that draws rows is followed by it.
 *
 * The rows are also the one place that asks for the next page: after every drawing pass
 * and on every scroll, wheel turn and touch move, `wantsMore` (the loading row is on
 * screen) decides, and `onWantsMore` is called.
 */
export class ListRows implements AddonListRows {
  readonly loadingHost: HTMLDivElement;
  private readonly virtualizer: Virtualizer<HTMLElement, HTMLDivElement>;
  private readonly mounted = new Map<number, MountedRow>();
  private data: ListRowsData = {
    records: [],
    hasMore: false,
    isFavorite: () => false,
    onAction: () => undefined,
    onWantsMore: () => undefined,
  };
  private scroller: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private shownHeight = -1;
  private rendering = false;
  private renderAgain = false;

  constructor() {
    this.loadingHost = document.createElement('div');
    this.virtualizer = new Virtualizer<HTMLElement, HTMLDivElement>(this.options());
  }

  private rowCount(): number {
    return this.data.records.length + (this.data.hasMore ? 1 : 0);
  }

  private options() {
    return {
      count: this.rowCount(),
      getScrollElement: () => this.scroller,
      estimateSize: (index: number) => (index === this.data.records.length ? LOADING_ROW_HEIGHT : CARD_ESTIMATE),
      overscan: 2,
      initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: () => this.render(),
    };
  }

  attach(scroller: HTMLElement, container: HTMLElement): () => void {
    this.scroller = scroller;
    this.shownHeight = -1;
    container.addEventListener('click', this.onClick);
    const unmount = this.virtualizer._didMount();
    // Attaching measures the element and tells of the range; the rows are drawn once after.
    this.virtualizer._willUpdate();
    // Passive, and never stopped: the home page listens to the list's scroll events too.
    // A list that cannot scroll sends no scroll event, but a wheel turn or a touch still
    // reaches it.
    for (const type of GESTURES) scroller.addEventListener(type, this.offerMore, { passive: true });
    this.container = container;
    this.render();
    return () => {
      for (const type of GESTURES) scroller.removeEventListener(type, this.offerMore);
      container.removeEventListener('click', this.onClick);
      unmount();
      for (const row of this.mounted.values()) row.element.remove();
      this.mounted.clear();
      this.scroller = null;
      this.container = null;
    };
  }

  update(data: ListRowsData): void {
    const countChanged = data.records.length !== this.data.records.length || data.hasMore !== this.data.hasMore;
    const favoritesChanged = data.isFavorite !== this.data.isFavorite;
    this.data = data;
    if (favoritesChanged) {
      for (const row of this.mounted.values()) {
        if (row.record !== undefined) setCardFavorite(row.element, data.isFavorite(row.record));
      }
    }
    if (countChanged) this.virtualizer.setOptions(this.options());
    this.render();
  }

  // Measuring a row moves the rows below it, and the virtualiser's work after a pass can
  // move the range; either calls back here: run again after the pass.
  private render(): void {
    if (!this.container) return;
    if (this.rendering) {
      this.renderAgain = true;
      return;
    }
    this.rendering = true;
    try {
      do {
        this.renderAgain = false;
        this.renderPass(this.container);
        this.virtualizer._willUpdate();
      } while (this.renderAgain);
    } finally {
      this.rendering = false;
    }
    this.offerMore();
  }

  private readonly offerMore = (): void => {
    if (this.scroller && wantsMore(this.data.hasMore, scrollMetricsOf(this.scroller))) this.data.onWantsMore();
  };

  private renderPass(container: HTMLElement): void {
    const { records, isFavorite } = this.data;
    const items = this.virtualizer.getVirtualItems();
    const wanted = new Set<number>();
    for (const item of items) wanted.add(item.index);
    let removed = false;
    for (const [index, row] of this.mounted) {
      if (!wanted.has(index)) {
        row.element.remove();
        this.mounted.delete(index);
        removed = true;
      }
    }
    // The virtualiser lets go of the rows that left the document.
    if (removed) this.virtualizer.measureElement(null);
    const measure: HTMLDivElement[] = [];
    for (const item of items) {
      const record = records[item.index];
      let row = this.mounted.get(item.index);
      if (row && row.record !== record) {
        row.element.remove();
        row = undefined;
      }
      if (!row) {
        row = { element: this.rowElement(item.index, record, isFavorite), record, top: -1 };
        container.append(row.element);
        this.mounted.set(item.index, row);
        measure.push(row.element);
      }
      if (row.top !== item.start) {
        row.top = item.start;
        row.element.style.top = `${item.start}px`;
      }
    }
    const height = this.virtualizer.getTotalSize();
    if (height !== this.shownHeight) {
      this.shownHeight = height;
      container.style.height = `${height}px`;
    }
    for (const element of measure) this.virtualizer.measureElement(element);
  }

  private rowElement(index: number, record: AddonRecord | undefined, isFavorite: (record: AddonRecord) => boolean) {
    const element = document.createElement('div');
    element.dataset['index'] = String(index);
    if (record === undefined) {
      element.className = 'grid-row';
      element.append(this.loadingHost);
    } else {
      element.className = 'grid-row grid-row-card';
      element.append(safeAddonCard(record, isFavorite(record), index === 0));
    }
    return element;
  }

  private readonly onClick = (event: MouseEvent) => {
    const action = actionOf(event.target);
    if (action === null) return;
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    const record = row ? this.data.records[Number(row.dataset['index'])] : undefined;
    if (record !== undefined) this.data.onAction(action, record);
  };
}
