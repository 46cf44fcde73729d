// A small static file server for the built app and the comparison page.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

// Text goes out gzipped, as any host of the app (and Vite's preview, which Lighthouse runs
// against) sends it: on a slow link its bytes, not its files' sizes on disk, are the wait.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);
const gzipped = new Map<string, { mtime: number; body: Buffer }>();

function gzippedFile(file: string, mtime: number): Buffer {
  const kept = gzipped.get(file);
  if (kept?.mtime === mtime) return kept.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { mtime, body });
  return body;
}

export interface StaticServer {
  baseUrl: string;
  close(): Promise<void>;
}

/** Serves each URL prefix from its folder; the first prefix that holds the file wins. */
export async function serveStatic(mounts: Record<string, string>): Promise<StaticServer> {
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)] as const);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    for (const [prefix, root] of roots) {
      if (!path.startsWith(prefix)) continue;
      let file = normalize(join(root, path.slice(prefix.length)));
      // Never outside the mounted folder.
      if (file !== root && !file.startsWith(root + sep)) continue;
      try {
        if (statSync(file).isDirectory()) file = join(file, 'index.html');
        const { mtimeMs } = statSync(file);
        const compress = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
        const body = compress ? gzippedFile(file, mtimeMs) : readFileSync(file);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
          ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
          Vary: 'Accept-Encoding',
        });
        res.end(body);
        return;
      } catch {
        // try the next mount
      }
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Builds the app against the given sample servers into `outDir` and serves it with bench/ beside it. */
export async function buildAndServe(
  servers: { catalogBaseUrl: string; videoBaseUrl: string },
  outDir: string,
): Promise<StaticServer> {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, CATALOG_BASE_URL: servers.catalogBaseUrl, VIDEO_BASE_URL: servers.videoBaseUrl },
    },
  );
  if (build.status !== 0) throw new Error('build failed');
  return serveStatic({
    '/bench/': 'bench',
    '/src/assets/': 'src/assets',
    '/vendor/virtual-core/': 'node_modules/@tanstack/virtual-core/dist/esm',
    '/': outDir,
  });
}
