import type { ScreenName, ScreenRequest } from './screens';

// Where the user was, kept so that a reload or a restart by the system brings them back:
// the pushed screens with their props, and small bits that screens keep for themselves
// (the tab, scroll positions, the search, the player's time). It is read back as an
// answer from a server is: checked member by member, and anything that does not fit
// gives the menu.

const VERSION = 1;
/** Longest kept text; a longer one is not even parsed. Session storage holds about 5 M characters. */
export const MAX_KEPT_CHARS = 1_000_000;
/** Deepest stack brought back. */
export const MAX_KEPT_SCREENS = 24;

export type KeptBits = Readonly<Record<string, unknown>>;

export interface Place {
  readonly screens: readonly ScreenRequest[];
  readonly bits: KeptBits;
}

export const EMPTY_PLACE: Place = { screens: [], bits: {} };

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOptional = (value: unknown, check: (value: unknown) => boolean): boolean => value === undefined || check(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isPlace = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

// Each screen's props as its opener gives them; a record itself is any object, since the
// screens read its members with the record readers, as they do a server's.
const propsReaders: { [K in ScreenName]: (props: Readonly<Record<string, unknown>>) => ScreenRequest | null } = {
  Addon: ({ category, offset }) =>
    isText(category) && isOptional(offset, isPlace)
      ? { name: 'Addon', props: offset === undefined ? { category } : { category, offset: offset as number } }
      : null,
  Description: ({ addon, folderPath }) =>
    isRecord(addon) && isOptional(folderPath, isText)
      ? { name: 'Description', props: { addon, folderPath: folderPath as string | undefined } }
      : null,
  Video: () => ({ name: 'Video', props: {} }),
  Player: ({ video, listOther }) =>
    isRecord(video) && Array.isArray(listOther) && listOther.every(isRecord)
      ? { name: 'Player', props: { video, listOther: listOther as Readonly<Record<string, unknown>>[] } }
      : null,
};

function readScreen(value: unknown): ScreenRequest | null {
  if (!isRecord(value) || !isText(value['name']) || !isRecord(value['props'])) return null;
  const name = value['name'];
  if (!Object.hasOwn(propsReaders, name)) return null;
  return propsReaders[name as ScreenName](value['props']);
}

/** The screens of a kept stack, or null when any of them cannot be brought back. */
export function readScreens(value: unknown): ScreenRequest[] | null {
  if (!Array.isArray(value) || value.length > MAX_KEPT_SCREENS) return null;
  const screens: ScreenRequest[] = [];
  for (const item of value) {
    const screen = readScreen(item);
    if (screen === null) return null;
    screens.push(screen);
  }
  return screens;
}

/** A kept place from its text: the empty place (the menu) for anything that is not one. */
export function readPlace(text: unknown): Place {
  if (typeof text !== 'string' || text.length > MAX_KEPT_CHARS) return EMPTY_PLACE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_PLACE;
  }
  if (!isRecord(value) || value['v'] !== VERSION) return EMPTY_PLACE;
  const screens = readScreens(value['screens']);
  if (screens === null) return EMPTY_PLACE;
  return { screens, bits: isRecord(value['bits']) ? value['bits'] : {} };
}

function placeText(screens: readonly ScreenRequest[], bits: KeptBits): string | null {
  try {
    return JSON.stringify({ v: VERSION, screens, bits });
  } catch {
    return null;
  }
}

/** A bit's share of the kept text, or null when it cannot be written at all. */
function bitLength(key: string, value: unknown): number | null {
  try {
    return JSON.stringify({ [key]: value }).length - 1;
  } catch {
    return null;
  }
}

/**
 * The text that keeps `place`, or null when even its screens alone are too long: then
 * nothing is kept, and the next start is on the menu. The bits go first, as they only
 * refine a screen, the longest first: a long list of results must not take the tab with it.
 */
export function writePlace(place: Place): string | null {
  const whole = placeText(place.screens, place.bits);
  if (whole !== null && whole.length <= MAX_KEPT_CHARS) return whole;
  const bare = placeText(place.screens, {});
  if (bare === null || bare.length > MAX_KEPT_CHARS) return null;
  const sized: [string, number][] = [];
  for (const key of Object.keys(place.bits)) {
    const length = bitLength(key, place.bits[key]);
    if (length !== null) sized.push([key, length]);
  }
  sized.sort((a, b) => a[1] - b[1]);
  const bits: Record<string, unknown> = {};
  let length = bare.length;
  for (const [key, size] of sized) {
    if (length + size > MAX_KEPT_CHARS) break;
    bits[key] = place.bits[key];
    length += size;
  }
  const trimmed = placeText(place.screens, bits);
  return trimmed !== null && trimmed.length <= MAX_KEPT_CHARS ? trimmed : bare;
}

/** Where the kept text lies: session storage on the web, the shell's own storage there. */
export interface PlaceStorage {
  read(): string | null;
  write(text: string | null): void;
}

export function webStorage(storage: () => Storage, key: string): PlaceStorage {
  return {
    read() {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        if (text === null) storage().removeItem(key);
        else storage().setItem(key, text);
      } catch {
        // Full or refused (a private window): the place is simply not kept.
      }
    },
  };
}

/** Keeps bits between saves; a change is written after a short quiet spell, or at once on `flush`. */
export interface Keeper {
  keep(key: string, value: unknown): void;
  kept(key: string): unknown;
  /** Writes now: the page is going away, or a screen was pushed or popped. */
  flush(): void;
}

export interface KeeperOptions {
  storage: PlaceStorage;
  /** The screens open right now, as they would be brought back. */
  screens(): readonly ScreenRequest[];
  /** The bits the place started with. */
  initial?: KeptBits;
  /** How long a stream of changes (a scroll, typing) waits before it is written. */
  quietMs?: number;
  /** After each write, with the text written (the web keeps it in history state too). */
  onWrite?: (place: Place) => void;
}

export const QUIET_MS = 400;

export function createKeeper({ storage, screens, initial = {}, quietMs = QUIET_MS, onWrite }: KeeperOptions): Keeper {
  const bits = new Map<string, unknown>(Object.entries(initial));
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const place: Place = { screens: screens(), bits: Object.fromEntries(bits) };
    storage.write(writePlace(place));
    onWrite?.(place);
  };
  return {
    keep(key, value) {
      if (value === undefined) bits.delete(key);
      else bits.set(key, value);
      if (timer === null) timer = setTimeout(flush, quietMs);
    },
    kept: (key) => bits.get(key),
    flush,
  };
}

/** The mark of the app's own history entries, and the member with that entry's screens. */
export const HISTORY_MARK = 'blokvaraScreen';
export const HISTORY_SCREENS = 'blokvaraScreens';

/** The screens open at a history entry: null when it is not one of ours, none when they cannot be read. */
export function historyScreens(state: unknown): ScreenRequest[] | null {
  if (!isRecord(state) || !(HISTORY_MARK in state)) return null;
  return readScreens(state[HISTORY_SCREENS]) ?? [];
}

/** What the screens on a stack are opened with, up to the first that cannot be opened again. */
export function requestsOf(
  entries: readonly { readonly request?: { readonly name: string; readonly props: unknown } }[],
) {
  const requests: ScreenRequest[] = [];
  for (const entry of entries) {
    if (entry.request === undefined) break;
    requests.push(entry.request as ScreenRequest);
  }
  return requests;
}
