// The catalog server: paged add-on records, their pictures and their package files.
import { createHash } from 'node:crypto';
import { getCatalog, renderAddon } from './data.ts';
import { htmlReply, jsonReply, notFound, type Reply, type ReplacingMode, type Site } from './http.ts';
import { catalogImagePng } from './images.ts';
import { packageBytes } from './packages.ts';

export const PAGE_SIZE = 15;

export const catalogSite: Site = {
  name: 'catalog',
  route(url, base) {
    const path = url.pathname;
    if (path === '/addons') return addonsPage(url.searchParams, base);
    if (path.startsWith('/images/')) return image(path.slice('/images/'.length));
    if (path.startsWith('/files/')) return file(path.slice('/files/'.length));
    return notFound();
  },
  replace: replaceCatalog,
};

function addonsPage(params: URLSearchParams, base: string): Reply {
  const start = Number.parseInt(params.get('start') ?? '', 10);
  const from = Number.isFinite(start) && start > 0 ? start : 0;
  const q = params.get('q')?.toLowerCase() ?? '';
  const { records } = getCatalog();
  const matching = q ? records.filter((m) => m.title.toLowerCase().includes(q)) : records;
  const page = matching.slice(from, from + PAGE_SIZE);
  if (page.length === 0) return jsonReply({ data: [] });
  return jsonReply({ data: page.map((m) => renderAddon(m, base)), total: matching.length, server: 'sample' });
}

function image(name: string): Reply {
  const match = /^(.+)-(\d+)\.png$/.exec(name);
  const record = match ? getCatalog().byId.get(match[1]) : undefined;
  const n = match ? Number(match[2]) : 0;
  const size = record?.images[n - 1];
  if (!record || !size) return notFound();
  const body = catalogImagePng(`${record.id}-${n}`, record.type, size.width, size.height, n);
  return { status: 200, contentType: 'image/png', body, cacheControl: 'public, max-age=300' };
}

function file(rest: string): Reply {
  let key: string;
  try {
    key = decodeURIComponent(rest);
  } catch {
    return notFound();
  }
  const large = /^large\/(\d{1,4})\/[^/]+$/.exec(key);
  if (large) return largeFile(Number(large[1]));
  const chunked = key.startsWith('unknown-length/');
  if (chunked) key = key.slice('unknown-length/'.length);
  const model = getCatalog().files.get(key);
  if (!model) return htmlReply(404, 'No such file');
  const etag = `"${createHash('sha256').update(`${model.key}\n${model.seed}\n${model.size}`).digest('hex').slice(0, 20)}"`;
  return {
    status: 200,
    contentType: 'application/octet-stream',
    body: packageBytes(model),
    paced: true,
    chunked,
    etag,
  };
}

/**
 * files/large/<MiB>/<name>: that many MiB as fast as the client takes them and without
 * Content-Length, for a download only its bytes can show to be too large.
 */
function largeFile(mebibytes: number): Reply {
  return {
    status: 200,
    contentType: 'application/octet-stream',
    body: Buffer.alloc(0),
    chunked: true,
    fillerBytes: mebibytes * 1024 * 1024,
  };
}

// Each record of the page is broken in a different way, so one page exercises every guard.
const BREAKERS: ((rec: Record<string, unknown>) => unknown)[] = [
  (rec) => ({ ...rec, title: 12345 }),
  ({ title: _title, ...rec }) => rec,
  ({ images: _images, ...rec }) => rec,
  (rec) => ({ ...rec, images: [] }),
  (rec) => ({ ...rec, images: [{}] }),
  (rec) => ({ ...rec, stat: '4.5' }),
  (rec) => ({ ...rec, ownStat: {} }),
  ({ downloads: _downloads, ...rec }) => rec,
  ({ id: _id, ...rec }) => rec,
  (rec) => ({ ...rec, downloads: [{}, { url: 7 }, 'file.mcpack'] }),
  (rec) => ({ ...rec, images: [{ url: 42, width: 'wide' }], text: 17 }),
  (rec) => ({ ...rec, stat: { rate: { avg: 'high', count: null } }, ownStat: { download: { count: '12' } } }),
  () => null,
  (rec) => rec,
];

function replaceCatalog(mode: ReplacingMode, _url: URL, normal: unknown): unknown {
  if (mode === 'dataobject') return { data: { x: 1 } };
  if (mode === 'nodata') return { ok: true };
  if (mode === 'nulldata') return { data: null };
  const data = (normal as { data?: Record<string, unknown>[] }).data ?? [];
  return { ...(normal as object), data: data.map((rec, i) => BREAKERS[i % BREAKERS.length](rec)) };
}
