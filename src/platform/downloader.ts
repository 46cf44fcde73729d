import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { moveFile, removeFile, writeWebFile } from './files';

/** Bytes received so far and the total expected; the total is -1 when unknown. */
export type ProgressListener = (received: number, total: number) => void;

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

/** Content-Length as a number, or -1 when the server did not say. */
export function totalOf(contentLength: string | null): number {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  return Number(contentLength);
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The browser's transfer: a fetch stream, counted as it arrives, kept whole in memory. */
export async function fetchWithProgress(
  url: string,
  onProgress: ProgressListener,
  fetchImpl: Fetch = fetch,
): Promise<Blob> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch (error) {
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
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      onProgress(received, total);
    }
  } catch (error) {
    throw new DownloadError(`transfer broken after ${received} bytes of ${url}`, { cause: error });
  }
  // A body that ends short of its Content-Length is a broken transfer, not a file.
  if (total >= 0 && received < total) throw new DownloadError(`only ${received} of ${total} bytes of ${url}`);
  return new Blob(chunks, { type });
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

async function nativeTransfer(url: string, path: string, onProgress: ProgressListener): Promise<void> {
  nativeHandle ??= FileTransfer.addListener('progress', onNativeProgress);
  await nativeHandle;
  nativeListeners.set(url, onProgress);
  try {
    // The plugin rejects an error status itself.
    await FileTransfer.downloadFile({ url, path: transferPathOf(path), progress: true });
  } finally {
    nativeListeners.delete(url);
  }
}

/**
 * Downloads an address to the target path. The bytes go to a partial file beside it,
 * moved into place only when complete; on any failure the partial file is removed and
 * nothing is left at the target.
 */
export async function downloadFile(url: string, target: string, onProgress: ProgressListener): Promise<void> {
  const partial = partialPathOf(target);
  try {
    if (Capacitor.isNativePlatform()) {
      await nativeTransfer(url, partial, onProgress);
    } else {
      await writeWebFile(partial, await fetchWithProgress(url, onProgress));
    }
    await moveFile(partial, target);
  } catch (error) {
    await removeFile(partial).catch(() => undefined);
    throw error instanceof DownloadError ? error : new DownloadError(`download of ${url} failed`, { cause: error });
  }
}
