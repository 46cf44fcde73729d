import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { MAX_DOWNLOAD_MB } from '../utils/constaint';
import { choosePair } from './choosePair';
import { fileSize, moveFile, removeFile } from './files';
import {
  appendWebFile,
  createWebFile,
  findResumableWebFile,
  moveWebFile,
  removeWebFile,
  type WebFileWriter,
} from './webFileStore';

/** Bytes received so far and the total expected; the total is -1 when unknown. */
export type ProgressListener = (received: number, total: number) => void;

/** The largest download taken, from the build setting `MAX_DOWNLOAD_MB`. */
export const MAX_DOWNLOAD_BYTES = MAX_DOWNLOAD_MB * 1024 * 1024;

/**
 * Brings an address into the target with progress, through a partial file beside it that
 * is moved into place only when complete, giving up past `maxBytes`. A failure leaves
 * nothing at the target; the browser's transfer keeps what it had for a later attempt to
 * go on from, when the server gave it a validator.
 */
export interface Transfer {
  download(url: string, target: string, onProgress: ProgressListener, maxBytes: number): Promise<void>;
}

export class DownloadError extends Error {
  /** A network failure (no connection, a broken or stalled transfer): worth trying again. */
  readonly retryable: boolean;

  constructor(message: string, options?: { cause?: unknown; retryable?: boolean }) {
    super(message, options);
    this.name = 'DownloadError';
    this.retryable = options?.retryable ?? false;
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
    // A transfer that cannot be stopped is not started again beside itself.
    private readonly retryable: boolean = true,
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
      () =>
        this.giveUp(
          new DownloadError(`nothing arrived for ${this.ms / 1000} s from ${this.url}`, { retryable: this.retryable }),
        ),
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

/** Where a stopped download goes on from: the bytes kept and the validator they came with. */
export interface Resume {
  offset: number;
  validator: string;
}

/** How the server answered: from which byte its body goes, and the validator it carried. */
export interface Answer {
  from: number;
  validator: string | null;
}

export interface FetchOptions {
  maxBytes?: number;
  fetchImpl?: Fetch;
  /** Asks for the rest only (Range with If-Range); a server that will not gets a whole new answer. */
  resume?: Resume | null;
  /** Told before the first byte reaches the sink: from 0 the sink starts a new file. */
  onAnswer?: (answer: Answer) => Promise<void>;
}

/**
 * The validator for If-Range: a strong ETag, otherwise the Last-Modified date. A weak ETag
 * may not be used for it, and without either a partial file cannot be trusted to go on.
 */
export function validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag');
  if (etag !== null && /^"[^"]*"$/.test(etag.trim())) return etag.trim();
  return headers.get('last-modified')?.trim() || null;
}

/** The first byte and the complete length of a 206's Content-Range; the length is -1 for "*". */
export function contentRangeOf(value: string | null): { start: number; total: number } | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const total = match[3] === '*' ? -1 : Number(match[3]);
  if (Number(match[2]) < start || (total >= 0 && Number(match[2]) >= total)) return null;
  return { start, total };
}

// A 206 goes on from our bytes only when it starts at them and carries the same validator:
// anything else would splice two versions of a file.
function continues(response: Response, resume: Resume): boolean {
  const range = contentRangeOf(response.headers.get('content-range'));
  return (
    response.status === 206 && range?.start === resume.offset && validatorOf(response.headers) === resume.validator
  );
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
  { maxBytes = MAX_DOWNLOAD_BYTES, fetchImpl = fetch, resume = null, onAnswer }: FetchOptions = {},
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
  const ask = async (range: Resume | null): Promise<Response> => {
    // If-Range: the rest when the file is still the one our bytes came from, else all of it.
    const headers: Record<string, string> = range
      ? { range: `bytes=${range.offset}-`, 'if-range': range.validator }
      : {};
    try {
      return await watch.race(fetchImpl(url, { cache: 'no-store', signal: controller.signal, headers }));
    } catch (error) {
      if (watch.hasGivenUp) throw error;
      throw new DownloadError(`no connection for ${url}`, { cause: error, retryable: true });
    }
  };
  let from = 0;
  try {
    let response = await ask(resume);
    if (resume && continues(response, resume)) from = resume.offset;
    else if (resume && response.status !== 200) {
      // Not the rest of our file (416, or a range we did not ask for): the whole file again.
      await response.body?.cancel().catch(() => undefined);
      response = await ask(null);
    }
    if (!response.ok || (response.status === 206 && from === 0)) {
      throw new DownloadError(`status ${response.status} for ${url}`);
    }
    const length = totalOf(response.headers.get('content-length'));
    const complete = from > 0 ? contentRangeOf(response.headers.get('content-range'))!.total : length;
    const total = complete >= 0 ? complete : from > 0 && length >= 0 ? from + length : -1;
    if (total > maxBytes) throw tooLarge(url, total, maxBytes);
    await onAnswer?.({ from, validator: validatorOf(response.headers) });
    let received = from;
    onProgress(received, total);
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
        received += whole.byteLength;
        if (received > maxBytes) throw tooLarge(url, received, maxBytes);
        await store(whole);
        onProgress(received, total);
      }
    } catch (error) {
      if (watch.hasGivenUp || error instanceof DownloadError) throw error;
      throw new DownloadError(`transfer broken after ${received} bytes of ${url}`, { cause: error, retryable: true });
    }
    // A body that ends short of its Content-Length is a broken transfer, not a file.
    if (total >= 0 && received < total) {
      throw new DownloadError(`only ${received} of ${total} bytes of ${url}`, { retryable: true });
    }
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
  const watch = new TransferWatch(url, undefined, STALL_MS, false);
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
    try {
      await watch.race(transfer);
    } catch (error) {
      if (watch.hasGivenUp) throw error;
      // An error status comes with the server's status; anything else is the network.
      const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
      throw new DownloadError(`the transfer of ${url} failed`, { cause: error, retryable: status === undefined });
    }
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

