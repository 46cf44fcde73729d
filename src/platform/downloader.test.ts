import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DownloadError,
  downloadFile,
  fetchWithProgress,
  partialPathOf,
  READ_BYTES,
  STALL_MS,
  totalOf,
  transferPathOf,
  type Fetch,
} from './downloader';
import { fileExists } from './files';
import { listWebFiles, readWebFile, removeWebFile } from './webFileStore';

const FOLDER = '/DOCUMENTS/Blokvara';

function streamOf(chunks: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      const chunk = chunks[sent];
      sent += 1;
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

function answer(status: number, chunks: Uint8Array[], headers: Record<string, string> = {}, failAfter?: number) {
  return vi.fn(async () => new Response(streamOf(chunks, failAfter), { status, headers }));
}

/** The names of the files stored in `folder`, partial ones included. */
async function filesIn(folder: string): Promise<string[]> {
  return (await listWebFiles())
    .map((file) => file.path)
    .filter((path) => path.startsWith(`${folder}/`))
    .map((path) => path.slice(folder.length + 1))
    .sort();
}

/** A sink that keeps what it is given, and the bytes of it. */
function collect() {
  const pieces: Uint8Array[] = [];
  const sink = async (bytes: Uint8Array) => {
    pieces.push(bytes.slice());
  };
  return { pieces, sink, size: () => pieces.reduce((sum, piece) => sum + piece.length, 0) };
}

const ignore = async () => undefined;

afterEach(async () => {
  for (const name of await filesIn(FOLDER)) await removeWebFile(`${FOLDER}/${name}`);
});

describe('helpers', () => {
  it('reads Content-Length, and -1 without one', () => {
    expect(totalOf('1000')).toBe(1000);
    expect(totalOf(null)).toBe(-1);
    expect(totalOf('lots')).toBe(-1);
  });

  it('puts the partial file beside the target under another name', () => {
    expect(partialPathOf('/f/castle.mcpack?v=2', () => 0.5)).toBe('/f/.castle.mcpack?v=2.80000000.part');
  });

  it('gives the iOS plugin a file URL that keeps a "?" in the name, Android the plain path', () => {
    const path = '/var/mobile/Documents/Blokvara/castle.mcpack?v=2';
    expect(transferPathOf(path, 'ios')).toBe('file:///var/mobile/Documents/Blokvara/castle.mcpack%3Fv%3D2');
    expect(transferPathOf(path, 'android')).toBe(path);
  });
});

describe('fetchWithProgress', () => {
  it('reports each chunk against the Content-Length', async () => {
    const reports: [number, number][] = [];
    const fetchImpl = answer(200, [new Uint8Array(375), new Uint8Array(625)], { 'content-length': '1000' });
    const kept = collect();
    const size = await fetchWithProgress('http://x/f', (r, t) => reports.push([r, t]), kept.sink, { fetchImpl });
    expect(size).toBe(1000);
    expect(kept.size()).toBe(1000);
    expect(reports).toEqual([
      [0, 1000],
      [375, 1000],
      [1000, 1000],
    ]);
  });

  it('reads a byte stream into one buffer of its own, whole and in order', async () => {
    const bytes = Uint8Array.from({ length: 3 * READ_BYTES + 17 }, (_, i) => (i * 13) % 256);
    const body = new ReadableStream({
      type: 'bytes',
      start(controller) {
        for (let offset = 0; offset < bytes.length; offset += 100_000) {
          controller.enqueue(bytes.slice(offset, offset + 100_000));
        }
        controller.close();
      },
    });
    const kept = collect();
    const fetchImpl = async () => new Response(body, { status: 200 });
    expect(await fetchWithProgress('http://x/f', () => undefined, kept.sink, { fetchImpl })).toBe(bytes.length);
    const joined = new Uint8Array(kept.size());
    kept.pieces.reduce((offset, piece) => (joined.set(piece, offset), offset + piece.length), 0);
    expect(joined.every((value, i) => value === bytes[i])).toBe(true);
    // Our buffer is filled from several of the stream's pieces before it is handed on.
    expect(kept.pieces.map((piece) => piece.length)).toEqual([READ_BYTES, READ_BYTES, READ_BYTES, 17]);
  });

  it('reports a total of -1 without a Content-Length', async () => {
    const reports: [number, number][] = [];
    await fetchWithProgress('http://x/f', (r, t) => reports.push([r, t]), ignore, {
      fetchImpl: answer(200, [new Uint8Array(10)]),
    });
    expect(reports.at(-1)).toEqual([10, -1]);
  });

  it.each([
    ['an error status', answer(404, [new TextEncoder().encode('<html>not found</html>')])],
    ['a body short of its length', answer(200, [new Uint8Array(10)], { 'content-length': '1000' })],
    ['a broken stream', answer(200, [new Uint8Array(10), new Uint8Array(10)], {}, 1)],
    ['no connection', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['an empty answer', answer(200, [])],
    ['an empty answer that says so', answer(200, [], { 'content-length': '0' })],
  ])('fails on %s', async (_case, fetchImpl) => {
    await expect(fetchWithProgress('http://x/f', () => undefined, ignore, { fetchImpl })).rejects.toThrow();
  });
});

describe('fetchWithProgress past the size limit', () => {
  /** A fetch that records its signal and the chunks the body gave out. */
  function watched(chunks: Uint8Array[], headers: Record<string, string> = {}) {
    const seen = { signal: undefined as AbortSignal | undefined, pulled: 0 };
    const fetchImpl: Fetch = async (_url, init) => {
      seen.signal = init?.signal ?? undefined;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = chunks[seen.pulled];
          seen.pulled += 1;
          if (chunk) controller.enqueue(chunk);
          else controller.close();
        },
      });
      return new Response(body, { status: 200, headers });
    };
    return { seen, fetchImpl };
  }

  it('refuses a Content-Length above the limit before storing a byte', async () => {
    const { seen, fetchImpl } = watched([new Uint8Array(10)], { 'content-length': '101' });
    const kept = collect();
    await expect(
      fetchWithProgress('http://x/f', () => undefined, kept.sink, { fetchImpl, maxBytes: 100 }),
    ).rejects.toThrow(DownloadError);
    expect(kept.size()).toBe(0);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('stops a body without a length as soon as it passes the limit, and aborts the rest', async () => {
    const { seen, fetchImpl } = watched(Array.from({ length: 50 }, () => new Uint8Array(30)));
    const kept = collect();
    const reports: number[] = [];
    const outcome = fetchWithProgress('http://x/f', (received) => reports.push(received), kept.sink, {
      fetchImpl,
      maxBytes: 100,
    });
    await expect(outcome).rejects.toThrow(/larger than the 100 bytes/);
    expect(kept.size()).toBe(90);
    expect(reports.at(-1)).toBe(90);
    expect(seen.signal?.aborted).toBe(true);
    expect(seen.pulled).toBeLessThan(10);
  });

  it('takes a body of exactly the limit', async () => {
    const { fetchImpl } = watched([new Uint8Array(60), new Uint8Array(40)]);
    expect(await fetchWithProgress('http://x/f', () => undefined, ignore, { fetchImpl, maxBytes: 100 })).toBe(100);
  });

  it.each([
    ['streamed in pieces', [60, 41], true],
    ['streamed in one piece', [101], true],
    ['read whole (no stream)', [101], false],
  ])('refuses a body without a length one byte past the limit, %s', async (_, sizes, streamed) => {
    const { fetchImpl: streaming } = watched(sizes.map((size) => new Uint8Array(size)));
    const whole: Fetch = async () =>
      ({
        ok: true,
        status: 200,
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => new ArrayBuffer(101),
      }) as Response;
    const kept = collect();
    await expect(
      fetchWithProgress('http://x/f', () => undefined, kept.sink, {
        fetchImpl: streamed ? streaming : whole,
        maxBytes: 100,
      }),
    ).rejects.toThrow(/larger than the 100 bytes/);
    expect(kept.size()).toBeLessThanOrEqual(100);
  });

  it('ends a transfer whose bytes cannot be stored as a failed download', async () => {
    const { seen, fetchImpl } = watched([new Uint8Array(10), new Uint8Array(10)]);
    const full = async () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await expect(fetchWithProgress('http://x/f', () => undefined, full, { fetchImpl })).rejects.toThrow(
      /could not store/,
    );
    expect(seen.signal?.aborted).toBe(true);
  });
});

/** A body that sends `chunks`, each after `gapMs`, then goes silent without ending when `hangs`. */
function pacedStream(chunks: Uint8Array[], gapMs: number, hangs: boolean): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull: (controller) =>
      new Promise<void>((resolve) => {
        if (sent === chunks.length) {
          if (!hangs) {
            controller.close();
            resolve();
          }
          return;
        }
        setTimeout(() => {
          controller.enqueue(chunks[sent++]!);
          resolve();
        }, gapMs);
      }),
  });
}

