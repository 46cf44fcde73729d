import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentRangeOf, downloadFile, validatorOf } from './downloader';
import { listWebFiles, readWebFile, removeWebFile } from './webFileStore';

const FOLDER = '/DOCUMENTS/Blokvara';
const TARGET = `${FOLDER}/castle.mcpack`;
const URL_ = 'http://x/files/castle.mcpack';
const noWait = { sleep: async () => undefined };

const pattern = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);

interface Served {
  status: number;
  range: string | null;
  ifRange: string | null;
}

/**
 * A package server over fetch that honours Range with If-Range, with switches to drop
 * the connection after some bytes, to ignore Range, and to change the file.
 */
function packageServer(first: Uint8Array, options: { etag?: boolean; lastModified?: boolean } = {}) {
  const state = {
    bytes: first,
    version: 1,
    dropAt: [] as number[],
    ignoreRange: false,
    served: [] as Served[],
  };
  const validators = () => {
    const headers: Record<string, string> = {};
    if (options.etag ?? true) headers.etag = `"v${state.version}"`;
    if (options.lastModified) headers['last-modified'] = `Mon, 0${state.version} Jan 2024 00:00:00 GMT`;
    return headers;
  };
  const fetchImpl = vi.fn(async (_url: string, init?: RequestInit) => {
    const asked = new Headers(init?.headers);
    const range = asked.get('range');
    const ifRange = asked.get('if-range');
    const current = validators();
    const matches = ifRange === null || ifRange === current.etag || ifRange === current['last-modified'];
    const start = range && matches && !state.ignoreRange ? Number(/^bytes=(\d+)-$/.exec(range)![1]) : 0;
    const status = start > 0 ? 206 : 200;
    state.served.push({ status, range, ifRange });
    const body = state.bytes.subarray(start);
    const drop = state.dropAt.shift();
    const headers: Record<string, string> = { ...current, 'content-length': String(body.length) };
    if (status === 206) headers['content-range'] = `bytes ${start}-${state.bytes.length - 1}/${state.bytes.length}`;
    let sent = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (!sent) {
          sent = true;
          controller.enqueue(body.slice(0, drop === undefined ? undefined : drop - start));
        } else if (drop === undefined) controller.close();
        else controller.error(new TypeError('network error'));
      },
    });
    return new Response(stream, { status, headers });
  });
  vi.stubGlobal('fetch', fetchImpl);
  return state;
}

async function stored(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readWebFile(path)).arrayBuffer());
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((value, i) => value === b[i]);

afterEach(async () => {
  vi.unstubAllGlobals();
  for (const file of await listWebFiles()) await removeWebFile(file.path);
});

