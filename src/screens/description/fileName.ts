import { PARTIAL_NAME_EXTRA_BYTES } from '../../platform/downloader';

/**
 * Where a download is kept: the folder, "/", and the last "/"-separated piece of its
 * address. Nothing is decoded and a query part stays ("castle.mcpack?v=2": phones and the
 * browser's file storage accept "?"). What no file system takes, what would name another
 * place ("", ".", "..", a backslash, control characters) or what would show the name as
 * something else (invisible format characters such as a right-to-left override) is made
 * safe, and a name too long for a file system is cut, so the target always lies directly
 * inside the folder under a name that shows what it is.
 */

// Replaced by "_": a backslash (a separator on some systems); control characters (Cc),
// refused by file systems; format characters (Cf), invisible, among them the bidirectional
// controls that make "\u202Ekcapcm.exe" show as "exe.mcpack"; line and paragraph
// separators; lone surrogates, which have no UTF-8 form.
const FORBIDDEN = /[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

/** Android's and iOS's file systems take at most this many UTF-8 bytes in a name. */
export const NAME_MAX_BYTES = 255;

/** A kept name leaves room for the partial file's `.<name>.<random>.part` beside it. */
export const FILE_NAME_MAX_BYTES = NAME_MAX_BYTES - PARTIAL_NAME_EXTRA_BYTES;

// What a cut name keeps of its end: letters and digits after the last "." of the part
// before any query. Anything longer is not a type a program would recognise.
const EXTENSION = /\.[\p{L}\p{N}]{1,16}$/u;

const encoder = new TextEncoder();
const byteLength = (text: string): number => encoder.encode(text).length;

/** The last "/"-separated piece of the address, as it stands. */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

// A short stable hash, so that one address keeps its one name across taps.
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

// User-perceived characters where the engine can tell them (an accent stays on its
// letter), otherwise code points; either way no character's bytes are split.
function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** The longest start of `text` whose UTF-8 form fits `maxBytes`. */
function cutToBytes(text: string, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const character of characters(text)) {
    const size = byteLength(character);
    if (bytes + size > maxBytes) break;
    kept += character;
    bytes += size;
  }
  return kept;
}

/**
 * A name past `FILE_NAME_MAX_BYTES`: its start, a hash of the whole name, and its
 * extension. The query part goes: it is what makes such names long, and the hash keeps
 * two names that differ only there apart.
 */
function shortened(name: string, hash: string): string {
  const beforeQuery = name.split('?', 1)[0]!;
  const extension = EXTENSION.exec(beforeQuery)?.[0] ?? '';
  const tail = `-${hash}${extension}`;
  const stem = cutToBytes(
    beforeQuery.slice(0, beforeQuery.length - extension.length),
    FILE_NAME_MAX_BYTES - byteLength(tail),
  );
  return `${stem === '' ? 'download' : stem}${tail}`;
}

export function fileNameOf(url: string): string {
  const segment = lastSegment(url);
  const name = segment.replace(FORBIDDEN, '_');
  if (name === '' || name === '.' || name === '..') return `download-${hashText(url)}`;
  if (byteLength(name) <= FILE_NAME_MAX_BYTES) return name;
  // Hashed by the name, not the whole address: two addresses ending in the same name
  // share one file, whatever its length.
  return shortened(name, hashText(segment));
}

/** Trailing slashes of the folder are dropped, so "/" and "/a/" give "/name" and "/a/name". */
export function targetPathOf(folderPath: string, url: string): string {
  return `${folderPath.replace(/\/+$/, '')}/${fileNameOf(url)}`;
}

/**
 * The address a download element may be fetched from: http and https only (a "data:" or
 * "blob:" address would be saved as a file the catalog never served), without its
 * fragment, which no server sees and which must not make the file's name. Null otherwise.
 */
export function downloadAddressOf(url: string): string | null {
  const address = url.split('#', 1)[0]!;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * The name a record's file takes when another record's file already holds the plain
 * name: a tag of the record's own before the extension, so the game still knows the type.
 */
export function ownFileNameOf(url: string, recordKey: string): string {
  const plain = fileNameOf(url);
  const tag = hashText(recordKey);
  const query = plain.indexOf('?');
  const beforeQuery = query < 0 ? plain : plain.slice(0, query);
  const extension = EXTENSION.exec(beforeQuery)?.[0] ?? '';
  const stem = beforeQuery.slice(0, beforeQuery.length - extension.length);
  const tagged = `${stem}-${tag}${extension}${query < 0 ? '' : plain.slice(query)}`;
  if (byteLength(tagged) <= FILE_NAME_MAX_BYTES) return tagged;
  return shortened(plain, hashText(`${lastSegment(url)}\n${recordKey}`));
}

export function ownTargetPathOf(folderPath: string, url: string, recordKey: string): string {
  return `${folderPath.replace(/\/+$/, '')}/${ownFileNameOf(url, recordKey)}`;
}
