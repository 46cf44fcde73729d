import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { pendingPages, records } from '../../test/pendingPages';
import { CatalogPager, type PagerOptions } from './catalogPager';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function setup(options: Partial<PagerOptions> = {}) {
  const pages = pendingPages();
  let now = 10_000;
  const pager = new CatalogPager({
    category: 'Addon',
    given: [],
    page: 0,
    fetchPage: pages.fetchPage,
    now: () => now,
    ...options,
  });
  return { pager, ...pages, advance: (ms: number) => (now += ms) };
}

const ids = (pager: CatalogPager) => pager.snapshot().loaded.map((r) => r['id']);

describe('CatalogPager', () => {
  it('goes on at page × 15 + 15 when the parent gives no offset, one page further each time', async () => {
    const { pager, offsets, last } = setup({ page: 33, given: records(500, 3) });
    pager.loadMore();
    expect(offsets()).toEqual([510]);
    expect(pager.snapshot().page).toBe(34);
    await last().answer(records(510, 15));
    pager.loadMore();
    expect(offsets()).toEqual([510, 525]);
  });

  it('goes on just after the last page the parent fetched, with no record twice', async () => {
    // The listing started at 500 and found its first records at 515.
    const { pager, offsets, last } = setup({ page: 33, nextOffset: 530, given: records(515, 15) });
    pager.loadMore();
    expect(offsets()).toEqual([530]);
    await last().answer([...records(525, 10), ...records(535, 5)]); // overlaps what is shown
    expect(ids(pager)).toEqual([530, 531, 532, 533, 534, 535, 536, 537, 538, 539]);
  });

  it('starts one request at a time and appends only the category', async () => {
    const { pager, asked, last } = setup({ category: 'Skins', given: records(0, 1, 'skin') });
    pager.loadMore();
    pager.loadMore();
    expect(asked).toHaveLength(1);
    expect(pager.snapshot().isLoading).toBe(true);
    await last().answer([...records(100, 2), ...records(200, 2, 'skin')]);
    expect(pager.snapshot()).toMatchObject({ isLoading: false, ended: false });
    expect(ids(pager)).toEqual([200, 201]);
  });

  it('asks a failed page again at the end, not sooner than a second later', async () => {
    const { pager, offsets, last, advance } = setup({ given: records(0, 5) });
    pager.loadMore();
    await last().fail();
    expect(pager.snapshot()).toMatchObject({ isLoading: false, ended: false, page: 0 });
    advance(999);
    pager.loadMore();
    expect(offsets()).toEqual([15]);
    advance(1);
    pager.loadMore();
    expect(offsets()).toEqual([15, 15]);
    // An answer with no list is no page either.
    await last().answer(null);
    advance(1000);
    pager.loadMore();
    expect(offsets()).toEqual([15, 15, 15]);
    await last().answer(records(15, 15));
    expect(pager.snapshot().loaded).toHaveLength(15);
  });

  it('takes a page that throws while it is taken in as a failed page, and asks it again', async () => {
    const { pager, offsets, last, advance } = setup({ given: records(0, 5) });
    const hostile: AddonRecord = Object.defineProperty({ id: 15 }, 'title', {
      enumerable: true,
      get: () => {
        throw new Error('unreadable');
      },
    });
    pager.loadMore();
    await last().answer([...records(16, 3), hostile]);
    expect(pager.snapshot()).toMatchObject({ isLoading: false, ended: false, page: 0, loaded: [] });
    advance(1000);
    pager.loadMore();
    expect(offsets()).toEqual([15, 15]);
    // Nothing of the broken answer was remembered: the same records join now.
    await last().answer(records(16, 3));
    expect(ids(pager)).toEqual([16, 17, 18]);
  });

  it('takes a page source that throws instead of answering as a failed page', () => {
    const pager = new CatalogPager({
      category: 'Addon',
      given: records(0, 5),
      page: 0,
      fetchPage: () => {
        throw new Error('no network layer');
      },
    });
    pager.loadMore();
    return vi.waitFor(() => expect(pager.snapshot()).toMatchObject({ isLoading: false, page: 0 }));
  });

  it('marks a failed page until it is asked again; retry asks at once, and only after a failure', async () => {
    const { pager, offsets, last } = setup({ given: records(0, 5) });
    pager.retry();
    expect(offsets()).toEqual([]);
    pager.loadMore();
    expect(pager.snapshot().failed).toBe(false);
    await last().fail();
    expect(pager.snapshot()).toMatchObject({ failed: true, isLoading: false });
    pager.loadMore();
    expect(offsets()).toEqual([15]);
    pager.retry();
    pager.retry();
    expect(offsets()).toEqual([15, 15]);
    expect(pager.snapshot()).toMatchObject({ failed: false, isLoading: true });
    await last().answer(records(15, 15));
    expect(pager.snapshot()).toMatchObject({ failed: false, isLoading: false });
    pager.retry();
    expect(offsets()).toEqual([15, 15]);
  });

  it('stops at an empty page: past the catalog end', async () => {
    const { pager, asked, last } = setup({ page: 66, given: records(990, 10) });
    pager.loadMore();
    await last().answer([]);
    expect(pager.snapshot().ended).toBe(true);
    pager.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('an empty list loads on by itself until a record comes, and gives up after 30 pages that add nothing', async () => {
    const { pager, offsets, last } = setup({ category: 'Skins' });
    pager.loadMore();
    for (let i = 0; i < 29; i += 1) await last().answer(records(i * 15, 15));
    expect(offsets()).toHaveLength(30);
    expect(pager.snapshot().ended).toBe(false);
    await last().answer(records(1000, 15));
    expect(pager.snapshot().ended).toBe(true);
    expect(offsets()).toHaveLength(30);
  });

  it('a page that adds nothing to a list with records waits for the next end of the list', async () => {
    const { pager, asked, last } = setup({ category: 'Skins', given: records(0, 1, 'skin') });
    pager.loadMore();
    await last().answer(records(15, 15));
    expect(asked).toHaveLength(1);
  });

  it('drops answers that arrive after the list is gone', async () => {
    const { pager, last } = setup();
    const listener = vi.fn();
    pager.subscribe(listener);
    pager.loadMore();
    listener.mockClear();
    pager.dispose();
    await last().answer(records(15, 15));
    expect(listener).not.toHaveBeenCalled();
  });

  it('does nothing without a category', () => {
    const { pager, asked } = setup({ category: undefined, given: records(0, 3) });
    pager.loadMore();
    expect(asked).toHaveLength(0);
  });
});