/** Where a promise stands, read without waiting for it. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('fetchWithProgress on a server that stops sending', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up 30 s after the request when no answer comes, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const outcome = track(fetchWithProgress('http://x/f', () => undefined, ignore, { fetchImpl }));
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(DownloadError);
    expect(signal?.aborted).toBe(true);
  });

  it('gives up 30 s after the last chunk, however long the transfer has run', async () => {
    const reports: number[] = [];
    const chunks = [new Uint8Array(100), new Uint8Array(100), new Uint8Array(100)];
    const fetchImpl = vi.fn(async () => new Response(pacedStream(chunks, 20_000, true), { status: 200 }));
    const outcome = track(fetchWithProgress('http://x/f', (received) => reports.push(received), ignore, { fetchImpl }));
    await vi.advanceTimersByTimeAsync(60_000 + STALL_MS - 1);
    expect(reports).toEqual([0, 100, 200, 300]);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(DownloadError);
    expect(String(outcome.error)).toMatch(/nothing arrived/);
  });

  it('lets a slow transfer that keeps sending finish', async () => {
    const chunks = Array.from({ length: 5 }, () => new Uint8Array(10));
    const fetchImpl = vi.fn(async () => new Response(pacedStream(chunks, STALL_MS - 1000, false), { status: 200 }));
    const outcome = track(fetchWithProgress('http://x/f', () => undefined, ignore, { fetchImpl }));
    await vi.advanceTimersByTimeAsync(5 * STALL_MS);
    expect(outcome.error).toBeUndefined();
    expect(outcome.value).toBe(50);
  });

  it('leaves no file at the target or beside it', async () => {
    const fetchImpl = vi.fn(async () => new Response(pacedStream([new Uint8Array(10)], 0, true), { status: 200 }));
    vi.stubGlobal('fetch', fetchImpl);
    const target = `${FOLDER}/stalled.mcpack`;
    // No retries here: what a stalled try leaves behind is the question.
    const outcome = track(
      downloadFile('http://x/files/stalled.mcpack', target, () => undefined, undefined, { backoffMs: [] }),
    );
    // The partial file is made first; the watch starts with the request.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalled());
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await vi.waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.error).toBeInstanceOf(DownloadError);
    expect(await filesIn(FOLDER)).toEqual([]);
  });
});

describe('downloadFile in the browser storage', () => {
  it('leaves the whole file at the target and nothing else', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4, 1, 2, 3]);
    vi.stubGlobal('fetch', answer(200, [bytes], { 'content-length': String(bytes.length) }));
    const target = `${FOLDER}/castle.mcpack?v=2`;
    await downloadFile('http://x/files/castle.mcpack?v=2', target, () => undefined);
    expect(await fileExists(target)).toBe(true);
    expect(await filesIn(FOLDER)).toEqual(['castle.mcpack?v=2']);
    expect(new Uint8Array(await (await readWebFile(target)).arrayBuffer())).toEqual(bytes);
  });

  it('keeps a file of several chunks whole and in order', async () => {
    const bytes = Uint8Array.from({ length: 2.5 * 1024 * 1024 + 3 }, (_, i) => (i * 7) % 251);
    const pieces = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) =>
      bytes.subarray(i * 65536, (i + 1) * 65536),
    );
    vi.stubGlobal('fetch', answer(200, pieces));
    const target = `${FOLDER}/big.mcworld`;
    await downloadFile('http://x/files/big.mcworld', target, () => undefined);
    expect(await listWebFiles()).toEqual([expect.objectContaining({ path: target, size: bytes.length, chunks: 3 })]);
    const stored = new Uint8Array(await (await readWebFile(target)).arrayBuffer());
    expect(stored.length === bytes.length && stored.every((value, i) => value === bytes[i])).toBe(true);
  });

  it.each([
    ['an error status', answer(500, [new TextEncoder().encode('oops')])],
    ['a broken transfer', answer(200, [new Uint8Array(10), new Uint8Array(10)], { 'content-length': '20' }, 1)],
    ['a body past the size limit', answer(200, [new Uint8Array(600), new Uint8Array(600)])],
    ['an empty answer', answer(200, [], { 'content-length': '0' })],
  ])('leaves no file after %s', async (_case, fetchImpl) => {
    vi.stubGlobal('fetch', fetchImpl);
    const target = `${FOLDER}/broken.mcpack`;
    // A broken transfer is tried again after each wait; the waits are skipped, not the tries.
    await expect(
      downloadFile('http://x/files/broken.mcpack', target, () => undefined, 1000, { sleep: ignore }),
    ).rejects.toThrow();
    expect(await fileExists(target)).toBe(false);
    expect(await filesIn(FOLDER)).toEqual([]);
  });
});
