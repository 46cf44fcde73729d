// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import pngjs from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServers, type SampleServers } from './servers.ts';

/**
 * Holds just the fields these tests read. `ownStat` and `length` are optional because some records
 * come without them.
 */
interface Addon {
  id: number | string;
  title: string;
  images: { url: string; width: number; height: number }[];
  downloads: { url: string; title?: string; length?: number }[];
  ownStat?: { download: { count: number } };
}

let servers: SampleServers;
/**
 * Functions rather than constants, because the base addresses, with ports picked by the system,
 * exist only once `beforeAll` has run.
 */
const catalog = (path: string): string => servers.catalogBaseUrl + path;
const video = (path: string): string => servers.videoBaseUrl + path;

/**
 * Checks the content type on each call, so it suits only normal answers; tests that change the
 * encoding use `fetch` directly.
 */
async function page(query: string): Promise<{ data: Addon[]; total?: number }> {
  const res = await fetch(catalog(`addons?cat=all&sort=download&${query}`));
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as { data: Addon[] };
}

/**
 * `base` must end in a slash. Checking the status here makes a refused rule fail at once, instead
 * of showing up later as an answer without its fault.
 */
async function addFault(base: string, rule: object): Promise<void> {
  const res = await fetch(`${base}__faults`, { method: 'POST', body: JSON.stringify(rule) });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so running servers do not clash with the tests. Pace
  // 0 removes the waits between chunks, and the empty list starts without faults.
  servers = await startSampleServers({ catalogPort: 0, videoPort: 0, paceMs: 0, faults: [] });
});
afterAll(() => servers.close());

