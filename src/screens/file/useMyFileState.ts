import { useEffect, useState } from 'react';
import type { AddonRecord } from '../../api/api';
import { KEY_FAVORITE } from '../../utils/constaint';
import { SharedPreferencesUtils } from '../../favorites/sharePre';

export interface MyFileState {
  /** The stored favourites, newest first; empty until the store has answered. */
  listItem: AddonRecord[];
}

/**
 * Read once when the tab comes into view. Hearts toggled on this tab change the store,
 * not this list, so a removed card stays until the tab is built again.
 */
export function useMyFileState(): MyFileState {
  const [listItem, setListItem] = useState<AddonRecord[]>([]);
  useEffect(() => {
    let live = true;
    void SharedPreferencesUtils.getListData(KEY_FAVORITE, (list) => {
      if (live) setListItem([...list].reverse());
    });
    return () => {
      live = false;
    };
  }, []);
  return { listItem };
}
