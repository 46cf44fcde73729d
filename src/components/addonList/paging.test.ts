import { describe, expect, it } from 'vitest';
import { wantsMore } from './paging';

describe('the next page is wanted', () => {
  it.each([
    ['at the end', true, { scrollTop: 1140, clientHeight: 860, scrollHeight: 2000 }, true],
    ['at the end on a zoomed screen', true, { scrollTop: 1139.5, clientHeight: 860, scrollHeight: 2000 }, true],
    ['with the loading row peeking in', true, { scrollTop: 1100, clientHeight: 860, scrollHeight: 2000 }, true],
    [
      'with the loading row just below the view',
      true,
      { scrollTop: 1040, clientHeight: 860, scrollHeight: 2000 },
      false,
    ],
    ['far from the end', true, { scrollTop: 1000, clientHeight: 860, scrollHeight: 2000 }, false],
    ['in a list too short to scroll', true, { scrollTop: 0, clientHeight: 860, scrollHeight: 860 }, true],
    ['in a list not laid out', true, { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
    [
      'at the end of a list without a loading row',
      false,
      { scrollTop: 1140, clientHeight: 860, scrollHeight: 2000 },
      false,
    ],
    ['in a short list without a loading row', false, { scrollTop: 0, clientHeight: 860, scrollHeight: 860 }, false],
  ])('%s: %s, %o → %s', (_, hasMore, metrics, wanted) => {
    expect(wantsMore(hasMore, metrics)).toBe(wanted);
  });
});
