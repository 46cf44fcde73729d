import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../api/api';
import { pendingPages, records } from '../test/pendingPages';
import { CatalogListing, statusOf, type ListingOptions } from './catalogListing';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** A listing that is still looking for its first record. */
function finding(category = 'Addon') {
  const pages = pendingPages();
  return { listing: new CatalogListing({ category, fetchPage: pages.fetchPage }), ...pages };
}

/** A listing handed records up to `page`, with a clock the test moves. */
function paging(options: Partial<ListingOptions> & { listAddon?: AddonRecord[]; page?: number } = {}) {
  const pages = pendingPages();
  let now = 10_000;
  const listing = CatalogListing.pagingFrom({
    category: 'Addon',
    listAddon: [],
    page: 0,
    fetchPage: pages.fetchPage,
    now: () => now,
    ...options,
  });
  return { listing, ...pages, advance: (ms: number) => (now += ms) };
}

const ids = (listing: CatalogListing) => listing.snapshot().listAddon.map((r) => r['id']);
const status = (listing: CatalogListing) => statusOf(listing.snapshot());

const hostile = (id: number): AddonRecord =>
  Object.defineProperty({ id }, 'title', {
    enumerable: true,
    get: () => {
      throw new Error('unreadable');
    },
  });

describe('CatalogListing: finding the first records', () => {
  it('finds the first records of its category and stops there', async () => {
    const { listing, offsets, last } = finding('Skins');
    listing.loadData(500);
    listing.loadData(500);
    expect(offsets()).toEqual([500]);
    await last().answer([...records(500, 14), ...records(514, 1, 'skin')]);
    expect(status(listing)).toBe('found');
    expect(listing.snapshot()).toMatchObject({ phase: 'paging', isLoading: false, page: 33 });
    expect(ids(listing)).toEqual([514]);
    expect(offsets()).toEqual([500]);
    // Found: the listing asks no more pages of its own, the list goes on after this one.
    listing.loadData(600);
    expect(offsets()).toEqual([500]);
    listing.loadMore();
    expect(offsets()).toEqual([500, 515]);
  });

  it('asks 15 further on while pages add nothing, and the list goes on after the page that found', async () => {
    const { listing, offsets, last } = finding('Skins');
    listing.loadData(500);
    await last().answer(records(500, 15));
    await last().answer(records(515, 15, 'skin'));
    expect(offsets()).toEqual([500, 515]);
    expect(status(listing)).toBe('found');
    // The page still counts from where the listing started.
    expect(listing.snapshot().page).toBe(33);
    listing.loadMore();
    expect(offsets()).toEqual([500, 515, 530]);
    expect(listing.snapshot().page).toBe(34);
  });

  it('starts again at 0 once when the start lies past the catalog end', async () => {
    const { listing, offsets, last } = finding();
    listing.loadData(995);
    await last().answer([]);
    expect(offsets()).toEqual([995, 0]);
    await last().answer(records(0, 15));
    expect(status(listing)).toBe('found');
    listing.loadMore();
    expect(offsets()).toEqual([995, 0, 15]);
  });

  it('shows empty when the catalog ends again after the restart', async () => {
    const { listing, offsets, last } = finding('Skins');
    listing.loadData(990);
    await last().answer(records(990, 10));
    await last().answer([]);
    for (let offset = 0; offset < 60; offset += 15) await last().answer(records(offset, 15));
    await last().answer([]);
    expect(offsets()).toEqual([990, 1005, 0, 15, 30, 45, 60]);
    expect(status(listing)).toBe('empty');
  });

  it('shows empty after 30 pages in a row that add nothing', async () => {
    const { listing, offsets, last } = finding('Skins');
    listing.loadData(0);
    for (let i = 0; i < 30; i += 1) await last().answer(records(i * 15, 15));
    expect(offsets()).toHaveLength(30);
    expect(status(listing)).toBe('empty');
    expect(listing.snapshot().isLoading).toBe(false);
    listing.loadData(0);
    listing.loadMore();
    expect(offsets()).toHaveLength(30);
  });

  it('shows a failure and asks the same page again on retry', async () => {
    const { listing, offsets, last } = finding();
    listing.loadData(300);
    await last().answer(records(300, 15, 'skin'));
    await last().fail();
    expect(status(listing)).toBe('failed');
    expect(listing.snapshot().isLoading).toBe(false);
    listing.retry();
    expect(status(listing)).toBe('loading');
    await last().answer(records(315, 15));
    expect(offsets()).toEqual([300, 315, 315]);
    expect(status(listing)).toBe('found');
    listing.loadMore();
    expect(offsets()).toEqual([300, 315, 315, 330]);
  });

  it('shows a failure for a page that throws while it is taken in, and asks it again on retry', async () => {
    const { listing, offsets, last } = finding();
    listing.loadData(15);
    await last().answer([...records(15, 3), hostile(20)]);
    expect(status(listing)).toBe('failed');
    expect(listing.snapshot().isLoading).toBe(false);
    listing.retry();
    await last().answer(records(15, 3));
    expect(offsets()).toEqual([15, 15]);
    expect(ids(listing)).toEqual([15, 16, 17]);
  });

  it('goes on just after the page that found, with no record twice', async () => {
    // The listing started at 500 and found its first records at 515.
    const { listing, offsets, last } = finding();
    listing.loadData(500);
    await last().answer(records(500, 15, 'skin'));
    await last().answer(records(515, 15));
    listing.loadMore();
    expect(offsets()).toEqual([500, 515, 530]);
    await last().answer([...records(525, 10), ...records(535, 5)]); // overlaps what is shown
    expect(ids(listing).slice(15)).toEqual([530, 531, 532, 533, 534, 535, 536, 537, 538, 539]);
    expect(ids(listing)).toHaveLength(25);
  });
});

