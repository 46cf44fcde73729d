import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AddonRecord } from '../../api/api';
import { CategoryChain, type ChainStatus } from './categoryChain';
import { PAGE_SIZE, pageOf } from '../grid/paging';

export interface AddonState {
  readonly category: string;
  /** Where the listing started: drawn once, from 0 to 999. */
  readonly offset: number;
  readonly listAddon: readonly AddonRecord[];
  readonly isLoading: boolean;
  readonly status: ChainStatus;
  /** The page handed to the list: `offset` ÷ 15. */
  readonly page: number;
  /** Where the list goes on: just after the page that found the first records. */
  readonly nextOffset: number;
  loadData(offset: number): void;
  retry(): void;
}

export function randomOffset(random: () => number = Math.random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

export function useAddonState(category: string): AddonState {
  const [offset] = useState(() => randomOffset());
  const [chain] = useState(() => new CategoryChain(category));
  const snapshot = useSyncExternalStore(chain.subscribe, chain.snapshot);

  useEffect(() => {
    chain.revive();
    chain.loadData(offset);
    return () => chain.dispose();
  }, [chain, offset]);

  return {
    category,
    offset,
    listAddon: snapshot.listAddon,
    isLoading: snapshot.isLoading,
    status: snapshot.status,
    page: pageOf(offset),
    nextOffset: (snapshot.foundAt ?? offset) + PAGE_SIZE,
    loadData: chain.loadData,
    retry: chain.retry,
  };
}
