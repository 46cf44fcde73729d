import type { AddonRecord, MaybeList } from '../api/api';
import { firstImageUrl, idKey, titleOf } from '../api/record';
import { PAGE_SIZE } from './catalogPage';

/**
 * The category rule: the lower-cased title must contain "skin" for "Skins" and must
 * not for "Addon"; any other category keeps nothing. A missing title is no skin.
 */
export function passesFilter(record: AddonRecord, category: string | undefined): boolean {
  const title = (titleOf(record) ?? '').toLowerCase();
  if (category === 'Skins') return title.includes('skin');
  if (category === 'Addon') return !title.includes('skin');
  return false;
}

/** The catalog page (of 15 records) that `offset` lies in. */
export function pageOf(offset: number): number {
  return Math.floor(offset / PAGE_SIZE);
}

export function idKeys(records: readonly AddonRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const record of records) {
    const key = idKey(record);
    if (key !== null) keys.add(key);
  }
  return keys;
}

/**
 * The records of a page that join the list: those of the category whose "id" is not
 * in `seen` yet (`seen` is updated). A record without a usable "id" cannot be matched,
 * so it always joins.
 */
export function freshRecords(
  page: readonly AddonRecord[],
  category: string | undefined,
  seen: Set<string>,
): AddonRecord[] {
  const fresh: AddonRecord[] = [];
  for (const record of page) {
    if (!passesFilter(record, category)) continue;
    const key = idKey(record);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    fresh.push(record);
  }
  return fresh;
}

/** The picture of the first card that a listing of `category` starting with `page` shows; null for none. */
export function firstCardPicture(page: MaybeList<AddonRecord>, category: string | undefined): string | null {
  const [first] = freshRecords(page ?? [], category, new Set());
  return first === undefined ? null : firstImageUrl(first);
}
