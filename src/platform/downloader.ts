import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { choosePair } from './choosePair';
import { moveFile, removeFile, writeWebFile } from './files';

/** Bytes received so far and the total expected; the total is -1 when unknown. */
export type ProgressListener = (received: number, total: number) => void;

/** Brings an address into a file with progress; on failure the caller removes what was written. */
export interface Transfer {
  fetchInto(url: string, path: string, onProgress: ProgressListener): Promise<void>;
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

/** Rejects `stalled` once `reset` has not been called for `ms`, until `stop`. */
class StallWatch {
  readonly stalled: Promise<never>;
  private fire: (error: DownloadError) => void = () => undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly url: string,
    private readonly onStall: () => void = () => undefined,
    private readonly ms: number = STALL_MS,
  ) {
    this.stalled = new Promise<never>((_, reject) => {
      this.fire = reject;
    });
    // Nobody may be waiting on it at the moment it fires.
    this.stalled.catch(() => undefined);
    this.reset();
  }

  get hasStalled(): boolean {
    return this.done;
  }

  reset(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.done = true;
      this.fire(new DownloadError(`nothing arrived for ${this.ms / 1000} s from ${this.url}`));
      this.onStall();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.stalled]);
  }
}

/** The browser's transfer: a fetch stream, counted as it arrives, kept whole in memory. */
export async function fetchWithProgress(
  url: string,
  onProgress: ProgressListener,
  fetchImpl: Fetch = fetch,
): Promise<Blob> {
  const controller = new AbortController();
  let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null = null;
  const watch = new StallWatch(url, () => {
    controller.abort();
    reader?.cancel().catch(() => undefined);
  });
  try {
    let response: Response;
    try {
      response = await watch.race(fetchImpl(url, { cache: 'no-store', signal: controller.signal }));
    } catch (error) {
      if (watch.hasStalled) throw error;
      throw new DownloadError(`no connection for ${url}`, { cause: error });
    }
    if (!response.ok) throw new DownloadError(`status ${response.status} for ${url}`);
    const total = totalOf(response.headers.get('content-length'));
    const type = response.headers.get('content-type') ?? '';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    onProgress(0, total);
    try {
      if (response.body) {
        reader = response.body.getReader();
        for (;;) {
          const { done, value } = await watch.race(reader.read());
          if (done) break;
          watch.reset();
          chunks.push(value);
          received += value.byteLength;
          onProgress(received, total);
        }
      } else {
        const whole = new Uint8Array(await watch.race(response.arrayBuffer()));
        chunks.push(whole);
        received = whole.byteLength;
        onProgress(received, total);
      }
    } catch (error) {
      if (watch.hasStalled) throw error;
      throw new DownloadError(`transfer broken after ${received} bytes of ${url}`, { cause: error });
    }
    // A body that ends short of its Content-Length is a broken transfer, not a file.
    if (total >= 0 && received < total) throw new DownloadError(`only ${received} of ${total} bytes of ${url}`);
    return new Blob(chunks, { type });
  } finally {
    watch.stop();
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

async function nativeFetchInto(url: string, path: string, onProgress: ProgressListener): Promise<void> {
  nativeHandle ??= FileTransfer.addListener('progress', onNativeProgress);
  await nativeHandle;
  // The plugin has no time-out of its own: its progress events keep a watch alive.
  const watch = new StallWatch(url);
  nativeListeners.set(url, (received, total) => {
    watch.reset();
    onProgress(received, total);
  });
  // The plugin rejects an error status itself.
  const transfer = FileTransfer.downloadFile({ url, path: transferPathOf(path), progress: true });
  try {
    await watch.race(transfer);
  } catch (error) {
    // A given-up transfer cannot be stopped; should it still end, its file goes too.
    if (watch.hasStalled) transfer.then(() => removeFile(path)).catch(() => undefined);
    throw error;
  } finally {
    watch.stop();
    nativeListeners.delete(url);
  }
}

/** Phones: the transfer plugin writes the file itself. */
export const nativeTransfer = { fetchInto: nativeFetchInto } satisfies Transfer;

/** Browsers: a fetch stream, then the file storage. */
export const webTransfer = {
  async fetchInto(url, path, onProgress) {
    await writeWebFile(path, await fetchWithProgress(url, onProgress));
  },
} satisfies Transfer;

const transfer = choosePair<Transfer>({ native: () => nativeTransfer, web: () => webTransfer });

/**
 * Downloads an address to the target path. The bytes go to a partial file beside it,
 * moved into place only when complete; on any failure the partial file is removed and
 * nothing is left at the target.
 */
export async function downloadFile(url: string, target: string, onProgress: ProgressListener): Promise<void> {
  const partial = partialPathOf(target);
  try {
    await transfer.fetchInto(url, partial, onProgress);
    await moveFile(partial, target);
  } catch (error) {
    await removeFile(partial).catch(() => undefined);
    throw error instanceof DownloadError ? error : new DownloadError(`download of ${url} failed`, { cause: error });
  }
}
