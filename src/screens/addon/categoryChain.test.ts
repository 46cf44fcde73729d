import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { pendingPages, records } from '../../test/pendingPages';
import { CategoryChain } from './categoryChain';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function setup(category = 'Addon') {
  const pages = pendingPages();
  return { chain: new CategoryChain(category, pages.fetchPage), ...pages };
}

describe('CategoryChain', () => {
  it('finds the first records of its category and stops there', async () => {
    const { chain, offsets, last } = setup('Skins');
    chain.loadData(500);
    chain.loadData(500);
    expect(offsets()).toEqual([500]);
    await last().answer([...records(500, 14), ...records(514, 1, 'skin')]);
    expect(chain.snapshot()).toMatchObject({ status: 'found', foundAt: 500, isLoading: false });
    expect(chain.snapshot().listAddon.map((r) => r['id'])).toEqual([514]);
    expect(offsets()).toEqual([500]);
  });

  it('asks 15 further on while pages add nothing', async () => {
    const { chain, offsets, last } = setup('Skins');
    chain.loadData(500);
    await last().answer(records(500, 15));
    await last().answer(records(515, 15, 'skin'));
    expect(offsets()).toEqual([500, 515]);
    expect(chain.snapshot()).toMatchObject({ status: 'found', foundAt: 515 });
  });

  it('starts again at 0 once when the start lies past the catalog end', async () => {
    const { chain, offsets, last } = setup();
    chain.loadData(995);
    await last().answer([]);
    expect(offsets()).toEqual([995, 0]);
    await last().answer(records(0, 15));
    expect(chain.snapshot()).toMatchObject({ status: 'found', foundAt: 0 });
  });

  it('shows empty when the catalog ends again after the restart', async () => {
    const { chain, offsets, last } = setup('Skins');
    chain.loadData(990);
    await last().answer(records(990, 10));
    await last().answer([]);
    for (let offset = 0; offset < 60; offset += 15) await last().answer(records(offset, 15));
    await last().answer([]);
    expect(offsets()).toEqual([990, 1005, 0, 15, 30, 45, 60]);
    expect(chain.snapshot().status).toBe('empty');
  });

  it('shows empty after 30 pages in a row that add nothing', async () => {
    const { chain, offsets, last } = setup('Skins');
    chain.loadData(0);
    for (let i = 0; i < 30; i += 1) await last().answer(records(i * 15, 15));
    expect(offsets()).toHaveLength(30);
    expect(chain.snapshot()).toMatchObject({ status: 'empty', isLoading: false });
  });

  it('shows a failure and asks the same page again on retry', async () => {
    const { chain, offsets, last } = setup();
    chain.loadData(300);
    await last().answer(records(300, 15, 'skin'));
    await last().fail();
    expect(chain.snapshot()).toMatchObject({ status: 'failed', isLoading: false });
    chain.retry();
    expect(chain.snapshot().status).toBe('loading');
    await last().answer(records(315, 15));
    expect(offsets()).toEqual([300, 315, 315]);
    expect(chain.snapshot()).toMatchObject({ status: 'found', foundAt: 315 });
  });

  it('shows a failure for a page that throws while it is taken in, and asks it again on retry', async () => {
    const { chain, offsets, last } = setup();
    const hostile: AddonRecord = Object.defineProperty({ id: 20 }, 'title', {
      enumerable: true,
      get: () => {
        throw new Error('unreadable');
      },
    });
    chain.loadData(15);
    await last().answer([...records(15, 3), hostile]);
    expect(chain.snapshot()).toMatchObject({ status: 'failed', isLoading: false });
    chain.retry();
    await last().answer(records(15, 3));
    expect(offsets()).toEqual([15, 15]);
    expect(chain.snapshot().listAddon.map((r) => r['id'])).toEqual([15, 16, 17]);
  });
});
