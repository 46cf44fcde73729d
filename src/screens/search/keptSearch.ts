import { addonRecordsOf, type AddonRecord } from '../../api/api';

// What the search tab keeps for a reload or a restart: the field's text, the results on
// screen and how far down they were scrolled. Forgotten once the tab is left, since a tab
// that comes back into view starts afresh.
export const SEARCH_TEXT_KEY = 'search:text';
export const SEARCH_RESULTS_KEY = 'search:results';
export const SEARCH_SCROLL_KEY = 'scroll:search';
export const SEARCH_KEPT_KEYS = [SEARCH_TEXT_KEY, SEARCH_RESULTS_KEY, SEARCH_SCROLL_KEY] as const;

/** A kept field text: any text (as typed, spaces included); anything else is none. */
export function readKeptText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Kept results, read as the catalog's answer is: a list, whose elements that are no record are left out. */
export function readKeptResults(value: unknown): AddonRecord[] | null {
  return addonRecordsOf(value);
}
