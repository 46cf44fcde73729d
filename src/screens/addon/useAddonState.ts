import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AddonRecord } from '../../api/api';
import { CatalogListing, statusOf, type ListingStatus } from '../grid/catalogListing';

export interface AddonState {
  readonly category: string;
  /** Where the listing started: drawn once, from 0 to 999. */
  readonly offset: number;
  readonly listAddon: readonly AddonRecord[];
  readonly isLoading: boolean;
  readonly status: ListingStatus;
  /** The listing itself, handed whole to the list once a first record has been found. */
  readonly listing: CatalogListing;
  loadData(offset: number): void;
  retry(): void;
}

export function randomOffset(random: () => number = Math.random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

export function useAddonState(category: string): AddonState {
  const [offset] = useState(() => randomOffset());
  const [listing] = useState(() => new CatalogListing({ category }));
  const snapshot = useSyncExternalStore(listing.subscribe, listing.snapshot);

  // The listing lives as long as this screen, the list shown in it included.
  useEffect(() => {
    listing.revive();
    listing.loadData(offset);
    return () => listing.dispose();
  }, [listing, offset]);

  return {
    category,
    offset,
    listAddon: snapshot.listAddon,
    isLoading: snapshot.isLoading,
    status: statusOf(snapshot),
    listing,
    loadData: listing.loadData,
    retry: listing.retry,
  };
}
