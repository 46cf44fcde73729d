import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AddonRecord } from '../../api/api';
import { preloadScreen } from '../../navigation/screens';
import { useIsOffline, useRetryWhenOnline } from '../../platform/connectivity';
import { randomOffset } from '../../catalog/catalogPage';
import { CatalogListing, statusOf, type ListingStatus } from '../../catalog/catalogListing';
import { afterPaint } from '../../utils/idle';

export interface AddonState {
  readonly category: string;
  /** Where the listing started: drawn once, from 0 to 999. */
  readonly offset: number;
  readonly listAddon: readonly AddonRecord[];
  readonly isLoading: boolean;
  readonly status: ListingStatus;
  /** The device has no network: a failure (of a first or a further page) says so. */
  readonly isOffline: boolean;
  /** The failed page came but could not be read. */
  readonly isUnreadable: boolean;
  /** The listing itself, handed whole to the list once a first record has been found. */
  readonly listing: CatalogListing;
  loadData(offset: number): void;
  retry(): void;
}

/** `startAt`: where the listing starts, when its opener drew it (and asked its page ahead). */
export function useAddonState(category: string, startAt?: number): AddonState {
  const [offset] = useState(() => startAt ?? randomOffset());
  const [listing] = useState(() => new CatalogListing({ category }));
  const snapshot = useSyncExternalStore(listing.subscribe, listing.snapshot);
  const isOffline = useIsOffline();
  // The one owner of the listing asks its failed page again, whichever phase it failed in.
  useRetryWhenOnline(snapshot.failed, listing.retry);

  // The listing lives as long as this screen, the list shown in it included.
  useEffect(() => {
    listing.revive();
    listing.loadData(offset);
    return () => listing.dispose();
  }, [listing, offset]);

  // The cards lead to the detail screen: its code comes once they are on screen, so that
  // the first card opened shows its content at once.
  const status = statusOf(snapshot);
  useEffect(() => {
    if (status !== 'found') return undefined;
    return afterPaint(() => preloadScreen('Description'));
  }, [status]);

  return {
    category,
    offset,
    listAddon: snapshot.listAddon,
    isLoading: snapshot.isLoading,
    status,
    isOffline,
    isUnreadable: snapshot.unreadable,
    listing,
    loadData: listing.loadData,
    retry: listing.retry,
  };
}
