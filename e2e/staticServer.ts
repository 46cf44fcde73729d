// A small static server for the journeys that need what `vite preview` cannot give: a
// page on another origin, the build under a folder of its own, a second build swapped in
// at the same address, and a picture host that sends no CORS headers.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  /** "http://127.0.0.1:<port>", on a port the system picks, so it never collides with another suite. */
  readonly origin: string;
  /** The address of the folder, ending in "/". */
  readonly url: string;
  /** Serves another folder from now on. */
  setRoot(root: string): void;
  /** Addresses asked, in order (path and query). */
  readonly asked: string[];
  close(): Promise<void>;
}

export async function serveFolder(root: string, mount = '/'): Promise<StaticServer> {
  let current = root;
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const address = new URL(req.url ?? '/', 'http://localhost');
      asked.push(address.pathname + address.search);
      if (!address.pathname.startsWith(mount)) {
        res.writeHead(404).end();
        return;
      }
      let relative = decodeURIComponent(address.pathname.slice(mount.length));
      if (relative === '' || relative.endsWith('/')) relative += 'index.html';
      const file = normalize(join(current, relative));
      if (!file.startsWith(normalize(current) + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if (!(await stat(file)).isFile()) throw new Error('not a file');
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      // Like a plain web host: no CORS headers, and every answer revalidated.
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: `${origin}${mount}`,
    asked,
    setRoot: (next) => void (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
