// `npm run test:engines`: the main journeys in WebKitGTK and Firefox. Says first which
// browsers it could not find, then builds the app with its embedded defaults and runs them.
import { spawnSync } from 'node:child_process';
import { findEngines } from './browsers.ts';
import { followSamplePorts } from './samplePorts.mjs';

const setup = findEngines();
if (setup.missing.length > 0) {
  console.error(`The engine journeys need programs that are not here:\n  ${setup.missing.join('\n  ')}`);
  console.error('(ENGINES=webkit or ENGINES=firefox runs one engine only.)');
  process.exit(1);
}
for (const [program, path] of Object.entries(setup.paths)) console.log(`${program}: ${path}`);

const run = (args: string[]) => {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

followSamplePorts();

run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e-engines/vitest.config.ts', ...process.argv.slice(2)]);
