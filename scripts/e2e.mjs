// Builds the app with its embedded defaults and runs the browser journeys against it.
import { spawnSync } from 'node:child_process';
import { followSamplePorts } from './samplePorts.mjs';

const run = (args) => {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

followSamplePorts();

// A small download limit keeps the journey that goes past it quick.
process.env.MAX_DOWNLOAD_MB ??= '128';

run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
