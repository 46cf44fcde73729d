/**
 * Where a download is kept: the folder, "/", and the last "/"-separated piece of its
 * address. Nothing is decoded and a query part stays ("castle.mcpack?v=2": phones and the
 * browser's file storage accept "?"). What no file system takes, or what would name
 * another place ("", ".", "..", a backslash, control characters), is made safe, so the
 * target always lies directly inside the folder.
 */

// Backslash is a separator on some systems; NUL and control characters are refused
// by all of them.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\\u0000-\u001f\u007f]/g;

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

export function fileNameOf(url: string): string {
  const name = lastSegment(url).replace(FORBIDDEN, '_');
  if (name === '' || name === '.' || name === '..') return `download-${hashText(url)}`;
  return name;
}

/** Trailing slashes of the folder are dropped, so "/" and "/a/" give "/name" and "/a/name". */
export function targetPathOf(folderPath: string, url: string): string {
  return `${folderPath.replace(/\/+$/, '')}/${fileNameOf(url)}`;
}
