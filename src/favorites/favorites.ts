import { useCallback, useEffect, useRef, useState } from 'react';
import type { AddonRecord } from '../api/api';
import { idsEqual } from '../api/record';
import { KEY_FAVORITE } from '../utils/constaint';
import { reportError } from '../utils/report';
import { entryOf, isStorageFull, SharedPreferencesUtils } from './sharePre';

export function isFavorite(list: readonly AddonRecord[], record: AddonRecord): boolean {
  return list.some((entry) => idsEqual(entry, record));
}

/** Position of the first entry with an equal "id"; 0 when there is none. */
export function getIndexFavorite(list: readonly AddonRecord[], record: AddonRecord): number {
  const index = list.findIndex((entry) => idsEqual(entry, record));
  return index < 0 ? 0 : index;
}

/**
 * The one rule for a toggle. Adding drops any entry with an equal "id" and appends the
 * record itself (shared, not copied); removing drops every entry with an equal "id".
 */
export function applyFavoriteChange<T>(
  list: readonly T[],
  recordOf: (item: T) => AddonRecord | null,
  record: AddonRecord,
  add: boolean,
  itemFor: (record: AddonRecord) => T,
): T[] {
  const kept = list.filter((item) => {
    const entry = recordOf(item);
    return entry === null || !idsEqual(entry, record);
  });
  return add ? [...kept, itemFor(record)] : kept;
}

export function changeFavorites(list: readonly AddonRecord[], record: AddonRecord, add: boolean): AddonRecord[] {
  return applyFavoriteChange(
    list,
    (entry) => entry,
    record,
    add,
    (entry) => entry,
  );
}

/**
 * The most one favourite may take in the stored value, in characters: a record with a
 * description of megabytes would otherwise fill the store and leave no room for the rest.
 */
export const MAX_STORED_FAVORITE = 256 * 1024;

export class FavoriteTooLargeError extends Error {
  constructor(size: number) {
    super(`a favourite of ${size} characters is over the bound of ${MAX_STORED_FAVORITE}`);
    this.name = 'FavoriteTooLargeError';
  }
}

/**
 * Applies one toggle to the stored list as it is now, never to a screen's copy, so
 * screens that toggle at the same time never undo each other. Entries that cannot be
 * read stay as they are. Resolves with the readable stored list afterwards; rejects,
 * storing nothing, a record too large to keep.
 */
export function storeFavoriteChange(record: AddonRecord, add: boolean, key = KEY_FAVORITE): Promise<AddonRecord[]> {
  const entry = entryOf(record);
  if (add) {
    // As it stands in the stored list: a text within a text, its quotes escaped.
    const size = JSON.stringify(entry.raw).length;
    if (size > MAX_STORED_FAVORITE) return Promise.reject(new FavoriteTooLargeError(size));
  }
  return SharedPreferencesUtils.updateEntries(key, (entries) =>
    applyFavoriteChange(
      entries,
      (stored) => stored.record,
      record,
      add,
      () => entry,
    ),
  );
}

export interface FavoritesState {
  /** This screen's copy: the list the app last read (empty before any) until the store has been read. */
  readonly listFavorite: readonly AddonRecord[];
  isFavorite(record: AddonRecord): boolean;
  toggleFavorite(record: AddonRecord): void;
}

interface Change {
  readonly record: AddonRecord;
  readonly add: boolean;
}

export const FAVORITE_NOT_SAVED = 'The favorite could not be saved.';
export const FAVORITE_NOT_SAVED_FULL = 'The favorite could not be saved: the device storage is full.';
export const FAVORITE_NOT_REMOVED = 'The favorite could not be removed.';
export const FAVORITE_TOO_LARGE = 'The favorite could not be saved: this add-on is too large to keep.';

/** What the user is told when a toggle could not be stored. */
export function saveFailureNotice(add: boolean, error: unknown): string {
  if (!add) return FAVORITE_NOT_REMOVED;
  if (error instanceof FavoriteTooLargeError) return FAVORITE_TOO_LARGE;
  return isStorageFull(error) ? FAVORITE_NOT_SAVED_FULL : FAVORITE_NOT_SAVED;
}

/**
 * A screen's own copy of the favourites. It is the stored list with this screen's
 * toggles that are still being written laid over it, so a tap shows at once; it follows
 * the store whenever that changes, from any screen or another tab of the app. A toggle
 * that could not be stored is dropped again (the heart shows what is stored) and
 * `onSaveFailed` hears why.
 */
export function useFavorites(onSaveFailed?: (notice: string) => void): FavoritesState {
  // What the app last read, so that the first frame's hearts are already right; the
  // read below confirms or corrects it.
  const [listFavorite, setListFavorite] = useState<readonly AddonRecord[]>(
    () => SharedPreferencesUtils.lastKnown(KEY_FAVORITE) ?? [],
  );
  const stored = useRef<readonly AddonRecord[]>(listFavorite);
  const pending = useRef<Change[]>([]);
  const current = useRef(listFavorite);
  const live = useRef(true);
  const failed = useRef(onSaveFailed);
  useEffect(() => {
    failed.current = onSaveFailed;
  }, [onSaveFailed]);

  const show = useCallback(() => {
    if (!live.current) return;
    const next = pending.current.reduce<readonly AddonRecord[]>(
      (list, change) => changeFavorites(list, change.record, change.add),
      stored.current,
    );
    current.current = next;
    setListFavorite(next);
  }, []);

  useEffect(() => {
    live.current = true;
    const take = (list: readonly AddonRecord[]) => {
      stored.current = list;
      show();
    };
    // Loads and writes run one after another, so what is heard arrives in stored order.
    const unwatch = SharedPreferencesUtils.watch(KEY_FAVORITE, take);
    void SharedPreferencesUtils.getListData(KEY_FAVORITE, take);
    return () => {
      live.current = false;
      unwatch();
    };
  }, [show]);

  const toggleFavorite = useCallback(
    (record: AddonRecord) => {
      const change: Change = { record, add: !isFavorite(current.current, record) };
      pending.current = [...pending.current, change];
      show();
      const settle = () => {
        pending.current = pending.current.filter((item) => item !== change);
      };
      storeFavoriteChange(record, change.add).then(
        () => {
          settle();
          show();
        },
        (error: unknown) => {
          reportError('favourites save', error);
          settle();
          show();
          if (live.current) failed.current?.(saveFailureNotice(change.add, error));
        },
      );
    },
    [show],
  );

  const isFav = useCallback((record: AddonRecord) => isFavorite(listFavorite, record), [listFavorite]);

  return { listFavorite, isFavorite: isFav, toggleFavorite };
}