/**
 * Phones: the transfer plugin writes the file itself. It reports neither the answer's
 * status nor its headers and always writes a new file, so it cannot go on from kept
 * bytes without risking a spliced file: a new attempt starts from the first byte.
 */
export const nativeTransfer = {
  async download(url, target, onProgress, maxBytes) {
    const partial = partialPathOf(target);
    try {
      await nativeFetchInto(url, partial, onProgress, maxBytes);
      await moveFile(partial, target);
    } catch (error) {
      await removeFile(partial).catch(() => undefined);
      throw error;
    }
  },
} satisfies Transfer;

/**
 * Browsers: a fetch stream, written to the file storage chunk by chunk as it arrives. A
 * transfer broken off keeps its bytes and its validator; the next attempt asks for the
 * rest with Range and If-Range, and starts a new file when the server sends it whole.
 */
export const webTransfer = {
  async download(url, target, onProgress, maxBytes) {
    const found = await findResumableWebFile(target, url);
    let path = found?.path ?? partialPathOf(target);
    let file: WebFileWriter | null = null;
    let validator: string | null = null;
    let appended = false;
    let written = 0;
    const sink = (bytes: Uint8Array) => {
      written += bytes.length;
      return file!.write(bytes);
    };
    try {
      await fetchWithProgress(url, onProgress, sink, {
        maxBytes,
        resume: found && { offset: found.size, validator: found.validator },
        async onAnswer(answer) {
          validator = answer.validator;
          if (answer.from > 0) {
            file = await appendWebFile(path);
            appended = true;
            return;
          }
          if (found) await removeWebFile(found.path);
          path = partialPathOf(target);
          const origin = validator === null ? undefined : { target, source: url, validator };
          file = await createWebFile(path, Date.now, origin);
        },
      });
      await file!.close();
      await moveWebFile(path, target);
    } catch (error) {
      const resumable = error instanceof DownloadError && error.retryable;
      const writer = file as WebFileWriter | null;
      // Kept: the bytes of an earlier try not yet gone on from, or bytes with a validator.
      if (resumable && (writer === null || (validator !== null && (appended || written > 0)))) {
        // Kept for the next attempt: a partial file is never found as a download.
        await writer?.keep().catch(() => removeWebFile(path));
      } else {
        writer?.drop();
        await removeWebFile(path).catch(() => undefined);
      }
      throw error;
    }
  },
} satisfies Transfer;

const transfer = choosePair<Transfer>({ native: () => nativeTransfer, web: () => webTransfer });

/** The waits before the automatic retries of a download that failed on the network. */
export const RETRY_BACKOFF_MS: readonly number[] = [1000, 3000];

export interface RetryOptions {
  backoffMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads an address to the target path. The bytes go to a partial file beside it,
 * moved into place only when complete; nothing is ever left at the target by a failure
 * (a download larger than `maxBytes` among them). A failure of the network is tried
 * again after each wait of `backoffMs`, going on from the bytes kept where it can.
 */
export async function downloadFile(
  url: string,
  target: string,
  onProgress: ProgressListener,
  maxBytes: number = MAX_DOWNLOAD_BYTES,
  { backoffMs = RETRY_BACKOFF_MS, sleep = wait }: RetryOptions = {},
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await transfer.download(url, target, onProgress, maxBytes);
      return;
    } catch (error) {
      const failure =
        error instanceof DownloadError ? error : new DownloadError(`download of ${url} failed`, { cause: error });
      if (!failure.retryable || attempt >= backoffMs.length) throw failure;
      await sleep(backoffMs[attempt]!);
    }
  }
}
