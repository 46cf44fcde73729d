import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { search, type AddonRecord } from '../../api/api';
import { failureKind } from '../../api/response';
import { queryClient } from '../../api/serverState';
import { useKeptStart } from '../../navigation/useKept';
import { useIsOffline, useRetryWhenOnline } from '../../platform/connectivity';
import { readKeptResults, readKeptText, SEARCH_RESULTS_KEY, SEARCH_TEXT_KEY } from './keptSearch';

export const SEARCH_FAILED_MESSAGE = 'Search failed. Check your connection and try again.';

export interface SearchState {
  /** The records of the last completed search, in the server's order. */
  results: AddonRecord[];
  /** Changes with every completed search, so a new list starts at its top. */
  resultsKey: number;
  isLoading: boolean;
  /**
   * The last search failed. With earlier results on screen they stay and this is only a
   * passing note; without them the tab says so in place of "Empty".
   */
  hasFailed: boolean;
  /** The device has no network: a failure says so. */
  isOffline: boolean;
  /** The failed search's answer came but could not be read. */
  isUnreadable: boolean;
  /** The field's text to start with: what it held before a reload, or nothing. */
  startText: string;
  /** Each change of the field's text, kept for a reload. */
  textChanged(text: string): void;
  /** The keyboard's submit: the empty text is ignored, anything else is searched as typed. */
  submit(text: string): void;
  searchAddon(query: string): void;
  dismissFailure(): void;
}

/** One submitted search; every submit is a new one, the same text again included. */
interface Ask {
  readonly text: string;
  readonly serial: number;
}

let serials = 0;

const searchQuery = (ask: Ask | null) => ({
  queryKey: ['search', ask?.text, ask?.serial],
  // An answer without a list says as much as an empty one: nothing matched.
  queryFn: async (): Promise<AddonRecord[]> => [...((await search(ask!.text)) ?? [])],
  enabled: ask !== null,
  gcTime: 0,
  meta: { report: 'search' },
});

interface Shown {
  readonly results: AddonRecord[];
  readonly key: number;
  readonly from: Ask | null;
}

export function useSearchState(): SearchState {
  const [ask, setAsk] = useState<Ask | null>(null);
  const [dismissed, setDismissed] = useState<Ask | null>(null);
  const query = useQuery(searchQuery(ask), queryClient);
  // The results of the last search that completed stay on screen through the next one.
  const [startResults, keepResults] = useKeptStart(SEARCH_RESULTS_KEY, readKeptResults, []);
  const [startText, keepText] = useKeptStart(SEARCH_TEXT_KEY, readKeptText, '');
  const [shown, setShown] = useState<Shown>({ results: startResults, key: 0, from: null });
  if (query.isSuccess && shown.from !== ask) setShown({ results: query.data, key: shown.key + 1, from: ask });
  // The results on screen are what a reload brings back; none are kept as an empty list.
  useEffect(() => {
    if (shown.from !== null) keepResults(shown.results.length > 0 ? shown.results : undefined);
  }, [shown, keepResults]);
  const textChanged = useCallback((text: string) => keepText(text === '' ? undefined : text), [keepText]);
  const isLoading = query.isFetching;
  const isOffline = useIsOffline();

  const searchAddon = useCallback(
    (text: string) => {
      if (isLoading) return;
      serials += 1;
      setAsk({ text, serial: serials });
    },
    [isLoading],
  );

  const submit = useCallback(
    (text: string) => {
      if (text === '') return;
      searchAddon(text);
    },
    [searchAddon],
  );

  // Searched again when the connection comes back, even after its note has passed.
  useRetryWhenOnline(query.isError, () => {
    if (ask !== null) searchAddon(ask.text);
  });

  const dismissFailure = useCallback(() => setDismissed(ask), [ask]);

  return {
    results: shown.results,
    resultsKey: shown.key,
    isLoading,
    hasFailed: query.isError && dismissed !== ask,
    isOffline,
    isUnreadable: query.isError && failureKind(query.error) === 'unreadable',
    startText,
    textChanged,
    submit,
    searchAddon,
    dismissFailure,
  };
}
