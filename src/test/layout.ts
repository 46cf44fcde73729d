import { vi } from 'vitest';

export interface FakeListMetrics {
  scrollTop: number;
  scrollHeight: number;
}

/** The scrolling elements of the virtualised lists: the add-on list and the video browser's. */
const LISTS = new Set(['addon-list', 'video-list']);

/**
 * jsdom lays nothing out, so a virtualised list would show no rows: give the lists a
 * phone-sized viewport (860 high) and every row a height of 100. Tests move the list by
 * changing the returned metrics.
 */
export function fakeListLayout(initial: FakeListMetrics = { scrollTop: 0, scrollHeight: 4000 }): FakeListMetrics {
  const metrics = { ...initial };
  const isList = (element: HTMLElement) => LISTS.has(element.dataset['testid'] ?? '');
  const onList = (
    name: 'clientHeight' | 'offsetHeight' | 'scrollHeight' | 'scrollTop',
    list: () => number,
    other: number,
  ) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? list() : other;
    });
  onList('clientHeight', () => 860, 0);
  onList('offsetHeight', () => 860, 100);
  onList('scrollHeight', () => metrics.scrollHeight, 0);
  onList('scrollTop', () => metrics.scrollTop, 0);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  return metrics;
}
