import { useCallback, useEffect, useRef, useState } from 'react';
import type { AddonRecord } from '../api/api';
import { idsEqual } from '../api/record';
import { KEY_FAVORITE } from '../utils/constaint';
import { reportError } from '../utils/report';
import { entryOf, SharedPreferencesUtils } from './sharePre';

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
 * Applies one toggle to the stored list as it is now, never to a screen's copy, so
 * screens that toggle at the same time never undo each other. Entries that cannot be
 * read stay as they are. Resolves with the readable stored list afterwards.
 */
export function storeFavoriteChange(record: AddonRecord, add: boolean, key = KEY_FAVORITE): Promise<AddonRecord[]> {
  return SharedPreferencesUtils.updateEntries(key, (entries) =>
    applyFavoriteChange(entries, (entry) => entry.record, record, add, entryOf),
  );
}

export interface FavoritesState {
  /** This screen's copy: empty until the stored list has been read. */
  readonly listFavorite: readonly AddonRecord[];
  isFavorite(record: AddonRecord): boolean;
  toggleFavorite(record: AddonRecord): void;
}

interface Change {
  readonly record: AddonRecord;
  readonly add: boolean;
}

/**
 * A screen's own copy of the favourites, read once when the screen is made. A toggle
 * changes the copy at once and the store in the background.
 */
export function useFavorites(): FavoritesState {
  const [listFavorite, setListFavorite] = useState<readonly AddonRecord[]>([]);
  // Toggles made before the stored list arrived: the stored list is read before they
  // are written, so they are laid over it again when it comes.
  const early = useRef<Change[] | null>([]);
  const current = useRef(listFavorite);

  useEffect(() => {
    let live = true;
    void SharedPreferencesUtils.getListData(KEY_FAVORITE, (stored) => {
      if (!live) return;
      const next = (early.current ?? []).reduce<readonly AddonRecord[]>(
        (list, change) => changeFavorites(list, change.record, change.add),
        stored,
      );
      early.current = null;
      current.current = next;
      setListFavorite(next);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggleFavorite = useCallback((record: AddonRecord) => {
    const add = !isFavorite(current.current, record);
    early.current?.push({ record, add });
    const next = changeFavorites(current.current, record, add);
    current.current = next;
    setListFavorite(next);
    storeFavoriteChange(record, add).catch((error: unknown) => reportError('favourites save', error));
  }, []);

  const isFav = useCallback((record: AddonRecord) => isFavorite(listFavorite, record), [listFavorite]);

  return { listFavorite, isFavorite: isFav, toggleFavorite };
}
