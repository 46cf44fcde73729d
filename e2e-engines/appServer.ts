// Serves the built app (Vite's preview server) as an embedding page would show it: the
// journeys' own scripts run in the page before the app. WebDriver classic has no
// "run this before each page" call, so the page itself carries them.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type Plugin } from 'vite';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PAGE = join(ROOT, 'e2e-engines', 'page');
const PREFIX = '/__engines/';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The head scripts, in order: the recording host first, then the page probe and the player stand-in. */
const HEAD = ['host.js', 'probe.js', 'iframe_api.js'].map((name) => `<script src=".${PREFIX}${name}"></script>`);

export function withEngineScripts(html: string): string {
  const at = html.search(/<script\b/);
  if (at < 0) throw new Error('the built index.html has no script');
  return `${html.slice(0, at)}${HEAD.join('\n    ')}\n    ${html.slice(at)}`;
}

function enginePage(outDir: string): Plugin {
  return {
    name: 'engine-page',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        let body: string | undefined;
        let type = TYPES['.html']!;
        if (path === '/' || path === '/index.html') {
          body = withEngineScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
        } else if (path.startsWith(PREFIX)) {
          const file = normalize(join(PAGE, path.slice(PREFIX.length)));
          if (!file.startsWith(PAGE + sep)) return next();
          try {
            body = readFileSync(file, 'utf8');
            type = TYPES[extname(file)] ?? 'application/octet-stream';
          } catch {
            return next();
          }
        }
        if (body === undefined) return next();
        res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        res.end(body);
      });
    },
  };
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Port 0 picks a free one. */
export async function startAppServer(port: number): Promise<AppServer> {
  const outDir = join(ROOT, 'dist');
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    plugins: [enginePage(outDir)],
  });
  const address = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
