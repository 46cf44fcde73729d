import { describe, expect, it } from 'vitest';
import { isEndReached, isLoadingRowInView } from './paging';

describe('the end of the list', () => {
  it.each([
    [{ scrollTop: 1140, clientHeight: 860, scrollHeight: 2000 }, true, true],
    [{ scrollTop: 1139.5, clientHeight: 860, scrollHeight: 2000 }, true, true],
    [{ scrollTop: 1100, clientHeight: 860, scrollHeight: 2000 }, false, true],
    [{ scrollTop: 1000, clientHeight: 860, scrollHeight: 2000 }, false, false],
    // Too short to scroll: always at its end.
    [{ scrollTop: 0, clientHeight: 860, scrollHeight: 860 }, true, true],
  ])('%o: end %s, loading row in view %s', (metrics, end, rowInView) => {
    expect(isEndReached(metrics)).toBe(end);
    expect(isLoadingRowInView(metrics)).toBe(rowInView);
  });

  it('sees no loading row in a list that is not laid out', () => {
    expect(isLoadingRowInView({ scrollTop: 0, clientHeight: 0, scrollHeight: 0 })).toBe(false);
  });
});
