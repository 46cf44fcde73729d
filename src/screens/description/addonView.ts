import type { AddonRecord } from '../../api/api';
import { formatBytes } from '../../utils/formatBytes';

// Small readers over the record: a member that is missing or of another type leaves
// its part of the screen empty instead of taking the screen down.

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function titleOf(addon: AddonRecord): string {
  return scalarText(addon['title']) ?? '';
}

/** The picture addresses, in order; elements without a text "url" are left out. */
export function imageUrlsOf(addon: AddonRecord): string[] {
  return list(addon['images'])
    .map((image) => member(image, 'url'))
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The description, or null when there is none to show (never the word "null"). */
export function descriptionOf(addon: AddonRecord): string | null {
  const text = scalarText(addon['text']);
  return text === null || text.trim() === '' ? null : text;
}

export function shareUrlOf(addon: AddonRecord): string | null {
  const url = member(addon['ref'], 'url');
  return typeof url === 'string' && url !== '' ? url : null;
}

export function downloadsOf(addon: AddonRecord): readonly unknown[] {
  return list(addon['downloads']);
}

/** The address of a download element, or null when it has no text "url". */
export function downloadUrlOf(addon: AddonRecord, index: number): string | null {
  const url = member(downloadsOf(addon)[index], 'url');
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The label in two parts, so that a wrapped label keeps "- 1.5 KB" on one line. */
export function downloadLabelParts(element: unknown): { head: string; size: string | null } {
  const title = scalarText(member(element, 'title'));
  const length = member(element, 'length');
  if (title === null || typeof length !== 'number' || !Number.isFinite(length)) return { head: 'DOWLOAD', size: null };
  return { head: `DOWLOAD (${title})`, size: `- ${formatBytes(length, 1)}` };
}

/** "DOWLOAD (Castle) - 1.5 KB", or the plain "DOWLOAD" without a title or a size. */
export function downloadLabel(element: unknown): string {
  const { head, size } = downloadLabelParts(element);
  return size === null ? head : `${head} ${size}`;
}
