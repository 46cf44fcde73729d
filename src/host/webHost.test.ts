import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileExists, removeFile } from '../platform/files';
import { createWebFile } from '../platform/webFileStore';
import { offeredNameOf, WEB_DOWNLOAD_FOLDER, webHostTransport } from './webHost';

const BYTES = [80, 75, 3, 4, 0, 255, 10];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function keptInChunks(path: string, bytes: number[]): Promise<void> {
  const file = await createWebFile(path);
  await file.write(new Uint8Array(bytes));
  await file.close();
}

/** As a version between left it: base64 text in the file plugin's store. */
async function keptAsBase64(path: string, bytes: number[]): Promise<void> {
  const data = btoa(String.fromCharCode(...bytes));
  await Filesystem.writeFile({
    path: path.slice('/DOCUMENTS/'.length),
    directory: Directory.Documents,
    data,
    recursive: true,
  });
}

/** Puts an entry as an earlier version of the app left it: the bytes as a Blob. */
async function keptAsBlob(path: string, bytes: number[]): Promise<void> {
  await Filesystem.mkdir({ path: 'Blokvara', directory: Directory.Documents, recursive: true });
  // Node's own Blob: jsdom's does not survive the in-memory IndexedDB's cloning, and from
  // Node 24 on neither does the one a fetch Response gives.
  const nodeBuffer = 'node:buffer';
  const { Blob: NodeBlob } = (await import(/* @vite-ignore */ nodeBuffer)) as { Blob: typeof Blob };
  const content = new NodeBlob([new Uint8Array(bytes)]);
  const now = Date.now();
  const entry = {
    path,
    folder: WEB_DOWNLOAD_FOLDER,
    type: 'file',
    size: bytes.length,
    ctime: now,
    mtime: now,
    content,
  };
  const db = await request(indexedDB.open('Disc'));
  await request(db.transaction('FileStorage', 'readwrite').objectStore('FileStorage').put(entry));
  db.close();
}

/** What the user is handed as a download after "openWith". */
async function savedByOpenWith(path: string): Promise<{ name: string; bytes: number[] }> {
  const given: Blob[] = [];
  let name = '';
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    given.push(blob as Blob);
    return 'blob:saved';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    name = this.download;
  });
  await webHostTransport().invokeMethod('openWith', { path });
  expect(given).toHaveLength(1);
  return { name, bytes: [...new Uint8Array(await given[0]!.arrayBuffer())] };
}

afterEach(async () => {
  await removeFile(`${WEB_DOWNLOAD_FOLDER}/castle.mcaddon`);
  await removeFile(`${WEB_DOWNLOAD_FOLDER}/rails-and-carts-a-867.mcaddon?v=3&dl=1`);
  await Filesystem.rmdir({ path: 'Blokvara', directory: Directory.Documents, recursive: true }).catch(() => undefined);
});

describe('"openWith" in a browser', () => {
  it.each([
    ['in chunks', (path: string) => keptInChunks(path, BYTES)],
    ['as base64 text, by an earlier version', (path: string) => keptAsBase64(path, BYTES)],
    ['as a Blob, by an earlier version', (path: string) => keptAsBlob(path, BYTES)],
  ])('hands the user the bytes of a file kept %s', async (_case, keep) => {
    const path = `${WEB_DOWNLOAD_FOLDER}/castle.mcaddon`;
    await keep(path);
    // Still found as downloaded, so a tap opens it without downloading again.
    expect(await fileExists(path)).toBe(true);
    expect(await savedByOpenWith(path)).toEqual({ name: 'castle.mcaddon', bytes: BYTES });
  });
});

describe('the name the browser saves a download under', () => {
  it('keeps the stored name with its query, and offers the name ending in the real extension', async () => {
    const path = `${WEB_DOWNLOAD_FOLDER}/rails-and-carts-a-867.mcaddon?v=3&dl=1`;
    await keptInChunks(path, BYTES);
    expect(await fileExists(path)).toBe(true);
    expect(await savedByOpenWith(path)).toEqual({ name: 'rails-and-carts-a-867.mcaddon', bytes: BYTES });
  });

  it.each([
    ['/f/castle.mcpack', 'castle.mcpack'],
    ['/f/castle.mcpack?v=2?x', 'castle.mcpack'],
    ['/f/?v=2', '?v=2'],
    ['/f/download-0a1b2c3d', 'download-0a1b2c3d'],
    ['/f/', 'download'],
  ])('%s is offered as %s', (path, name) => {
    expect(offeredNameOf(path)).toBe(name);
  });
});
