import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { fileExists, removeFile } from './files';
import { createWebFile, readWebFile, WEB_FILES_DB } from './webFileStore';

/** What the store holds as the bytes of its files. */
async function storedChunks(): Promise<unknown[]> {
  const db = await openDB(WEB_FILES_DB);
  const chunks = (await db.getAll('chunks')) as { bytes: unknown }[];
  db.close();
  return chunks.map((chunk) => chunk.bytes);
}

describe('files in the browser', () => {
  it.each([
    ['no bytes', []],
    ['one byte', [0]],
    ['two bytes', [255, 0]],
    ['every byte value', Array.from({ length: 256 }, (_, i) => i)],
  ])('keeps %s as ArrayBuffers, which every engine stores, and reads them back', async (_case, values) => {
    const path = '/DOCUMENTS/Blokvara/pack.mcpack?v=2';
    const file = await createWebFile(path);
    await file.write(new Uint8Array(values));
    await file.close();
    expect(await fileExists(path)).toBe(true);
    const chunks = await storedChunks();
    // By its tag: the store's copies come from another realm than the test's ArrayBuffer.
    expect(chunks.map((bytes) => Object.prototype.toString.call(bytes))).toEqual(
      values.length === 0 ? [] : ['[object ArrayBuffer]'],
    );
    expect([...new Uint8Array(await (await readWebFile(path)).arrayBuffer())]).toEqual(values);
    await removeFile(path);
    expect(await fileExists(path)).toBe(false);
    expect(await storedChunks()).toEqual([]);
  });
});
