import type { AddonRecord } from '../../api/api';
import { reportError } from '../../utils/report';

/**
 * Which record each kept file was downloaded for. Two records' addresses may end in the
 * same name and serve different files; with this the second record's button knows that
 * the file under that name is not its own.
 */
export interface KeptOwners {
  /** The record key the file at `path` was downloaded for; null when nobody said (a file kept before). */
  ownerOf(path: string): string | null;
  setOwner(path: string, recordKey: string): void;
}

/** How a record is told from another: its "id" (as favourites tell them), else its title. */
export function recordKeyOf(addon: AddonRecord): string {
  const id = addon['id'];
  if (typeof id === 'string' || typeof id === 'number') return `id:${JSON.stringify(id)}`;
  const title = addon['title'];
  return `title:${JSON.stringify(typeof title === 'string' ? title : null)}`;
}

export const OWNERS_KEY = 'BlokvaraKeptFiles';

/** More files than anyone keeps; past it the oldest entries go. */
export const MAX_OWNERS = 2000;

function readOwners(storage: Storage): Map<string, string> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(OWNERS_KEY) ?? '{}');
    const owners = new Map<string, string>();
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return owners;
    for (const [path, owner] of Object.entries(parsed)) if (typeof owner === 'string') owners.set(path, owner);
    return owners;
  } catch {
    // Unreadable: every kept file then counts as one kept before.
    return new Map();
  }
}

/** Kept in the page's storage, read anew at every use so that other tabs' downloads count. */
export function storageOwners(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  maxEntries: number = MAX_OWNERS,
): KeptOwners {
  return {
    ownerOf(path) {
      const store = storage();
      return store ? (readOwners(store).get(path) ?? null) : null;
    },
    setOwner(path, recordKey) {
      const store = storage();
      if (!store) return;
      const owners = readOwners(store);
      owners.delete(path);
      owners.set(path, recordKey);
      while (owners.size > maxEntries) owners.delete(owners.keys().next().value!);
      try {
        store.setItem(OWNERS_KEY, JSON.stringify(Object.fromEntries(owners)));
      } catch (error) {
        reportError('kept files', error);
      }
    },
  };
}
