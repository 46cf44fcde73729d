import { Directory, Filesystem } from '@capacitor/filesystem';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ABANDONED_MS,
  CHUNK_BYTES,
  createWebFile,
  listWebFiles,
  moveWebFile,
  readWebFile,
  removeWebFile,
  WEB_FILES_DB,
  webFileExists,
  webPath,
} from './webFileStore';

const FOLDER = '/DOCUMENTS/Blokvara';

const pattern = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256);
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((value, i) => value === b[i]);
const bytesOf = async (path: string) => new Uint8Array(await (await readWebFile(path)).arrayBuffer());

/** How many chunks the store holds, over every file. */
async function chunkCount(): Promise<number> {
  const db = await openDB(WEB_FILES_DB);
  const count = await db.count('chunks');
  db.close();
  return count;
}

async function written(path: string, bytes: Uint8Array, piece = 65536): Promise<void> {
  const file = await createWebFile(path);
  for (let offset = 0; offset < bytes.length; offset += piece) await file.write(bytes.subarray(offset, offset + piece));
  await file.close();
}

afterEach(async () => {
  for (const file of await listWebFiles()) await removeWebFile(file.path);
  await Filesystem.deleteFile({ path: `${FOLDER}/old.mcpack` }).catch(() => undefined);
});

describe('the browser file store', () => {
  it.each([
    ['/DOCUMENTS/Blokvara/a.mcpack', '/DOCUMENTS/Blokvara/a.mcpack'],
    ['/storage/emulated/0/Download/a.mcpack', '/DOCUMENTS/storage/emulated/0/Download/a.mcpack'],
    ['//DOCUMENTS//Blokvara/a.mcpack', '/DOCUMENTS/Blokvara/a.mcpack'],
  ])('keeps %s as %s', (path, key) => {
    expect(webPath(path)).toBe(key);
  });

  it('stores a file in chunks as it is written, and gives it back whole', async () => {
    const bytes = pattern(2 * CHUNK_BYTES + 5);
    const file = await createWebFile(`${FOLDER}/.a.mcpack.1.part`);
    await file.write(bytes.subarray(0, CHUNK_BYTES - 1));
    // Nothing stored until a chunk is full.
    expect(await chunkCount()).toBe(0);
    await file.write(bytes.subarray(CHUNK_BYTES - 1, 2 * CHUNK_BYTES + 1));
    expect(await chunkCount()).toBe(2);
    await file.write(bytes.subarray(2 * CHUNK_BYTES + 1));
    expect(await listWebFiles()).toEqual([expect.objectContaining({ size: 2 * CHUNK_BYTES, complete: false })]);
    await file.close();
    expect(await listWebFiles()).toEqual([expect.objectContaining({ size: bytes.length, chunks: 3, complete: true })]);
    expect(same(await bytesOf(`${FOLDER}/.a.mcpack.1.part`), bytes)).toBe(true);
  });

  it('stores what a slow download has gathered every 10 s', async () => {
    let clock = 0;
    const file = await createWebFile(`${FOLDER}/slow.mcpack`, () => clock);
    await file.write(pattern(100));
    expect(await chunkCount()).toBe(0);
    clock = 10_000;
    await file.write(pattern(100));
    expect(await chunkCount()).toBe(1);
    expect(await listWebFiles()).toEqual([expect.objectContaining({ size: 200, mtime: 10_000 })]);
  });

  it('moves a file into place without copying it, replacing the one there and freeing its chunks', async () => {
    await written(`${FOLDER}/a.mcpack`, pattern(CHUNK_BYTES + 1, 1));
    const fresh = pattern(10, 2);
    await written(`${FOLDER}/.a.mcpack.2.part`, fresh);
    expect(await chunkCount()).toBe(3);
    await moveWebFile(`${FOLDER}/.a.mcpack.2.part`, `${FOLDER}/a.mcpack`);
    expect((await listWebFiles()).map((file) => file.path)).toEqual([`${FOLDER}/a.mcpack`]);
    expect(await chunkCount()).toBe(1);
    expect(same(await bytesOf(`${FOLDER}/a.mcpack`), fresh)).toBe(true);
    await expect(moveWebFile(`${FOLDER}/gone`, `${FOLDER}/b`)).rejects.toThrow();
  });

  it('removes a file with its chunks; a missing one is no error', async () => {
    await written(`${FOLDER}/a.mcpack`, pattern(CHUNK_BYTES + 1));
    await removeWebFile(`${FOLDER}/a.mcpack`);
    await removeWebFile(`${FOLDER}/a.mcpack`);
    expect(await webFileExists(`${FOLDER}/a.mcpack`)).toBe(false);
    expect(await chunkCount()).toBe(0);
  });

  it('fails the writer of a file that was removed while it was written', async () => {
    const file = await createWebFile(`${FOLDER}/.a.mcpack.3.part`);
    await file.write(pattern(CHUNK_BYTES));
    await removeWebFile(`${FOLDER}/.a.mcpack.3.part`);
    await expect(file.write(pattern(CHUNK_BYTES))).rejects.toThrow(/removed/);
    expect(await listWebFiles()).toEqual([]);
    expect(await chunkCount()).toBe(0);
  });

  it('finds, reads and removes a file stored the old way, in the file plugin', async () => {
    const old = pattern(300);
    await Filesystem.writeFile({
      path: 'Blokvara/old.mcpack',
      directory: Directory.Documents,
      data: btoa(String.fromCharCode(...old)),
      recursive: true,
    });
    expect(await webFileExists(`${FOLDER}/old.mcpack`)).toBe(true);
    expect(same(await bytesOf(`${FOLDER}/old.mcpack`), old)).toBe(true);
    await removeWebFile(`${FOLDER}/old.mcpack`);
    expect(await webFileExists(`${FOLDER}/old.mcpack`)).toBe(false);
  });

  it('clears, when it opens, what a closed page left half written', async () => {
    const now = Date.now();
    const left = await createWebFile(`${FOLDER}/.left.mcpack.4.part`, () => now - ABANDONED_MS - 1);
    await left.write(pattern(CHUNK_BYTES));
    await (await createWebFile(`${FOLDER}/.live.mcpack.5.part`)).write(pattern(CHUNK_BYTES));
    await written(`${FOLDER}/kept.mcpack`, pattern(10));

    vi.resetModules();
    const reopened = await import('./webFileStore');
    expect((await reopened.listWebFiles()).map((file) => file.path).sort()).toEqual([
      `${FOLDER}/.live.mcpack.5.part`,
      `${FOLDER}/kept.mcpack`,
    ]);
    expect(await chunkCount()).toBe(2);
  });
});
