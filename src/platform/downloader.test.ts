import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  DownloadError,
  downloadFile,
  fetchWithProgress,
  partialPathOf,
  STALL_MS,
  totalOf,
  transferPathOf,
} from './downloader';
import { fileExists, webLocation } from './files';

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

async function filesIn(folder: string): Promise<string[]> {
  const location = webLocation(folder);
  try {
    const { files } = await Filesystem.readdir({ path: location.path, directory: Directory.Documents });
    return files.map((file) => file.name).sort();
  } catch {
    return [];
  }
}

afterEach(async () => {
  for (const name of await filesIn(FOLDER)) {
    await Filesystem.deleteFile({ path: `Blokvara/${name}`, directory: Directory.Documents });
  }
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

  it('maps any absolute folder into the browser storage, the web host folder onto itself', () => {
    expect(webLocation('/DOCUMENTS/Blokvara/a.mcpack')).toEqual({
      directory: Directory.Documents,
      path: 'Blokvara/a.mcpack',
    });
    expect(webLocation('/storage/emulated/0/Download/a.mcpack')).toEqual({
      directory: Directory.Documents,
      path: 'storage/emulated/0/Download/a.mcpack',
    });
  });
});

describe('fetchWithProgress', () => {
  it('reports each chunk against the Content-Length', async () => {
    const reports: [number, number][] = [];
    const fetchImpl = answer(200, [new Uint8Array(375), new Uint8Array(625)], { 'content-length': '1000' });
    const blob = await fetchWithProgress('http://x/f', (r, t) => reports.push([r, t]), fetchImpl);
    expect(blob.size).toBe(1000);
    expect(reports).toEqual([
      [0, 1000],
      [375, 1000],
      [1000, 1000],
    ]);
  });

  it('reports a total of -1 without a Content-Length', async () => {
    const reports: [number, number][] = [];
    await fetchWithProgress('http://x/f', (r, t) => reports.push([r, t]), answer(200, [new Uint8Array(10)]));
    expect(reports.at(-1)).toEqual([10, -1]);
  });

  it.each([
    ['an error status', answer(404, [new TextEncoder().encode('<html>not found</html>')])],
    ['a body short of its length', answer(200, [new Uint8Array(10)], { 'content-length': '1000' })],
    ['a broken stream', answer(200, [new Uint8Array(10), new Uint8Array(10)], {}, 1)],
    ['no connection', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('fails on %s', async (_case, fetchImpl) => {
    await expect(fetchWithProgress('http://x/f', () => undefined, fetchImpl)).rejects.toThrow();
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
    const outcome = track(fetchWithProgress('http://x/f', () => undefined, fetchImpl));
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
    const outcome = track(fetchWithProgress('http://x/f', (received) => reports.push(received), fetchImpl));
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
    const outcome = track(fetchWithProgress('http://x/f', () => undefined, fetchImpl));
    await vi.advanceTimersByTimeAsync(5 * STALL_MS);
    expect(outcome.error).toBeUndefined();
    expect(outcome.value?.size).toBe(50);
  });

  it('leaves no file at the target or beside it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(pacedStream([new Uint8Array(10)], 0, true), { status: 200 })),
    );
    const target = `${FOLDER}/stalled.mcpack`;
    const outcome = track(downloadFile('http://x/files/stalled.mcpack', target, () => undefined));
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
    const { data } = await Filesystem.readFile(webLocation(target));
    expect([...atob(data as string)].map((char) => char.charCodeAt(0))).toEqual([...bytes]);
  });

  it.each([
    ['an error status', answer(500, [new TextEncoder().encode('oops')])],
    ['a broken transfer', answer(200, [new Uint8Array(10), new Uint8Array(10)], { 'content-length': '20' }, 1)],
  ])('leaves no file after %s', async (_case, fetchImpl) => {
    vi.stubGlobal('fetch', fetchImpl);
    const target = `${FOLDER}/broken.mcpack`;
    await expect(downloadFile('http://x/files/broken.mcpack', target, () => undefined)).rejects.toThrow();
    expect(await fileExists(target)).toBe(false);
    expect(await filesIn(FOLDER)).toEqual([]);
  });
});
