import { Directory, Filesystem } from '@capacitor/filesystem';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The browser's file storage for downloads, in IndexedDB. A file is a record (its path,
 * size and chunk count) and its bytes in chunks of up to `CHUNK_BYTES`, each an
 * ArrayBuffer: WebKit refuses to store a Blob, every engine takes an ArrayBuffer, and
 * chunks let a download be written as it arrives instead of held whole in memory.
 * Files written by earlier versions into the file plugin's own store ("Disc", one Blob or
 * base64 text a file) are still found, read and removed.
 */

export const WEB_FILES_DB = 'BlokvaraFiles';

/** Bytes gathered before they are written as one chunk. */
export const CHUNK_BYTES = 1024 * 1024;

/** A file still being written that has not grown for this long was left by a closed page. */
export const ABANDONED_MS = 5 * 60_000;

// Pending bytes are written at least this often, so a slow download's record stays fresh.
const FLUSH_MS = 10_000;

export interface FileRecord {
  /** The full path, e.g. "/DOCUMENTS/Blokvara/castle.mcpack". */
  path: string;
  /** Keys the chunks; a move changes the path and keeps the chunks where they are. */
  id: string;
  size: number;
  chunks: number;
  /** False until the writer has been closed. */
  complete: boolean;
  mtime: number;
  /** For a partial download: where it goes when complete, the address and its validator. */
  resume?: PartialOrigin;
  /** The page that wrote it last. */
  writer?: string;
}

/** What a partial download was for, so that a later attempt can go on from its bytes. */
export interface PartialOrigin {
  target: string;
  source: string;
  /** The strong ETag or the Last-Modified date the answer carried, for If-Range. */
  validator: string;
}

interface ChunkRecord {
  id: string;
  index: number;
  bytes: ArrayBuffer;
}

interface FileSchema extends DBSchema {
  files: { key: string; value: FileRecord };
  chunks: { key: [string, number]; value: ChunkRecord };
}

type Db = IDBPDatabase<FileSchema>;

let opened: Promise<Db> | null = null;

function database(): Promise<Db> {
  opened ??= openDB<FileSchema>(WEB_FILES_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains('files')) db.createObjectStore('files', { keyPath: 'path' });
      if (!db.objectStoreNames.contains('chunks')) db.createObjectStore('chunks', { keyPath: ['id', 'index'] });
    },
    // Another page wants to upgrade or delete the store: let go, the next use opens it again.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
      opened = null;
    },
  }).then(
    async (db) => {
      await sweepAbandoned(db);
      return db;
    },
    (error: unknown) => {
      opened = null;
      throw error;
    },
  );
  return opened;
}

/**
 * Where the browser keeps an absolute path. It has no real folders: every absolute path
 * maps into DOCUMENTS, and "/DOCUMENTS/Blokvara/x" (the web host's folder) onto itself,
 * which is where the web host's "openWith" reads the file back.
 */
export function webPath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === Directory.Documents) segments.shift();
  return `/${Directory.Documents}/${segments.join('/')}`;
}

const chunksOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Infinity]);

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

async function sweepAbandoned(db: Db): Promise<void> {
  const stale = Date.now() - ABANDONED_MS;
  const tx = db.transaction(['files', 'chunks'], 'readwrite');
  for (const record of await tx.objectStore('files').getAll()) {
    if (record.complete || record.mtime > stale) continue;
    void tx.objectStore('files').delete(record.path);
    void tx.objectStore('chunks').delete(chunksOf(record.id));
  }
  await tx.done;
}

// ---------------------------------------------------------------- files stored the old way

// The file plugin's web store names a file by its full path with no directory.
async function legacyIsFile(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'file';
  } catch {
    return false;
  }
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---------------------------------------------------------------- operations

export async function webFileExists(path: string): Promise<boolean> {
  const key = webPath(path);
  const db = await database();
  return (await db.get('files', key)) !== undefined || legacyIsFile(key);
}

