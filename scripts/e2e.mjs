// Builds the app with its embedded defaults and runs the browser journeys against it.
import { spawnSync } from 'node:child_process';

const run = (args) => {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Moved sample-server ports (CATALOG_PORT, VIDEO_PORT) move the build's addresses with them.
if (process.env.CATALOG_PORT) process.env.CATALOG_BASE_URL ??= `http://127.0.0.1:${process.env.CATALOG_PORT}/`;
if (process.env.VIDEO_PORT) process.env.VIDEO_BASE_URL ??= `http://127.0.0.1:${process.env.VIDEO_PORT}/`;

// A small download limit keeps the journey that goes past it quick.
process.env.MAX_DOWNLOAD_MB ??= '128';

run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
