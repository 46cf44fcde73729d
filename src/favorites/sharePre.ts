import { Preferences } from '@capacitor/preferences';
import type { AddonRecord } from '../api/api';
import { keepSourceText, sourceTextOf } from '../api/recordSource';
import { whenIdle } from '../utils/idle';
import { reportError } from '../utils/report';

/**
 * The persistent store as this module needs it. Preferences keeps one text per key,
 * so a list of strings is kept as the JSON text of an array of those strings.
 */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const preferencesStore: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let store: TextStore = preferencesStore;

/** Tests put an in-memory store here; null goes back to Preferences. */
export function setTextStore(next: TextStore | null): void {
  store = next ?? preferencesStore;
  known.clear();
}

/**
 * One stored element as found: `raw` is written back exactly as it was read, so an
 * entry we cannot read survives every save; `record` is null for such an entry.
 */
export interface StoredEntry {
  readonly raw: unknown;
  readonly record: AddonRecord | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEntry(raw: unknown): StoredEntry {
  if (typeof raw !== 'string') return { raw, record: null };
  try {
    const value: unknown = JSON.parse(raw);
    if (!isObject(value)) return { raw, record: null };
    keepSourceText(value, raw);
    return { raw, record: value };
  } catch {
    return { raw, record: null };
  }
}

/** A record as stored: the text it came as (its members in the order sent), or else its encoding. */
export function entryOf(record: AddonRecord): StoredEntry {
  return { raw: sourceTextOf(record) ?? JSON.stringify(record), record };
}

/** An absent key is an empty list; a value that is no array is kept as one unreadable entry. */
export function parseStoredList(text: string | null): StoredEntry[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [{ raw: text, record: null }];
  }
  if (!Array.isArray(value)) return [{ raw: text, record: null }];
  return value.map(readEntry);
}

export function recordsOf(entries: readonly StoredEntry[]): AddonRecord[] {
  return entries.flatMap((entry) => (entry.record ? [entry.record] : []));
}

// Every read and write of the store goes through this chain, one after another, so a
// read-modify-write never interleaves with another and loads see the saves issued
// before them.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

// The entries of the text last read or written, per key. Entries depend on the text
// alone, so a toggle still reads the stored text (cheap) but parses all of it again
// only when it differs from the one we last saw, e.g. after another tab wrote it.
const known = new Map<string, { readonly text: string | null; readonly entries: readonly StoredEntry[] }>();

async function readEntries(key: string): Promise<readonly StoredEntry[]> {
  const text = await store.get(key);
  const seen = known.get(key);
  if (seen && seen.text === text) return seen.entries;
  const entries = parseStoredList(text);
  known.set(key, { text, entries });
  return entries;
}

async function writeEntries(key: string, entries: readonly StoredEntry[]): Promise<void> {
  const text = JSON.stringify(entries.map((entry) => entry.raw));
  await store.set(key, text);
  known.set(key, { text, entries });
}

type ListListener = (list: AddonRecord[]) => void;
const watchers = new Map<string, Set<ListListener>>();

function announce(key: string, entries: readonly StoredEntry[]): void {
  const listeners = watchers.get(key);
  if (!listeners || listeners.size === 0) return;
  const list = recordsOf(entries);
  for (const listener of [...listeners]) listener(list);
}

// Preferences keeps a key of ours under this name in the browser's localStorage; the
// `storage` event names it when another tab of the app changed it.
const WEB_STORE_PREFIX = 'CapacitorStorage.';

function onStorage(event: StorageEvent): void {
  for (const key of watchers.keys()) {
    if (event.key !== null && event.key !== WEB_STORE_PREFIX + key) continue;
    void serialised(() => readEntries(key)).then(
      (entries) => announce(key, entries),
      (error: unknown) => reportError('favourites load', error),
    );
  }
}

/** A failed write because the device has no room left (a full localStorage in a browser). */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    (typeof message === 'string' && /quota|no space left|storage is full|disk full/i.test(message))
  );
}

export class SharedPreferencesUtils {
  /**
   * Calls `listener` with the readable records under the key whenever they change: after
   * each write from this app, and when another tab of the app wrote them. Returns the
   * unsubscribe.
   */
  static watch(key: string, listener: ListListener): () => void {
    if (watchers.size === 0 && typeof window !== 'undefined') window.addEventListener('storage', onStorage);
    let listeners = watchers.get(key);
    if (!listeners) watchers.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) watchers.delete(key);
      if (watchers.size === 0 && typeof window !== 'undefined') window.removeEventListener('storage', onStorage);
    };
  }

  /**
   * The readable records under the key as this app last read or wrote them, at once;
   * undefined before the first read. A screen shows them on its first frame while it
   * reads the store again.
   */
  static lastKnown(key: string): AddonRecord[] | undefined {
    const seen = known.get(key);
    return seen === undefined ? undefined : recordsOf(seen.entries);
  }

  /**
   * Calls back once with the readable records under the key, in stored order (a new
   * empty list when nothing is stored). A failed read reaches the log; no callback.
   */
  static getListData(key: string, callback: (list: AddonRecord[]) => void): Promise<void> {
    return serialised(() => readEntries(key)).then(
      (entries) => callback(recordsOf(entries)),
      (error: unknown) => reportError('favourites load', error),
    );
  }

  /**
   * Replaces the readable records under the key with `list`. Entries that could not be
   * read are kept, ahead of the list, since no screen ever showed them.
   */
  static setListData(key: string, list: readonly AddonRecord[]): Promise<void> {
    return SharedPreferencesUtils.updateEntries(key, (entries) => [
      ...entries.filter((entry) => entry.record === null),
      ...list.map(entryOf),
    ]).then(
      () => undefined,
      (error: unknown) => reportError('favourites save', error),
    );
  }

  /**
   * Applies `change` to the list as it is stored now and stores the outcome; resolves
   * with the readable records of the outcome, which watchers hear of first. Rejects when
   * the store fails, and then the stored list is as it was. The work
   * waits for the next painted frame, but takes its place in the chain at once, so
   * loads issued after it still see its outcome.
   */
  static updateEntries(
    key: string,
    change: (entries: readonly StoredEntry[]) => readonly StoredEntry[],
  ): Promise<AddonRecord[]> {
    // The write waits for the frame that shows the tap and for the page to be idle, so
    // storing the whole list (about 1.5 MB with 1,000 favourites) never holds that frame
    // back; a hidden page paints none, so 200 ms is the most it waits. Taken at the call,
    // so changes issued together wait for one frame, not one each.
    const painted = new Promise<void>((resolve) => whenIdle(resolve, 200));
    return serialised(async () => {
      await painted;
      const next = change(await readEntries(key));
      await writeEntries(key, next);
      announce(key, next);
      return recordsOf(next);
    });
  }
}