/** The file's size in bytes, whichever way it was stored; null when there is none. */
export async function webFileSize(path: string): Promise<number | null> {
  const key = webPath(path);
  const record = await (await database()).get('files', key);
  if (record) return record.size;
  try {
    const stat = await Filesystem.stat({ path: key });
    return stat.type === 'file' ? stat.size : null;
  } catch {
    return null;
  }
}

/** Removes the file, whichever way it was stored; a missing file is not an error. */
export async function removeWebFile(path: string): Promise<void> {
  const key = webPath(path);
  const db = await database();
  const tx = db.transaction(['files', 'chunks'], 'readwrite');
  const record = await tx.objectStore('files').get(key);
  if (record) {
    void tx.objectStore('files').delete(key);
    void tx.objectStore('chunks').delete(chunksOf(record.id));
  }
  await tx.done;
  if (await legacyIsFile(key)) await Filesystem.deleteFile({ path: key });
}

/** Moves a file into place, replacing what was there: one transaction, no byte copied. */
export async function moveWebFile(from: string, to: string): Promise<void> {
  const source = webPath(from);
  const target = webPath(to);
  if (source === target) return;
  const db = await database();
  const tx = db.transaction(['files', 'chunks'], 'readwrite');
  const files = tx.objectStore('files');
  const record = await files.get(source);
  if (!record) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw new Error(`no file at ${source}`);
  }
  const replaced = await files.get(target);
  if (replaced) void tx.objectStore('chunks').delete(chunksOf(replaced.id));
  void files.delete(source);
  void files.put({ ...record, path: target, mtime: Date.now() });
  await tx.done;
  if (await legacyIsFile(target)) await Filesystem.deleteFile({ path: target });
}

// This page, among the pages that may write the store; and the files it writes now.
const PAGE = newId();
const live = new Set<string>();

// Another page writing the file holds this lock (where the engine has Web Locks), so a
// file it still writes is never taken over; a closed page's lock goes with it.
const lockName = (id: string) => `${WEB_FILES_DB}:${id}`;

function holdLock(id: string): () => void {
  const locks = globalThis.navigator?.locks;
  live.add(id);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  locks?.request(lockName(id), () => held).catch(() => undefined);
  return () => {
    live.delete(id);
    release();
  };
}

async function heldElsewhere(record: FileRecord, now: number): Promise<boolean> {
  if (live.has(record.id)) return true;
  const locks = globalThis.navigator?.locks;
  if (locks) {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === lockName(record.id));
  }
  // Without locks: another page's file that grew lately may still be written.
  return record.writer !== PAGE && now - record.mtime < 2 * FLUSH_MS;
}

/** A partial download of `source` into `target` that nobody writes now, to go on from. */
export interface ResumableFile {
  path: string;
  size: number;
  validator: string;
}

export async function findResumableWebFile(
  target: string,
  source: string,
  now: number = Date.now(),
): Promise<ResumableFile | null> {
  const key = webPath(target);
  let best: ResumableFile | null = null;
  for (const record of await (await database()).getAll('files')) {
    const { resume } = record;
    if (record.complete || !resume || resume.target !== key || resume.source !== source) continue;
    if (record.size === 0 || (best && best.size >= record.size) || (await heldElsewhere(record, now))) continue;
    best = { path: record.path, size: record.size, validator: resume.validator };
  }
  return best;
}

/** The whole file, for handing to the user. */
export async function readWebFile(path: string): Promise<Blob> {
  const key = webPath(path);
  const db = await database();
  const tx = db.transaction(['files', 'chunks']);
  const record = await tx.objectStore('files').get(key);
  if (record) {
    // Grown one chunk at a time: the engine keeps a Blob's bytes outside the page's heap,
    // so a large file never sits in the page's memory whole.
    let blob = new Blob([]);
    let cursor = await tx.objectStore('chunks').openCursor(chunksOf(record.id));
    while (cursor) {
      blob = new Blob([blob, cursor.value.bytes]);
      cursor = await cursor.continue();
    }
    await tx.done;
    if (blob.size !== record.size) throw new Error(`${key} holds ${blob.size} of ${record.size} bytes`);
    return blob;
  }
  await tx.done;
  const { data } = await Filesystem.readFile({ path: key });
  return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
}

