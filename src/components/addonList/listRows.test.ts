import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { fakeListLayout, type FakeListMetrics } from '../../test/layout';
import { records } from '../../test/pendingPages';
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
  onResize: () => undefined,
});
const shownIndexes = () =>
  [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => Number(row.dataset['index']));

beforeEach(() => {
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