describe('a download that stops goes on from the bytes kept', () => {
  it('asks for the rest with Range and If-Range after a drop, and stores the file whole', async () => {
    const bytes = pattern(3 * 1024 * 1024 + 17, 1);
    const server = packageServer(bytes);
    server.dropAt = [1_500_000];
    const reports: [number, number][] = [];
    await downloadFile(URL_, TARGET, (received, total) => reports.push([received, total]), undefined, noWait);
    expect(server.served).toEqual([
      { status: 200, range: null, ifRange: null },
      { status: 206, range: 'bytes=1500000-', ifRange: '"v1"' },
    ]);
    expect(same(await stored(TARGET), bytes)).toBe(true);
    expect(reports.every(([, total]) => total === bytes.length)).toBe(true);
    expect((await listWebFiles()).map((file) => file.path)).toEqual([TARGET]);
  });

  it('goes on with the Last-Modified date where there is no ETag', async () => {
    const bytes = pattern(2 * 1024 * 1024, 2);
    const server = packageServer(bytes, { etag: false, lastModified: true });
    server.dropAt = [1024 * 1024 + 10];
    await downloadFile(URL_, TARGET, () => undefined, undefined, noWait);
    expect(server.served[1]).toEqual({
      status: 206,
      range: `bytes=${1024 * 1024 + 10}-`,
      ifRange: 'Mon, 01 Jan 2024 00:00:00 GMT',
    });
    expect(same(await stored(TARGET), bytes)).toBe(true);
  });

  it.each([
    ['a server that ignores Range', (server: ReturnType<typeof packageServer>) => (server.ignoreRange = true)],
    [
      'a file changed on the server',
      (server: ReturnType<typeof packageServer>) => {
        server.bytes = pattern(server.bytes.length + 5, 9);
        server.version = 2;
      },
    ],
  ])('starts clean for %s, never splicing two answers', async (_case, change) => {
    const server = packageServer(pattern(2 * 1024 * 1024, 3));
    server.dropAt = [1024 * 1024 + 10];
    const sleep = vi.fn(async () => change(server));
    await downloadFile(URL_, TARGET, () => undefined, undefined, { sleep });
    expect(server.served.map((answer) => answer.status)).toEqual([200, 200]);
    expect(server.served[1]!.range).not.toBeNull();
    expect(same(await stored(TARGET), server.bytes)).toBe(true);
    expect(await listWebFiles()).toHaveLength(1);
  });

  it('starts from the first byte when the server gave no validator to go on with', async () => {
    const bytes = pattern(2 * 1024 * 1024, 4);
    const server = packageServer(bytes, { etag: false });
    server.dropAt = [1024 * 1024 + 10];
    await downloadFile(URL_, TARGET, () => undefined, undefined, noWait);
    expect(server.served.map((answer) => answer.range)).toEqual([null, null]);
    expect(same(await stored(TARGET), bytes)).toBe(true);
  });

  it('tries twice more with its waits, then fails and keeps the bytes for a later tap, which goes on', async () => {
    const bytes = pattern(3 * 1024 * 1024, 5);
    const server = packageServer(bytes);
    server.dropAt = [1024 * 1024 + 1, 2 * 1024 * 1024 + 1, 2 * 1024 * 1024 + 2];
    const sleep = vi.fn(async () => undefined);
    await expect(
      downloadFile(URL_, TARGET, () => undefined, undefined, { backoffMs: [1000, 3000], sleep }),
    ).rejects.toThrow();
    expect(sleep.mock.calls).toEqual([[1000], [3000]]);
    expect(server.served).toHaveLength(3);
    expect(await listWebFiles()).toEqual([expect.objectContaining({ complete: false, size: 2 * 1024 * 1024 + 2 })]);
    await downloadFile(URL_, TARGET, () => undefined, undefined, noWait);
    expect(server.served[3]).toEqual({ status: 206, range: `bytes=${2 * 1024 * 1024 + 2}-`, ifRange: '"v1"' });
    expect(same(await stored(TARGET), bytes)).toBe(true);
  });

  it('does not try again after an error status, and keeps nothing', async () => {
    const fetchImpl = vi.fn(async () => new Response('gone', { status: 404 }));
    vi.stubGlobal('fetch', fetchImpl);
    await expect(downloadFile(URL_, TARGET, () => undefined, undefined, noWait)).rejects.toThrow(/status 404/);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(await listWebFiles()).toEqual([]);
  });
});

describe('what a 206 must say to be taken', () => {
  it.each([
    ['bytes 100-199/200', { start: 100, total: 200 }],
    ['bytes 0-0/1', { start: 0, total: 1 }],
    ['bytes 100-199/*', { start: 100, total: -1 }],
    ['bytes 100-99/200', null],
    ['bytes 100-200/200', null],
    ['bytes */200', null],
    ['items 1-2/3', null],
    [null, null],
  ])('Content-Range %j -> %j', (value, range) => {
    expect(contentRangeOf(value)).toEqual(range);
  });

  it.each([
    [{ etag: '"abc"' }, '"abc"'],
    [{ etag: 'W/"abc"', 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }, 'Mon, 01 Jan 2024 00:00:00 GMT'],
    [{ etag: 'W/"abc"' }, null],
    [{}, null],
  ])('takes a strong ETag or Last-Modified for If-Range: %j -> %j', (headers, validator) => {
    expect(validatorOf(new Headers(headers))).toBe(validator);
  });
});
