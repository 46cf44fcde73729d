// `npm run bench` (`bench:fling`, `bench:startup` for one part alone): the benchmarks are TypeScript, run
// with this Node and the project's tsx.
import { spawnSync } from 'node:child_process';

const only = {
  fling: 'scripts/bench/flingOnly.ts',
  startup: 'scripts/bench/startupOnly.ts',
  slow: 'scripts/bench/slowNetworkOnly.ts',
};
const script = only[process.argv[2]] ?? 'scripts/bench/main.ts';
const result = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', script], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
