import { describe, expect, it } from 'vitest';
import { firstCardPicture, freshRecords, pageOf, passesFilter } from './rules';

describe('passesFilter', () => {
  it.each([
    ['Knights Skin Pack', true, false],
    ['SKINS: Ninjas', true, false],
    ['Reskinned Villagers', true, false],
    ['Cute Cats SKIN', true, false],
    ['Epic Castles Add-on', false, true],
    ['Ski Nation', false, true],
  ])('%s: Skins %s, Addon %s', (title, skins, addon) => {
    expect(passesFilter({ title }, 'Skins')).toBe(skins);
    expect(passesFilter({ title }, 'Addon')).toBe(addon);
    expect(passesFilter({ title }, 'Video')).toBe(false);
    expect(passesFilter({ title }, undefined)).toBe(false);
  });

  it('takes a record without a text title as no skin', () => {
    for (const record of [{}, { title: null }, { title: 12345 }, { title: { skin: 1 } }]) {
      expect(passesFilter(record, 'Addon')).toBe(true);
      expect(passesFilter(record, 'Skins')).toBe(false);
    }
  });
});

describe('pageOf', () => {
  it.each([
    [0, 0],
    [14, 0],
    [15, 1],
    [500, 33],
    [999, 66],
  ])('offset %i is page %i', (offset, page) => expect(pageOf(offset)).toBe(page));
});

describe('freshRecords', () => {
  it('keeps the category, in order, and never an id twice', () => {
    const seen = new Set<string>();
    const first = freshRecords(
      [
        { id: 1, title: 'A' },
        { id: 2, title: 'B skin' },
        { id: 3, title: 'C' },
        { id: 1, title: 'A again' },
      ],
      'Addon',
      seen,
    );
    expect(first.map((r) => r['id'])).toEqual([1, 3]);
    const second = freshRecords(
      [
        { id: 3, title: 'C' },
        { id: '3', title: 'text id' },
        { id: 3.0, title: 'C real' },
        { id: 4, title: 'D' },
      ],
      'Addon',
      seen,
    );
    expect(second.map((r) => r['title'])).toEqual(['text id', 'D']);
  });

  it('lets records without an id through: there is nothing to match them by', () => {
    const seen = new Set<string>();
    expect(freshRecords([{ title: 'x' }, { title: 'y', id: null }], 'Addon', seen)).toHaveLength(2);
    expect(freshRecords([{ title: 'x' }], 'Addon', seen)).toHaveLength(1);
  });

  it('takes an id that is no text and no number as none, however deeply nested', () => {
    let deep: unknown = 1;
    for (let level = 0; level < 20_000; level += 1) deep = [deep];
    const ids: unknown[] = [deep, { a: 1 }, [1], true, false];
    const seen = new Set<string>();
    for (let round = 0; round < 2; round += 1) {
      const records = ids.map((id) => ({ id, title: 'Castle' }));
      expect(freshRecords(records, 'Addon', seen)).toEqual(records);
    }
    expect(seen.size).toBe(0);
  });
});

describe('firstCardPicture', () => {
  const record = (title: string, ...urls: unknown[]) => ({ title, images: urls.map((url) => ({ url })) });
  const page = [record('Castle Skin', 'skin.png'), record('Castle', '', 'castle.png'), record('Farm', 'farm.png')];

  it.each([
    ['the first record of the category, its first picture with an address', page, 'Addon', 'castle.png'],
    ['for the skins, the first skin', page, 'Skins', 'skin.png'],
    ["none when the first card has no picture, not the next card's", [record('Bare'), ...page], 'Addon', null],
    ['none for a page without a record of the category', [record('Farm', 'farm.png')], 'Skins', null],
    ['none for no list', null, 'Addon', null],
  ])('%s', (_name, records, category, expected) => {
    expect(firstCardPicture(records, category)).toBe(expected);
  });
});
