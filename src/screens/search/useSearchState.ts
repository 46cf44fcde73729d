import { useCallback, useEffect, useRef, useState } from 'react';
import { search, type AddonRecord } from '../../api/api';
import { useIsOffline, useRetryWhenOnline } from '../../platform/connectivity';
import { reportError } from '../../utils/report';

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
  /** The keyboard's submit: the empty text is ignored, anything else is searched as typed. */
  submit(text: string): void;
  searchAddon(query: string): void;
  dismissFailure(): void;
}

export function useSearchState(): SearchState {
  const [results, setResults] = useState<AddonRecord[]>([]);
  const [resultsKey, setResultsKey] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  // Searched again when the connection comes back, even after its note has passed.
  const [failedQuery, setFailedQuery] = useState<string | null>(null);
  const isOffline = useIsOffline();
  // The flag the guard reads: two submits within one frame must not both start a search.
  const loading = useRef(false);
  // An answer that arrives after the tab has left the view is dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const searchAddon = useCallback((query: string) => {
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    setHasFailed(false);
    setFailedQuery(null);
    search(query).then(
      (list) => {
        loading.current = false;
        if (!live.current) return;
        setIsLoading(false);
        // An answer without a list says as much as an empty one: nothing matched.
        setResults(list ? [...list] : []);
        setResultsKey((key) => key + 1);
      },
      (error: unknown) => {
        loading.current = false;
        reportError('search', error);
        if (!live.current) return;
        setIsLoading(false);
        setHasFailed(true);
        setFailedQuery(query);
      },
    );
  }, []);

  const submit = useCallback(
    (text: string) => {
      if (text === '') return;
      searchAddon(text);
    },
    [searchAddon],
  );

  useRetryWhenOnline(failedQuery !== null, () => {
    if (failedQuery !== null) searchAddon(failedQuery);
  });

  const dismissFailure = useCallback(() => setHasFailed(false), []);

  return { results, resultsKey, isLoading, hasFailed, isOffline, submit, searchAddon, dismissFailure };
}
