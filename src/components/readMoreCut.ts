export const DELIMITER = '... ';
export const SHOW_MORE = '...Show more';
export const SHOW_LESS = ' show less';

/** How many lines a text takes at the width it will be shown. */
export type LineCounter = (text: string) => number;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The first beginning of a text that is measured; each further one is four times longer. */
const FIRST_PROBE = 256;

/** Far more than five lines of any phone's width hold. */
export const PREVIEW_CHARS = 4096;

/**
 * What shows, clamped to its lines, until the text has been measured: its beginning, so
 * that a text of megabytes is not laid out whole for a first frame that shows five lines.
 */
export function previewOf(text: string): string {
  if (text.length <= PREVIEW_CHARS) return text;
  const end = isHighSurrogate(text.charCodeAt(PREVIEW_CHARS - 1)) ? PREVIEW_CHARS - 1 : PREVIEW_CHARS;
  return text.slice(0, end);
}

/**
 * Where to cut a text so that its beginning, the delimiter and the link end within
 * `maxLines`; null when the whole text fits and shows without a link. The cut is the
 * longest beginning that fits, found by halving (a line count grows with the text).
 * Only beginnings are laid out, growing until one is too long, so a text of megabytes
 * costs a few layouts of a few hundred characters, not a score of layouts of all of it.
 */
export function trimPoint(text: string, maxLines: number, countLines: LineCounter): number | null {
  let high = Math.min(FIRST_PROBE, text.length);
  while (countLines(text.slice(0, high)) <= maxLines) {
    if (high === text.length) return null;
    high = Math.min(high * 4, text.length);
  }
  // The beginning of `high` characters is too long even without the link.
  const suffix = DELIMITER + SHOW_MORE;
  let low = 0;
  high -= 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (countLines(text.slice(0, middle) + suffix) <= maxLines) low = middle;
    else high = middle - 1;
  }
  // Never leave half of a surrogate pair.
  if (low > 0 && isHighSurrogate(text.charCodeAt(low - 1))) low -= 1;
  return low;
}