describe('catalog paging', () => {
  // There are 1000 records in pages of 15, so the page at 990 holds the last 10 and a start beyond
  // the end gives an empty list rather than an error.
  it.each([
    ['start=0', 15],
    ['start=990', 10],
    ['start=2000', 0],
  ])('%s gives %i records', async (query, expected) => {
    expect((await page(query)).data).toHaveLength(expected);
  });

  it('treats a missing or non-numeric start as 0', async () => {
    const first = await page('start=0');
    for (const query of ['', 'start=abc', 'start=-5']) expect(await page(query)).toEqual(first);
  });

  it('walks all 1000 distinct records in descending download order', async () => {
    const all: Addon[] = [];
    // Stops at the first empty page: 66 full pages, one of 10 at start 990, then none at 1005.
    for (let start = 0; ; start += 15) {
      const { data } = await page(`start=${start}`);
      if (data.length === 0) break;
      all.push(...data);
    }
    // A Set drops repeated ids, so a record served on two pages in place of another would bring
    // the size below 1000.
    expect(new Set(all.map((r) => r.id)).size).toBe(1000);
    // Records without a count are left out, so their place in the order is not checked.
    const counts = all.flatMap((r) => (r.ownStat ? [r.ownStat.download.count] : []));
    // Sorted as a copy, because `sort` works in place and the list would otherwise be compared
    // with itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });
});

describe('catalog search', () => {
  // The encoding matters for "Château & Co=1", whose "&" and "=" would otherwise split the query.
  // "château noir" and "SKIN" also need a search that ignores case.
  it.each(['Rails & Carts', 'château noir', 'Château & Co=1', 'SKIN'])('finds titles containing %j', async (q) => {
    const { data } = await page(`start=0&q=${encodeURIComponent(q)}`);
    // Without this an empty result would pass, as the loop below would have nothing to check.
    expect(data.length).toBeGreaterThan(0);
    for (const r of data) expect(r.title.toLowerCase()).toContain(q.toLowerCase());
  });

  it('pages through the matches and ends with an empty page', async () => {
    // The default of 0 makes a missing `total` fail the comparison below.
    const { data, total = 0 } = await page('start=0&q=skin');
    expect(data).toHaveLength(15);
    expect(total).toBeGreaterThan(15);
    // The last match sits at index `total - 1`, so that start gives one record and `total` itself
    // gives none.
    expect((await page(`start=${total - 1}&q=skin`)).data).toHaveLength(1);
    expect((await page(`start=${total}&q=skin`)).data).toEqual([]);
  });
});

describe('catalog files and pictures', () => {
  it('serves package files with exactly the advertised length', async () => {
    const { data } = await page('start=0');
    // The title is carried along because the manifest inside the archive has to name the same
    // pack. Files without an advertised length are left out here and have their own test.
    const downloads = data
      .flatMap((r) => r.downloads.map((d) => ({ ...d, packName: r.title })))
      .filter((d) => d.length !== undefined && !d.url.includes('unknown-length'));
    for (const d of downloads.slice(0, 3)) {
      const res = await fetch(d.url);
      expect(res.headers.get('content-type')).toBe('application/octet-stream');
      expect(Number(res.headers.get('content-length'))).toBe(d.length);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.length).toBe(d.length);
      // These four bytes open the first entry of any ZIP file that has one.
      expect(bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
      const entries = unzipSync(bytes);
      // The order of the names is compared too, and an extra entry for the folder would fail.
      expect(Object.keys(entries)).toEqual(['manifest.json', 'content/blocks.bin']);
      expect(JSON.parse(strFromU8(entries['manifest.json'])).header.name).toBe(d.packName);
    }
  });

  it('streams the unknown-length path without Content-Length but with the same bytes', async () => {
    const { data } = await page('start=0');
    const url = data.flatMap((r) => r.downloads).find((d) => d.url.includes('/unknown-length/'))!.url;
    const streamed = await fetch(url);
    // Removing the path segment addresses the same file by its normal route, which gives the bytes
    // to compare with.
    const known = await fetch(url.replace('/unknown-length/', '/'));
    expect(streamed.headers.get('content-length')).toBeNull();
    const [a, b] = await Promise.all([streamed.arrayBuffer(), known.arrayBuffer()]);
    // Buffer.equals: a deep toEqual over a megabyte takes seconds.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  it('streams a large file of the size asked without Content-Length', async () => {
    const response = await fetch(catalog('files/large/3/big.mcpack'));
    expect(response.headers.get('content-length')).toBeNull();
    // The 3 in the path counts units of 1024 * 1024 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(3 * 1024 * 1024);
  });

  it('serves pictures with the advertised size', async () => {
    const { data } = await page('start=0');
    for (const img of data.slice(0, 3).flatMap((r) => r.images.slice(0, 2))) {
      const res = await fetch(img.url);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Decoding the picture checks its real dimensions, not just the ones the catalog lists.
      const png = pngjs.PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      expect([png.width, png.height]).toEqual([img.width, img.height]);
    }
  });

  it.each(['images/nope-1.png', 'files/nope.mcaddon', 'elsewhere'])('answers %s with a 404 page', async (path) => {
    const res = await fetch(catalog(path));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('CORS', () => {
  // The addresses are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has started the servers.
  it.each([
    ['catalog JSON', () => catalog('addons?start=0')],
    ['a 404', () => catalog('missing')],
    ['video JSON', () => video('main.json')],
  ])('allows any origin on %s', async (_name, url) => {
    const res = await fetch(url());
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Length');
  });

  it('answers preflights with 204', async () => {
    // Aimed at a control endpoint on purpose: `handle` answers OPTIONS before it looks at the
    // path, so a page on another origin can set faults.
    const res = await fetch(catalog('__faults'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('faults', () => {
  // A rule left over would spoil the next test. The DELETE itself gets through under any rule,
  // because control paths never reach the fault table.
  afterEach(async () => {
    await fetch(catalog('__faults'), { method: 'DELETE' });
    await fetch(video('__faults'), { method: 'DELETE' });
  });

  it('answers with a 500 page for as many requests as asked, then normally', async () => {
    // The rule is used up after two matching requests, so the third gets the normal answer.
    await addFault(servers.catalogBaseUrl, { mode: 'error', match: 'start=30', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(catalog('addons?start=30'))).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await fetch(catalog('addons?start=0'))).status).toBe(200);
  });

  it('cuts the body short after announcing its full length', async () => {
    await addFault(servers.catalogBaseUrl, { mode: 'truncate', match: 'addons' });
    const res = await fetch(catalog('addons?start=0'));
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    // `fetch` resolves as soon as the headers are in, so the missing half shows only when the body
    // is read.
    await expect(res.text()).rejects.toThrow();
  });

  it('re-encodes JSON as Latin-1 and says so', async () => {
    // Fetched before the rule is added, to have an unaltered value to compare with. The search
    // word makes sure there are accented characters to encode.
    const normal = await page('start=0&q=ch%C3%A2teau');
    await addFault(servers.catalogBaseUrl, { mode: 'charset', match: 'q=' });
    const res = await fetch(catalog('addons?cat=all&sort=download&start=0&q=ch%C3%A2teau'));
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    // Decoded by hand, because `res.json()` reads UTF-8 whatever the header says and would garble
    // the accents.
    const text = new TextDecoder('iso-8859-1').decode(await res.arrayBuffer());
    expect(JSON.parse(text)).toEqual(normal);
  });

  it.each([
    ['nodata', { ok: true }],
    ['nulldata', { data: null }],
    ['dataobject', { data: { x: 1 } }],
  ])('replaces the catalog answer in mode %s', async (mode, expected) => {
    // The empty `match` is expected to hit any path.
    await addFault(servers.catalogBaseUrl, { mode, match: '' });
    expect(await (await fetch(catalog('addons?start=0'))).json()).toEqual(expected);
  });

  it.each([
    ['catalog', 'addons?start=0'],
    ['video', 'main.json'],
  ] as const)('sends the %s answer without end in mode endless, until the client goes', async (server, path) => {
    const base = server === 'catalog' ? servers.catalogBaseUrl : servers.videoBaseUrl;
    const normal = await (await fetch(base + path)).text();
    await addFault(base, { mode: 'endless' });
    const res = await fetch(base + path);
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    // An endless body can't be read to its end, so 16 MiB without `done` stands as the proof.
    while (size < 16 * 1024 * 1024) {
      const { done, value } = await reader.read();
      expect(done).toBe(false);
      chunks.push(value!);
      size += value!.byteLength;
    }
    // Cancelling closes the connection, which is what ends the loop in `sendFiller`.
    await reader.cancel();
    const text = Buffer.concat(chunks).toString('utf8');
    // The server cuts one byte and this cuts one character; they agree because the JSON ends in a
    // plain bracket.
    expect(text.startsWith(normal.slice(0, -1))).toBe(true);
    // Everything after the cut must be whitespace, so trimming it leaves nothing.
    expect(text.slice(normal.length - 1).trim()).toBe('');
    // The server goes on answering once the client has let go.
    await fetch(`${base}__faults`, { method: 'DELETE' });
    expect(await (await fetch(base + path)).text()).toBe(normal);
  });

  it('rejects unknown modes', async () => {
    const res = await fetch(catalog('__faults'), { method: 'POST', body: JSON.stringify({ mode: 'explode' }) });
    expect(res.status).toBe(400);
  });
});

describe('package files and their faults', () => {
  afterEach(async () => {
    await fetch(catalog('__faults'), { method: 'DELETE' });
  });

  // Call this before adding a fault: it fetches the file once, which would otherwise return
  // altered bytes or use up one of the rule's `times`.
  async function firstPackage(): Promise<{ url: string; bytes: Buffer; etag: string }> {
    const url = (await page('start=0')).data[0]!.downloads[0]!.url;
    const res = await fetch(url);
    return { url, bytes: Buffer.from(await res.arrayBuffer()), etag: res.headers.get('etag')! };
  }

  it('answers a Range with the rest of the file while If-Range holds, and the whole file once it does not', async () => {
    const { url, bytes, etag } = await firstPackage();
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    // With the matching ETag the server sends bytes 100 to the end; the test further down with
    // another tag shows that it falls back to the whole file.
    const rest = await fetch(url, { headers: { range: 'bytes=100-', 'if-range': etag } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
    expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(100))).toBe(true);
    const changed = await fetch(url, { headers: { range: 'bytes=100-', 'if-range': '"other"' } });
    expect(changed.status).toBe(200);
    expect((await changed.arrayBuffer()).byteLength).toBe(bytes.length);
    // Positions start at 0, so the file's length is the first one past its end.
    const past = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect(past.status).toBe(416);
  });

  it('drops the connection at the byte asked, counted in the file, also for a Range', async () => {
    const { url, bytes, etag } = await firstPackage();
    // The two uses go to the full request and the Range request, so the third fetch at the end
    // gets the file whole.
    await addFault(servers.catalogBaseUrl, { mode: 'drop', match: 'files/', atByte: 5000, times: 2 });
    const reader = (await fetch(url)).body!.getReader();
    let received = 0;
    // Read piece by piece, because a rejected `arrayBuffer()` would not tell how many bytes had
    // arrived before the drop.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(received).toBe(5000);
    // Starting at 4000 leaves 1000 bytes before the drop at 5000, so this answer breaks off as
    // well.
    const rest = await fetch(url, { headers: { range: 'bytes=4000-', 'if-range': etag } });
    await expect(rest.arrayBuffer()).rejects.toThrow();
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Each function says what the altered file must look like. For 'corrupt' the length stays and
  // exactly one byte differs.
  it.each([
    ['norange', (bytes: Uint8Array, got: Uint8Array, status: number) => status === 200 && got.length === bytes.length],
    ['cut', (bytes: Uint8Array, got: Uint8Array) => got.length === Math.floor(bytes.length / 2)],
    [
      'corrupt',
      (bytes: Uint8Array, got: Uint8Array) =>
        got.length === bytes.length && got.filter((value, i) => value !== bytes[i]).length === 1,
    ],
  ])('serves the file with %s as a complete answer', async (mode, holds) => {
    const { url, bytes, etag } = await firstPackage();
    await addFault(servers.catalogBaseUrl, { mode, match: 'files/' });
    // Only 'norange' sends a Range. Its If-Range holds, so without the fault the answer would be a
    // 206 with the rest.
    const res = await fetch(url, { headers: mode === 'norange' ? { range: 'bytes=10-', 'if-range': etag } : {} });
    const got = new Uint8Array(await res.arrayBuffer());
    // The announced length fits the bytes received, so a client can't notice these faults from the
    // transfer alone.
    expect(Number(res.headers.get('content-length'))).toBe(got.length);
    expect(holds(bytes, got, res.status)).toBe(true);
  });

  it('refuses a drop without the byte to drop at', async () => {
    // The missing `atByte` has to be caught when the rule is added, not when a file is later
    // requested.
    const res = await fetch(catalog('__faults'), { method: 'POST', body: JSON.stringify({ mode: 'drop' }) });
    expect(res.status).toBe(400);
  });
});

describe('video feed', () => {
  it('lists categories whose video counts include the small ones', async () => {
    const categories = (await (await fetch(video('main.json'))).json()) as { title: string; url: string }[];
    const counts: number[] = [];
    for (const c of categories) {
      // Category addresses are relative without a leading slash, since `video` appends them to a
      // base that already ends in one.
      expect(c.url).not.toMatch(/^\//);
      const videos = (await (await fetch(video(c.url))).json()) as { url: string; duration: string }[];
      for (const v of videos) {
        // Accepts the watch, embed and short link forms, each ending in an 11-character id.
        expect(v.url).toMatch(/^https:\/\/(www\.youtube\.com\/(watch\?v=|embed\/)|youtu\.be\/)[A-Za-z0-9_-]{11}$/);
        expect(v.duration).toMatch(/^PT(\d+H)?(\d+M)?(\d+S)?$/);
      }
      counts.push(videos.length);
    }
    // `arrayContaining` ignores order and further values, so the line below checks that the
    // remaining categories hold 25 to 40 videos.
    expect(counts).toEqual(expect.arrayContaining([5, 15, 16]));
    expect(counts.filter((n) => ![5, 15, 16].includes(n)).every((n) => n >= 25 && n <= 40)).toBe(true);
  });

  it('serves 16:9 thumbnails', async () => {
    const [first] = (await (await fetch(video('main.json'))).json()) as { url: string }[];
    const [clip] = (await (await fetch(video(first.url))).json()) as { image_url: string }[];
    const png = pngjs.PNG.sync.read(Buffer.from(await (await fetch(clip.image_url)).arrayBuffer()));
    // Multiplying across compares the ratio in whole numbers: 320 * 9 and 180 * 16 are both 2880.
    expect(png.width * 9).toBe(png.height * 16);
  });
});