export interface WebFileWriter {
  /** Takes the next bytes; resolves once what was gathered has been stored. */
  write(bytes: Uint8Array): Promise<void>;
  /** Stores the rest and marks the file complete. */
  close(): Promise<void>;
  /** Stores the rest and leaves the file partial, for a later attempt to go on from. */
  keep(): Promise<void>;
  /** Lets go of the file without storing the rest (it is about to be removed). */
  drop(): void;
}

/**
 * Starts a new, empty file at the path, replacing one that was there. Bytes are gathered
 * into chunks and each chunk is stored before `write` resolves, so a caller that waits
 * for it holds at most one chunk in memory.
 */
export async function createWebFile(
  path: string,
  now: () => number = Date.now,
  resume?: PartialOrigin,
): Promise<WebFileWriter> {
  const key = webPath(path);
  await removeWebFile(key);
  const db = await database();
  const record: FileRecord = {
    path: key,
    id: newId(),
    size: 0,
    chunks: 0,
    complete: false,
    mtime: now(),
    writer: PAGE,
  };
  if (resume) record.resume = { ...resume, target: webPath(resume.target) };
  await db.put('files', record);
  return writerOf(db, record, now);
}

/** Goes on writing a partial file after the bytes it holds. */
export async function appendWebFile(path: string, now: () => number = Date.now): Promise<WebFileWriter> {
  const key = webPath(path);
  const db = await database();
  const record = await db.get('files', key);
  if (!record || record.complete) throw new Error(`no partial file at ${key}`);
  return writerOf(db, record, now);
}

function writerOf(db: Db, start: FileRecord, now: () => number): WebFileWriter {
  const { path: key, id } = start;
  const release = holdLock(id);
  const buffer = new Uint8Array(CHUNK_BYTES);
  let filled = 0;
  let size = start.size;
  let chunks = start.chunks;
  let lastFlush = now();

  async function flush(complete: boolean): Promise<void> {
    const tx = db.transaction(['files', 'chunks'], 'readwrite');
    const record = await tx.objectStore('files').get(key);
    // Removed meanwhile (given up, or swept as abandoned): the bytes before are gone.
    if (!record || record.id !== id) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new Error(`${key} was removed while it was written`);
    }
    if (filled > 0) {
      // The store copies the bytes as it is called, so the buffer can be filled again.
      const bytes = filled === CHUNK_BYTES ? buffer.buffer : buffer.slice(0, filled).buffer;
      void tx.objectStore('chunks').put({ id, index: chunks, bytes });
      size += filled;
      chunks += 1;
      filled = 0;
    }
    lastFlush = now();
    void tx.objectStore('files').put({ ...record, size, chunks, complete, mtime: lastFlush, writer: PAGE });
    await tx.done;
  }

  const finish = async (complete: boolean) => {
    try {
      await flush(complete);
    } finally {
      release();
    }
  };

  return {
    async write(bytes) {
      let offset = 0;
      while (offset < bytes.length) {
        const taken = Math.min(bytes.length - offset, CHUNK_BYTES - filled);
        buffer.set(bytes.subarray(offset, offset + taken), filled);
        filled += taken;
        offset += taken;
        if (filled === CHUNK_BYTES) await flush(false);
      }
      if (filled > 0 && now() - lastFlush >= FLUSH_MS) await flush(false);
    },
    close: () => finish(true),
    keep: () => finish(false),
    drop: release,
  };
}

/** Every file in the store, for tests and for looking into a browser's storage. */
export async function listWebFiles(): Promise<FileRecord[]> {
  return (await database()).getAll('files');
}
