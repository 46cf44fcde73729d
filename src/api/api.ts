import { URL, VIDEO_BASE_URL } from '../utils/constaint';
import { getJson, ResponseError, type HttpGet } from './response';

/** One catalog entry, kept whole as decoded: members are read by name at each use. */
export type AddonRecord = Readonly<Record<string, unknown>>;
export type VideoCategory = Readonly<Record<string, unknown>>;
export type VideoRecord = Readonly<Record<string, unknown>>;

/** What a screen says of an answer that came but cannot be read. */
export const CATALOG_UNREADABLE_MESSAGE = 'The catalog sent an answer this app cannot read.';
export const FEED_UNREADABLE_MESSAGE = 'The video feed sent an answer this app cannot read.';

/** `null` is "no list", which callers treat differently from an empty list. */
export type MaybeList<T> = readonly T[] | null;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The add-on records of a list, as the catalog's "data" is read: an element that is no
 * object is no record at all; the members of the others are read (and checked) where they
 * are used. Null for anything that is no list.
 */
export function addonRecordsOf(list: unknown): AddonRecord[] | null {
  return Array.isArray(list) ? list.filter(isObject) : null;
}

function catalogData(value: unknown): MaybeList<AddonRecord> {
  if (!isObject(value)) throw new ResponseError('catalog answer is not an object');
  const data = value['data'];
  if (data === undefined || data === null) return null;
  const records = addonRecordsOf(data);
  if (records === null) throw new ResponseError('catalog "data" is not an array');
  return records;
}

function feedList<T>(value: unknown): MaybeList<T> {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new ResponseError('feed answer is not an array');
  return value as T[];
}

/** A surrogate that is not half of a pair: text that has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes every byte of the UTF-8 form except the unreserved characters. A lone
 * surrogate (pasted or cut text can hold one) travels as U+FFFD rather than failing.
 */
export function encodeQuery(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export async function getData(address: string, get?: HttpGet): Promise<MaybeList<AddonRecord>> {
  return catalogData(await getJson(address, get));
}

export async function search(query: string): Promise<MaybeList<AddonRecord>> {
  return catalogData(await getJson(`${URL}0&q=${encodeQuery(query)}`));
}

export async function getCategory(): Promise<MaybeList<VideoCategory>> {
  return feedList<VideoCategory>(await getJson(`${VIDEO_BASE_URL}main.json`));
}

export async function getVideo(address: string): Promise<MaybeList<VideoRecord>> {
  return feedList<VideoRecord>(await getJson(`${VIDEO_BASE_URL}${address}`));
}
