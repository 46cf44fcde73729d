import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { CatalogListing, RETRY_SPACING_MS } from '../../catalog/catalogListing';
import { fakeListLayout, type FakeListMetrics } from '../../test/layout';
import { pendingPages, records } from '../../test/pendingPages';
import { ListRows, type ListRowsData } from './listRows';

let layout: FakeListMetrics;
let scroller: HTMLDivElement;
let container: HTMLDivElement;
let detach = () => undefined as void;

const data = (list: readonly AddonRecord[]): ListRowsData => ({
  records: list,
  hasMore: false,
  isFavorite: () => false,
  onAction: () => undefined,
  onWantsMore: () => undefined,
});
const shownIndexes = () =>
  [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => Number(row.dataset['index']));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  layout = fakeListLayout();
  scroller = document.createElement('div');
  scroller.dataset['testid'] = 'addon-list';
  container = document.createElement('div');
  scroller.append(container);
  document.body.append(scroller);
});

afterEach(() => {
  detach();
  scroller.remove();
});

describe('ListRows', () => {
  it('follows an element the browser moved to its top when the list shrank to fit the view', () => {
    const rows = new ListRows();
    detach = rows.attach(scroller, container);
    rows.update(data(records(0, 40)));
    layout.scrollTop = 3000;
    scroller.dispatchEvent(new Event('scroll'));
    expect(shownIndexes()).not.toContain(0);

    // The rows fit the view: the element is at its top, and reports no scroll.
    Object.assign(layout, { scrollTop: 0, scrollHeight: 860 });
    rows.update(data(records(100, 8)));
    // A longer list again, still without a scroll: its first rows are the ones in view.
    layout.scrollHeight = 4000;
    rows.update(data(records(200, 40)));
    expect(shownIndexes()).toContain(0);
  });
});

type Step =
  'to the end' | 'away' | 'wheel' | 'touch' | 'scroll' | 'nothing added' | 'failed' | 'a second later' | 'past the end';

const LONG = { scrollTop: 0, scrollHeight: 4000 };
const SHORT = { scrollTop: 0, scrollHeight: 860 };

describe('ListRows asks for the next page', () => {
  it.each<[string, FakeListMetrics, Step[], number[]]>([
    ['not while the end is out of view', LONG, ['wheel', 'touch', 'away'], []],
    ['when scrolled to the end', LONG, ['away', 'to the end'], [15]],
    ['when drawn shorter than the view, without a gesture', SHORT, [], [15]],
    ['once while a page is out', LONG, ['to the end', 'scroll', 'wheel', 'touch', 'away', 'to the end'], [15]],
    ['on after a page that added nothing, without a gesture', LONG, ['to the end', 'nothing added'], [15, 30]],
    [
      'not after a page that added nothing once the user scrolled away',
      LONG,
      ['to the end', 'away', 'nothing added'],
      [15],
    ],
    [
      'not again within the spacing after a failed page',
      LONG,
      ['to the end', 'failed', 'wheel', 'away', 'to the end'],
      [15],
    ],
    [
      'again at the end a second after a failed page',
      LONG,
      ['to the end', 'failed', 'a second later', 'touch'],
      [15, 15],
    ],
    [
      'again by a wheel turn over a short list after a failed page',
      SHORT,
      ['failed', 'a second later', 'wheel'],
      [15, 15],
    ],
    ['no more once past the catalog end', LONG, ['to the end', 'past the end', 'a second later', 'wheel'], [15]],
  ])('%s', async (_, start, steps, asked) => {
    Object.assign(layout, start);
    let now = 0;
    const pages = pendingPages();
    const listing = CatalogListing.pagingFrom({
      category: 'Addon',
      listAddon: records(0, 3),
      page: 0,
      fetchPage: pages.fetchPage,
      now: () => now,
    });
    // As the list's view does: the listing's state goes to the rows after every change.
    const rows = new ListRows();
    const show = () => {
      const { listAddon, ended } = listing.snapshot();
      rows.update({ ...data(listAddon), hasMore: !ended, onWantsMore: listing.loadMore });
    };
    const unsubscribe = listing.subscribe(show);
    const stop = rows.attach(scroller, container);
    detach = () => (unsubscribe(), stop());
    show();

    const gesture = (type: string) => scroller.dispatchEvent(new Event(type));
    for (const step of steps) {
      if (step === 'to the end') {
        layout.scrollTop = layout.scrollHeight - 860;
        gesture('scroll');
      } else if (step === 'away') {
        layout.scrollTop = 1000;
        gesture('scroll');
      } else if (step === 'touch') gesture('touchmove');
      else if (step === 'wheel' || step === 'scroll') gesture(step);
      else if (step === 'nothing added') await pages.last().answer(records(15, 2, 'skin'));
      else if (step === 'failed') await pages.last().fail();
      else if (step === 'past the end') await pages.last().answer([]);
      else now += RETRY_SPACING_MS;
    }
    expect(pages.offsets()).toEqual(asked);
  });
});
