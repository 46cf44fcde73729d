// `npm start`: builds the app with its embedded defaults, starts the sample catalog and
// video servers and serves the web app, then prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { followSamplePorts } from './samplePorts.mjs';

const port = process.env.APP_PORT ?? '4173';
const node = process.execPath;
followSamplePorts();

const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'sample-server/main.ts'], { stdio: 'inherit' }),
  // --bypass-lock: a dev server of the same project must not keep the app from starting.
  spawn(node, ['node_modules/vite/bin/vite.js', 'preview', '--port', port, '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
let stopped = false;
for (const child of children) {
  child.on('exit', (code) => {
    stopped = true;
    stop();
    process.exitCode = code ?? 0;
  });
}

setTimeout(() => {
  if (stopped) return;
  console.log(`\n  Blokvara Addons is running: open http://127.0.0.1:${port}/ (a phone-sized window suits it best)\n`);
}, 1500);
