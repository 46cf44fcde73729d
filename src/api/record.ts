import type { AddonRecord } from './api';

// The readers of catalog and feed records, for every screen and the favourites store.
// A member that is missing or of another type gives "none" (null, or an empty list), so
// that its part of a screen stays empty instead of taking the screen down.

/** The member at `path`, or undefined where any step is missing or not an object. */
export function memberAt(record: unknown, ...path: string[]): unknown {
  let value: unknown = record;
  for (const name of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** A value shown as text: a text, or a number written out; anything else is none. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An address: a text that is not empty. */
function asAddress(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

// Members that add-ons, videos, video categories and download elements share.

/** "title" as shown: a text (or a number written out); null when there is none. */
export function titleOf(record: unknown): string | null {
  return asText(memberAt(record, 'title'));
}

/** "url": the address of a video, a video category's list or a download element. */
export function urlOf(record: unknown): string | null {
  return asAddress(memberAt(record, 'url'));
}

// Add-on records.

/** The picture addresses, in order; elements without a text "url" are left out. */
export function imageUrlsOf(addon: AddonRecord): string[] {
  const urls: string[] = [];
  for (const image of listOf(addon['images'])) {
    const url = urlOf(image);
    if (url !== null) urls.push(url);
  }
  return urls;
}

/** The card's picture: the first of `imageUrlsOf`, so the card and the detail screen agree. */
export function firstImageUrl(addon: AddonRecord): string | null {
  for (const image of listOf(addon['images'])) {
    const url = urlOf(image);
    if (url !== null) return url;
  }
  return null;
}

/** "ownStat"."download"."count" as text; null when there is no count to show. */
export function downloadCountOf(addon: AddonRecord): string | null {
  return asText(memberAt(addon, 'ownStat', 'download', 'count'));
}

/** "stat"."rate"."avg" as a real number, or null when the record carries no rating to show. */
export function ratingOf(addon: AddonRecord): number | null {
  const avg = memberAt(addon, 'stat', 'rate', 'avg');
  return typeof avg === 'number' && Number.isFinite(avg) ? avg : null;
}

/** "ref"."url", the address handed to the share sheet. */
export function refUrlOf(addon: AddonRecord): string | null {
  return asAddress(memberAt(addon, 'ref', 'url'));
}

/** What sharing an add-on hands on: its "ref"."url", with its title (when it has one) as subject. */
export function shareOf(addon: AddonRecord): { text: string; subject?: string } | null {
  const text = refUrlOf(addon);
  if (text === null) return null;
  const subject = titleOf(addon);
  return subject ? { text, subject } : { text };
}

/** The description, or null when there is none to show (never the word "null"). */
export function descriptionOf(addon: AddonRecord): string | null {
  const text = asText(addon['text']);
  return text === null || text.trim() === '' ? null : text;
}

/** The download elements, in order, as they came: each is read with the readers below. */
export function downloadsOf(addon: AddonRecord): readonly unknown[] {
  return listOf(addon['downloads']);
}

/** The address of download element `index`, or null when it has no text "url". */
export function downloadUrlOf(addon: AddonRecord, index: number): string | null {
  return urlOf(downloadsOf(addon)[index]);
}

/** A download element's "length" in bytes, or null when it has none to show. */
export function downloadLengthOf(element: unknown): number | null {
  const length = memberAt(element, 'length');
  return typeof length === 'number' && Number.isFinite(length) ? length : null;
}

// Video records.

/** "image_url", the video's thumbnail picture. */
export function thumbnailUrlOf(video: unknown): string | null {
  return asAddress(memberAt(video, 'image_url'));
}

/** "duration", the ISO 8601 length as the feed sends it; null when it is no text. */
export function durationOf(video: unknown): string | null {
  const duration = memberAt(video, 'duration');
  return typeof duration === 'string' ? duration : null;
}

// Identity.

/**
 * The key of a record's identity, its "id": a text or a number (7 and 7.0 are one key,
 * 7 and "7" two). Any other "id" (absent, null, a boolean, an object, a list) is no
 * identity and gives null; it is never walked, however deeply it is nested.
 */
export function idKey(record: AddonRecord): string | null {
  const id = record['id'];
  if (typeof id === 'string') return `s:${id}`;
  if (typeof id === 'number') return `n:${String(id)}`;
  return null;
}

/**
 * The same record, as favourites count it: equal identities. Records without one are all
 * the same, as an absent "id" counts as null and null equals null.
 */
export function idsEqual(a: AddonRecord, b: AddonRecord): boolean {
  return idKey(a) === idKey(b);
}
