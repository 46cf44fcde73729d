export const DELIMITER = '... ';
export const SHOW_MORE = '...Show more';
export const SHOW_LESS = ' show less';

/** How many lines a text takes at the width it will be shown. */
export type LineCounter = (text: string) => number;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Where to cut a text so that its beginning, the delimiter and the link end within
 * `maxLines`; null when the whole text fits and shows without a link. The cut is the
 * longest beginning that fits, found by halving (a line count grows with the text).
 */
export function trimPoint(text: string, maxLines: number, countLines: LineCounter): number | null {
  if (countLines(text) <= maxLines) return null;
  const suffix = DELIMITER + SHOW_MORE;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (countLines(text.slice(0, middle) + suffix) <= maxLines) low = middle;
    else high = middle - 1;
  }
  // Never leave half of a surrogate pair.
  if (low > 0 && isHighSurrogate(text.charCodeAt(low - 1))) low -= 1;
  return low;
}
