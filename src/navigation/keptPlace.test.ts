import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createKeeper,
  EMPTY_PLACE,
  historyScreens,
  MAX_KEPT_CHARS,
  MAX_KEPT_SCREENS,
  readPlace,
  writePlace,
  type Place,
  type PlaceStorage,
} from './keptPlace';

const addon = { id: 7, title: 'Castle', images: [{ url: 'a.png' }] };
const video = { title: 'Bridge', url: 'https://www.youtube.com/watch?v=abcdefghijk' };
const place: Place = {
  screens: [
    { name: 'Addon', props: { category: 'addon', offset: 40 } },
    { name: 'Description', props: { addon, folderPath: '/DOCUMENTS/Blokvara' } },
    { name: 'Video', props: {} },
    { name: 'Player', props: { video, listOther: [video] } },
  ],
  bits: { tab: 2, 'scroll:Addon:addon': 1200 },
};

const kept = (value: unknown) => JSON.stringify({ v: 1, bits: {}, ...(value as object) });

describe('a kept place read back', () => {
  it('comes back as it was written, records and all', () => {
    expect(readPlace(writePlace(place))).toEqual(place);
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{"v":1,"screens":['],
    ['not a text', 42],
    ['a list', '[]'],
    ['another version', JSON.stringify({ v: 2, screens: [], bits: {} })],
    ['no version', JSON.stringify({ screens: place.screens, bits: {} })],
    ['an unknown screen', kept({ screens: [{ name: 'Settings', props: {} }] })],
    ['a name from the prototype', kept({ screens: [{ name: 'toString', props: {} }] })],
    ['a screen without props', kept({ screens: [{ name: 'Video' }] })],
    ['a listing without its category', kept({ screens: [{ name: 'Addon', props: { offset: 3 } }] })],
    ['a listing at a negative place', kept({ screens: [{ name: 'Addon', props: { category: 'a', offset: -1 } }] })],
    ['a detail screen with a list for its record', kept({ screens: [{ name: 'Description', props: { addon: [] } }] })],
    [
      'a detail screen with a number for its folder',
      kept({ screens: [{ name: 'Description', props: { addon, folderPath: 3 } }] }),
    ],
    [
      'a player with a text among the others',
      kept({ screens: [{ name: 'Player', props: { video, listOther: ['x'] } }] }),
    ],
    ['a player without its video', kept({ screens: [{ name: 'Player', props: { listOther: [] } }] })],
    ['screens as an object', kept({ screens: { 0: { name: 'Video', props: {} } } })],
    [
      'too deep a stack',
      kept({ screens: Array.from({ length: MAX_KEPT_SCREENS + 1 }, () => ({ name: 'Video', props: {} })) }),
    ],
    ['too long a text', kept({ screens: [], bits: { pad: 'x'.repeat(MAX_KEPT_CHARS) } })],
    ['deeply nested', `{"v":1,"screens":[],"bits":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('%s gives the menu', (_, text) => {
    expect(readPlace(text)).toEqual(EMPTY_PLACE);
  });

  it('bits that are not an object are none; the screens still come back', () => {
    expect(readPlace(kept({ screens: [{ name: 'Video', props: {} }], bits: [1] }))).toEqual({
      screens: [{ name: 'Video', props: {} }],
      bits: {},
    });
  });

  it('a history entry of ours with screens it cannot read is the menu; one not of ours is none', () => {
    expect(historyScreens({ blokvaraScreen: 3, blokvaraScreens: [{ name: 'Nope', props: {} }] })).toEqual([]);
    expect(historyScreens({ blokvaraScreen: 3, blokvaraScreens: place.screens })).toEqual(place.screens);
    expect(historyScreens(null)).toBeNull();
    expect(historyScreens({ other: 1 })).toBeNull();
  });
});

describe('writing the place', () => {
  it('drops the bits before the screens when the whole is too long, and keeps nothing when the screens are', () => {
    const bulky = { screens: place.screens, bits: { results: 'x'.repeat(MAX_KEPT_CHARS) } };
    expect(readPlace(writePlace(bulky))).toEqual({ screens: place.screens, bits: {} });
    const huge = {
      screens: [{ name: 'Description', props: { addon: { text: 'x'.repeat(MAX_KEPT_CHARS) } } }],
    } as const;
    expect(writePlace({ ...huge, bits: {} })).toBeNull();
  });

  it.each([
    ['one long bit', { tab: 2, results: 'x'.repeat(MAX_KEPT_CHARS) }, { tab: 2 }],
    [
      'two long bits',
      { tab: 2, a: 'x'.repeat(MAX_KEPT_CHARS / 2), b: 'y'.repeat(MAX_KEPT_CHARS / 2 + 10), c: 'z' },
      { tab: 2, a: 'x'.repeat(MAX_KEPT_CHARS / 2), c: 'z' },
    ],
    ['a bit that cannot be written', { tab: 2, id: 10n }, { tab: 2 }],
  ])('with %s, drops the longest bits and keeps the others', (_, bits, expected) => {
    const text = writePlace({ screens: place.screens, bits });
    expect(text?.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    expect(readPlace(text)).toEqual({ screens: place.screens, bits: expected });
  });
});

describe('the keeper', () => {
  afterEach(() => vi.useRealTimers());

  function keeperWithStorage() {
    const written: (string | null)[] = [];
    const storage: PlaceStorage = { read: () => null, write: (text) => written.push(text) };
    const keeper = createKeeper({ storage, screens: () => place.screens, initial: { tab: 1 }, quietMs: 400 });
    return { keeper, written };
  }

  it('writes a stream of changes once after a quiet spell, with the latest value', () => {
    vi.useFakeTimers();
    const { keeper, written } = keeperWithStorage();
    keeper.keep('scroll', 10);
    keeper.keep('scroll', 20);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(written).toHaveLength(1);
    expect(readPlace(written[0])).toEqual({ screens: place.screens, bits: { tab: 1, scroll: 20 } });
  });

  it('a flush writes at once and leaves nothing pending; undefined forgets a bit', () => {
    vi.useFakeTimers();
    const { keeper, written } = keeperWithStorage();
    keeper.keep('tab', undefined);
    keeper.flush();
    vi.advanceTimersByTime(1000);
    expect(written).toHaveLength(1);
    expect(keeper.kept('tab')).toBeUndefined();
    expect(readPlace(written[0]).bits).toEqual({});
  });
});
