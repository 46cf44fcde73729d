import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { MAX_DOWNLOAD_MB } from '../utils/constaint';
import { choosePair } from './choosePair';
import { fileSize, moveFile, removeFile } from './files';
import { createWebFile, type WebFileWriter } from './webFileStore';

/** Bytes received so far and the total expected; the total is -1 when unknown. */
export type ProgressListener = (received: number, total: number) => void;

/** The largest download taken, from the build setting `MAX_DOWNLOAD_MB`. */
export const MAX_DOWNLOAD_BYTES = MAX_DOWNLOAD_MB * 1024 * 1024;

/**
 * Brings an address into a file with progress, giving up past `maxBytes`; on failure
 * the caller removes what was written.
 */
export interface Transfer {
  fetchInto(url: string, path: string, onProgress: ProgressListener, maxBytes: number): Promise<void>;
}

export class DownloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/** A sibling of the target that no finished download is ever found under. */
export function partialPathOf(target: string, random: () => number = Math.random): string {
  const slash = target.lastIndexOf('/');
  const tag = Math.floor(random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${target.slice(0, slash + 1)}.${target.slice(slash + 1)}.${tag}.part`;
}

/** How many bytes the partial file's name adds to the target's: ".", ".", 8 hex digits, ".part". */
export const PARTIAL_NAME_EXTRA_BYTES = 15;

/** Content-Length as a number, or -1 when the server did not say. */
export function totalOf(contentLength: string | null): number {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  return Number(contentLength);
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * A transfer that brings nothing (no answer, no further byte) for this long is given
 * up: a server that stops sending would otherwise hold the file and its overlay for good.
 */
export const STALL_MS = 30_000;

const tooLarge = (url: string, bytes: number, maxBytes: number) =>
  new DownloadError(`${url} is larger than the ${maxBytes} bytes a download may have (${bytes})`);

/**
 * Gives a transfer up: on its own once `reset` has not been called for `ms` (until
 * `stop`), or when told to with `giveUp`. `race` then rejects with the reason.
 */
class TransferWatch {
  readonly givenUp: Promise<never>;
  private fire: (error: DownloadError) => void = () => undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly url: string,
    private readonly onGiveUp: () => void = () => undefined,
    private readonly ms: number = STALL_MS,
  ) {
    this.givenUp = new Promise<never>((_, reject) => {
      this.fire = reject;
    });
    // Nobody may be waiting on it at the moment it fires.
    this.givenUp.catch(() => undefined);
    this.reset();
  }

  get hasGivenUp(): boolean {
    return this.done;
  }

  reset(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.giveUp(new DownloadError(`nothing arrived for ${this.ms / 1000} s from ${this.url}`)),
      this.ms,
    );
  }

  giveUp(reason: DownloadError): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.fire(reason);
    this.onGiveUp();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.givenUp]);
  }
}

/** Where the browser's transfer puts bytes as they arrive; resolves once they are stored. */
export type ByteSink = (bytes: Uint8Array) => Promise<void>;

export interface FetchOptions {
  maxBytes?: number;
  fetchImpl?: Fetch;
}

/** How much one read of a fetch stream takes at most, where we hand it the buffer. */
export const READ_BYTES = 256 * 1024;

// Reads into one buffer of ours where the engine allows it (a byte stream): the default
// reader makes a new buffer for every piece, garbage that a fast download piles up faster
// than the collector clears it.
function readerOf(body: ReadableStream<Uint8Array<ArrayBuffer>>) {
  try {
    const byob = body.getReader({ mode: 'byob' });
    let view = new Uint8Array(READ_BYTES);
    return {
      async read(): Promise<Uint8Array | null> {
        const { done, value } = await byob.read(view);
        if (done || !value) return null;
        view = new Uint8Array(value.buffer);
        return value;
      },
      cancel: () => byob.cancel(),
    };
  } catch {
    const reader = body.getReader();
    return {
      async read(): Promise<Uint8Array | null> {
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel: () => reader.cancel(),
    };
  }
}

/**
 * The browser's transfer: a fetch stream, counted as it arrives and handed to `sink`
 * piece by piece. A piece is valid only until the sink's promise settles, and the next is
 * read only then, so memory stays bounded whatever the size. Resolves with the bytes.
 */
export async function fetchWithProgress(
  url: string,
  onProgress: ProgressListener,
  sink: ByteSink,
  { maxBytes = MAX_DOWNLOAD_BYTES, fetchImpl = fetch }: FetchOptions = {},
): Promise<number> {
  const controller = new AbortController();
  let reader: ReturnType<typeof readerOf> | null = null;
  const stopTransfer = () => {
    controller.abort();
    reader?.cancel().catch(() => undefined);
  };
  const watch = new TransferWatch(url, stopTransfer);
  let isComplete = false;
  const store = async (bytes: Uint8Array) => {
    try {
      await sink(bytes);
    } catch (error) {
      throw new DownloadError(`could not store ${url}`, { cause: error });
    }
  };
  try {
    let response: Response;
    try {
      response = await watch.race(fetchImpl(url, { cache: 'no-store', signal: controller.signal }));
    } catch (error) {
      if (watch.hasGivenUp) throw error;
      throw new DownloadError(`no connection for ${url}`, { cause: error });
    }
    if (!response.ok) throw new DownloadError(`status ${response.status} for ${url}`);
    const total = totalOf(response.headers.get('content-length'));
    if (total > maxBytes) throw tooLarge(url, total, maxBytes);
    let received = 0;
    onProgress(0, total);
    try {
      if (response.body) {
        reader = readerOf(response.body);
        for (;;) {
          const piece = await watch.race(reader.read());
          if (piece === null) break;
          watch.reset();
          received += piece.byteLength;
          // Without a Content-Length only the bytes themselves tell.
          if (received > maxBytes) throw tooLarge(url, received, maxBytes);
          await store(piece);
          onProgress(received, total);
        }
      } else {
        const whole = new Uint8Array(await watch.race(response.arrayBuffer()));
        received = whole.byteLength;
        if (received > maxBytes) throw tooLarge(url, received, maxBytes);
        await store(whole);
        onProgress(received, total);
      }
    } catch (error) {
      if (watch.hasGivenUp || error instanceof DownloadError) throw error;
      throw new DownloadError(`transfer broken after ${received} bytes of ${url}`, { cause: error });
    }
    // A body that ends short of its Content-Length is a broken transfer, not a file.
    if (total >= 0 && received < total) throw new DownloadError(`only ${received} of ${total} bytes of ${url}`);
    // No package is empty: an empty answer is a server's failure, not a file to keep.
    if (received === 0) throw new DownloadError(`an empty answer for ${url}`);
    isComplete = true;
    return received;
  } finally {
    watch.stop();
    // Given up here (too large, not stored): the rest is not wanted.
    if (!isComplete) stopTransfer();
  }
}

// The plugin has one progress event for every transfer: each report goes to the
// download of its address (or to the only one running, should the plugin rewrite it).
const nativeListeners = new Map<string, ProgressListener>();
let nativeHandle: Promise<PluginListenerHandle> | null = null;

function onNativeProgress(status: ProgressStatus): void {
  if (status.type !== 'download') return;
  const listener =
    nativeListeners.get(status.url) ?? (nativeListeners.size === 1 ? [...nativeListeners.values()][0] : undefined);
  listener?.(status.bytes, status.lengthComputable ? status.contentLength : -1);
}

/**
 * The plugin on iOS reads its path as a URL, where a "?" in a file name would start a
 * query: it gets a file URL with each segment escaped. Android takes the path as it is.
 */
export function transferPathOf(path: string, platform: string = Capacitor.getPlatform()): string {
  if (platform !== 'ios') return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function nativeFetchInto(
  url: string,
  path: string,
  onProgress: ProgressListener,
  maxBytes: number,
): Promise<void> {
  nativeHandle ??= FileTransfer.addListener('progress', onNativeProgress);
  await nativeHandle;
  // The plugin has no time-out or size limit of its own: its progress events feed a watch.
  const watch = new TransferWatch(url);
  nativeListeners.set(url, (received, total) => {
    if (watch.hasGivenUp) return;
    watch.reset();
    const size = Math.max(received, total);
    if (size > maxBytes) watch.giveUp(tooLarge(url, size, maxBytes));
    else onProgress(received, total);
  });
  // The plugin rejects an error status itself.
  const transfer = FileTransfer.downloadFile({ url, path: transferPathOf(path), progress: true });
  try {
    await watch.race(transfer);
    if (!(((await fileSize(path)) ?? 0) > 0)) throw new DownloadError(`an empty answer for ${url}`);
  } catch (error) {
    // A given-up transfer cannot be stopped; should it still end, its file goes too.
    if (watch.hasGivenUp) transfer.then(() => removeFile(path)).catch(() => undefined);
    throw error;
  } finally {
    watch.stop();
    nativeListeners.delete(url);
  }
}

/** Phones: the transfer plugin writes the file itself. */
export const nativeTransfer = { fetchInto: nativeFetchInto } satisfies Transfer;

/** Browsers: a fetch stream, written to the file storage chunk by chunk as it arrives. */
export const webTransfer = {
  async fetchInto(url, path, onProgress, maxBytes) {
    // Made with the first bytes: a request that is never answered leaves nothing behind.
    let file: WebFileWriter | null = null;
    const sink = async (bytes: Uint8Array) => {
      file ??= await createWebFile(path);
      await file.write(bytes);
    };
    await fetchWithProgress(url, onProgress, sink, { maxBytes });
    file ??= await createWebFile(path);
    await file.close();
  },
} satisfies Transfer;

const transfer = choosePair<Transfer>({ native: () => nativeTransfer, web: () => webTransfer });

/**
 * Downloads an address to the target path. The bytes go to a partial file beside it,
 * moved into place only when complete; on any failure (a download larger than
 * `maxBytes` among them) the partial file is removed and nothing is left at the target.
 */
export async function downloadFile(
  url: string,
  target: string,
  onProgress: ProgressListener,
  maxBytes: number = MAX_DOWNLOAD_BYTES,
): Promise<void> {
  const partial = partialPathOf(target);
  try {
    await transfer.fetchInto(url, partial, onProgress, maxBytes);
    await moveFile(partial, target);
  } catch (error) {
    await removeFile(partial).catch(() => undefined);
    throw error instanceof DownloadError ? error : new DownloadError(`download of ${url} failed`, { cause: error });
  }
}
