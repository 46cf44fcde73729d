import type { AddonRecord } from './api';

/** The member at `path`, or undefined where any step is missing or not an object. */
export function memberAt(record: AddonRecord, ...path: string[]): unknown {
  let value: unknown = record;
  for (const name of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** "title" as shown: text (or a number written out); null when there is none. */
export function titleOf(record: AddonRecord): string | null {
  return asText(record['title']);
}

/** "images"[0]."url", or null when the record has no first picture address. */
export function firstImageUrl(record: AddonRecord): string | null {
  const images = record['images'];
  if (!Array.isArray(images) || images.length === 0) return null;
  const first: unknown = images[0];
  if (typeof first !== 'object' || first === null) return null;
  const url = (first as Record<string, unknown>)['url'];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** "ownStat"."download"."count" as text; null when there is no count to show. */
export function downloadCountOf(record: AddonRecord): string | null {
  return asText(memberAt(record, 'ownStat', 'download', 'count'));
}

/** "ref"."url", the address handed to the share sheet. */
export function refUrlOf(record: AddonRecord): string | null {
  const url = memberAt(record, 'ref', 'url');
  return typeof url === 'string' && url !== '' ? url : null;
}