describe('CatalogListing: paging on', () => {
  it('goes on at page × 15 + 15 when handed records up to a page, one page further each time', async () => {
    const { listing, offsets, last } = paging({ page: 33, listAddon: records(500, 3) });
    listing.loadMore();
    expect(offsets()).toEqual([510]);
    expect(listing.snapshot().page).toBe(34);
    await last().answer(records(510, 15));
    listing.loadMore();
    expect(offsets()).toEqual([510, 525]);
  });

  it('starts one request at a time and appends only the category', async () => {
    const { listing, asked, last } = paging({ category: 'Skins', listAddon: records(0, 1, 'skin') });
    listing.loadMore();
    listing.loadMore();
    expect(asked).toHaveLength(1);
    expect(listing.snapshot().isLoading).toBe(true);
    await last().answer([...records(100, 2), ...records(200, 2, 'skin'), ...records(0, 1, 'skin')]);
    expect(listing.snapshot()).toMatchObject({ isLoading: false, ended: false });
    expect(ids(listing)).toEqual([0, 200, 201]);
  });

  it('asks a failed page again at the end, not sooner than a second later', async () => {
    const { listing, offsets, last, advance } = paging({ listAddon: records(0, 5) });
    listing.loadMore();
    await last().fail();
    expect(listing.snapshot()).toMatchObject({ isLoading: false, ended: false, page: 0 });
    advance(999);
    listing.loadMore();
    expect(offsets()).toEqual([15]);
    advance(1);
    listing.loadMore();
    expect(offsets()).toEqual([15, 15]);
    // An answer with no list is no page either.
    await last().answer(null);
    advance(1000);
    listing.loadMore();
    expect(offsets()).toEqual([15, 15, 15]);
    await last().answer(records(15, 15));
    expect(listing.snapshot().listAddon).toHaveLength(20);
  });

  it('takes a page that throws while it is taken in as a failed page, and asks it again', async () => {
    const { listing, offsets, last, advance } = paging({ listAddon: records(0, 5) });
    listing.loadMore();
    await last().answer([...records(16, 3), hostile(15)]);
    expect(listing.snapshot()).toMatchObject({ isLoading: false, ended: false, page: 0 });
    expect(ids(listing)).toEqual([0, 1, 2, 3, 4]);
    advance(1000);
    listing.loadMore();
    expect(offsets()).toEqual([15, 15]);
    // Nothing of the broken answer was remembered: the same records join now.
    await last().answer(records(16, 3));
    expect(ids(listing).slice(5)).toEqual([16, 17, 18]);
  });

  it('takes a page source that throws instead of answering as a failed page', () => {
    const listing = CatalogListing.pagingFrom({
      category: 'Addon',
      listAddon: records(0, 5),
      page: 0,
      fetchPage: () => {
        throw new Error('no network layer');
      },
    });
    listing.loadMore();
    return vi.waitFor(() => expect(listing.snapshot()).toMatchObject({ isLoading: false, page: 0 }));
  });

  it('marks a failed page until it is asked again; retry asks at once, and only after a failure', async () => {
    const { listing, offsets, last } = paging({ listAddon: records(0, 5) });
    listing.retry();
    expect(offsets()).toEqual([]);
    listing.loadMore();
    expect(listing.snapshot().failed).toBe(false);
    await last().fail();
    expect(listing.snapshot()).toMatchObject({ failed: true, isLoading: false });
    listing.loadMore();
    expect(offsets()).toEqual([15]);
    listing.retry();
    listing.retry();
    expect(offsets()).toEqual([15, 15]);
    expect(listing.snapshot()).toMatchObject({ failed: false, isLoading: true });
    await last().answer(records(15, 15));
    expect(listing.snapshot()).toMatchObject({ failed: false, isLoading: false });
    listing.retry();
    expect(offsets()).toEqual([15, 15]);
  });

  it('stops at an empty page: past the catalog end', async () => {
    const { listing, asked, last } = paging({ page: 66, listAddon: records(990, 10) });
    listing.loadMore();
    await last().answer([]);
    expect(listing.snapshot().ended).toBe(true);
    listing.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('an empty list loads on by itself until a record comes, and gives up after 30 pages that add nothing', async () => {
    const { listing, offsets, last } = paging({ category: 'Skins' });
    listing.loadMore();
    for (let i = 0; i < 29; i += 1) await last().answer(records(i * 15, 15));
    expect(offsets()).toHaveLength(30);
    expect(listing.snapshot().ended).toBe(false);
    await last().answer(records(1000, 15));
    expect(listing.snapshot().ended).toBe(true);
    expect(offsets()).toHaveLength(30);
  });

  it('a page that adds nothing to a list with records waits for the next end of the list', async () => {
    const { listing, asked, last } = paging({ category: 'Skins', listAddon: records(0, 1, 'skin') });
    listing.loadMore();
    await last().answer(records(15, 15));
    expect(asked).toHaveLength(1);
  });

  it('drops answers that arrive after the screen is gone, and asks nothing more', async () => {
    const { listing, asked, last } = paging();
    const listener = vi.fn();
    listing.subscribe(listener);
    listing.loadMore();
    listener.mockClear();
    listing.dispose();
    await last().answer(records(15, 15));
    expect(listener).not.toHaveBeenCalled();
    listing.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('asks nothing before it has found its first records', () => {
    const { listing, asked } = finding();
    listing.loadMore();
    expect(asked).toHaveLength(0);
  });
});
