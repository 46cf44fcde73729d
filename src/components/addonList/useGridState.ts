import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AddonRecord } from '../../api/api';
import { shareOf } from '../../api/record';
import { HostChannel } from '../../host/HostChannel';
import { openScreen } from '../../navigation/screens';
import { useIsOffline } from '../../platform/connectivity';
import { shareWithNotice } from '../../platform/share';
import { AdmobAds } from '../../host/admob_ads';
import { getIndexFavorite, useFavorites } from '../../favorites/favorites';
import { reportError } from '../../utils/report';
import type { CatalogListing, ListingSnapshot } from '../../catalog/catalogListing';

/** `keptAs`: the key the list's scroll position is kept under for a reload; none keeps nothing. */
export type GridProps =
  /** A plain list (search results, favourites): exactly these records, nothing asked. */
  | { listAddon: readonly AddonRecord[]; listing?: undefined; keptAs?: string }
  /** A category's catalog listing: its records, and further pages as the user scrolls. */
  | { listing: CatalogListing; listAddon?: undefined; keptAs?: string };

const PLAIN_LIST: ListingSnapshot = {
  phase: 'paging',
  listAddon: [],
  isLoading: false,
  page: 0,
  failed: false,
  unreadable: false,
  ended: true,
};
const noListing = () => () => undefined;
const plainList = () => PLAIN_LIST;
const doNothing = () => undefined;

export interface GridState {
  readonly listAddon: readonly AddonRecord[];
  readonly category: string | undefined;
  readonly page: number;
  readonly isLoading: boolean;
  /** The loading row closes the list while more records may come. */
  readonly hasMore: boolean;
  /** The last further page failed: the loading row says so and offers to ask again. */
  readonly loadFailed: boolean;
  /** The device has no network: the failed page's row says so (the listing's owner asks again). */
  readonly isOffline: boolean;
  readonly folderPath: string | undefined;
  readonly listFavorite: readonly AddonRecord[];
  /** A short message for the user (e.g. after copying a link), or null. */
  readonly notice: string | null;
  isFavorite(record: AddonRecord): boolean;
  getIndexFavorite(record: AddonRecord): number;
  toggleFavorite(record: AddonRecord): void;
  /** The next page, unless one is out, the paging ended, or a failure was too recent. */
  loadMore(): void;
  /** Asks the failed page again at once. */
  retry(): void;
  openAddon(record: AddonRecord): void;
  shareAddon(record: AddonRecord): void;
  dismissNotice(): void;
}

export function useGridState({ listAddon, listing }: GridProps): GridState {
  const [folderPath, setFolderPath] = useState<string | undefined>(undefined);
  const folderPathRef = useRef<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | null>(null);
  // A heart that could not be stored goes back, and the screen says why.
  const favorites = useFavorites(setNotice);
  // The listing's owner (the category screen) ends it; the list only reads and pages it.
  const paging = useSyncExternalStore(listing?.subscribe ?? noListing, listing?.snapshot ?? plainList);
  const loadMore = listing?.loadMore ?? doNothing;
  const retry = listing?.retry ?? doNothing;
  const isOffline = useIsOffline();

  // Made once per list: the favourites copy (in useFavorites), the download folder and,
  // for an empty category list, the first page.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      HostChannel.invokeMethod('getPath').then(
        (answer) => {
          if (typeof answer !== 'string') return;
          folderPathRef.current = answer;
          setFolderPath(answer);
        },
        (error: unknown) => reportError('host getPath', error),
      );
      if (listing !== undefined && listing.snapshot().listAddon.length === 0) loadMore();
    }
    // Only when the list is made; later props do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isDetailOpen = useRef(false);
  const openAddon = useCallback((record: AddonRecord) => {
    AdmobAds.createInterstitialAd(() => {
      // Two quick taps run two adverts; only the first opens a detail screen.
      if (isDetailOpen.current) return;
      isDetailOpen.current = true;
      const closed = openScreen('Description', { addon: record, folderPath: folderPathRef.current });
      void closed.then(() => {
        isDetailOpen.current = false;
        HostChannel.send('rate');
      });
    });
  }, []);

  const shareAddon = useCallback((record: AddonRecord) => {
    const request = shareOf(record);
    if (request === null) {
      setNotice('This add-on has no link to share');
      return;
    }
    shareWithNotice(request, setNotice, { context: 'share' });
  }, []);

  const { listFavorite } = favorites;
  const indexOfFavorite = useCallback((record: AddonRecord) => getIndexFavorite(listFavorite, record), [listFavorite]);
  const dismissNotice = useCallback(() => setNotice(null), []);
  return {
    listAddon: listAddon ?? paging.listAddon,
    category: listing?.category,
    page: paging.page,
    isLoading: paging.isLoading,
    hasMore: !paging.ended,
    loadFailed: paging.failed,
    isOffline,
    folderPath,
    listFavorite,
    notice,
    isFavorite: favorites.isFavorite,
    getIndexFavorite: indexOfFavorite,
    toggleFavorite: favorites.toggleFavorite,
    loadMore,
    retry,
    openAddon,
    shareAddon,
    dismissNotice,
  };
}
