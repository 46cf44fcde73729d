import { Capacitor } from '@capacitor/core';
import { choosePair } from './choosePair';
import { fileSize } from './files';
import { readWebFile } from './webFileStore';
import { blobSource, isSoundZip, isZipName, type ByteSource } from './zipCheck';

// Phones: the file read through the web view's own file server (as pictures of files are),
// from a byte with Range where it answers one, else by skipping to it; never held whole.
function nativeSource(path: string, size: number): ByteSource {
  // Escaped segment by segment: a "?" in a kept name is part of the name, not a query.
  const url = Capacitor.convertFileSrc(path.split('/').map(encodeURIComponent).join('/'));
  async function* stream(offset: number): AsyncGenerator<Uint8Array> {
    const response = await fetch(url, { headers: offset > 0 ? { range: `bytes=${offset}-` } : {} });
    if (!response.ok || !response.body) throw new Error(`status ${response.status} reading ${path}`);
    let skip = response.status === 206 ? 0 : offset;
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (skip >= value.length) {
          skip -= value.length;
          continue;
        }
        yield value.subarray(skip);
        skip = 0;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
  }
  return {
    size,
    stream,
    async read(offset, length) {
      const bytes = new Uint8Array(length);
      let filled = 0;
      for await (const piece of stream(offset)) {
        const taken = Math.min(piece.length, length - filled);
        bytes.set(piece.subarray(0, taken), filled);
        filled += taken;
        if (filled === length) break;
      }
      return bytes.subarray(0, filled);
    },
  };
}

const sources = choosePair({
  native: () => async (path: string) => {
    const size = await fileSize(path);
    if (size === null) throw new Error(`no file at ${path}`);
    return nativeSource(path, size);
  },
  web: () => async (path: string) => blobSource(await readWebFile(path)),
});

/**
 * Whether a finished or kept file may go to the game: one whose name says it is a ZIP
 * archive must be a whole one. A file that cannot be read counts as broken.
 */
export async function checkPackage(path: string): Promise<boolean> {
  if (!isZipName(path)) return true;
  try {
    return await isSoundZip(await sources(path));
  } catch {
    return false;
  }
}
