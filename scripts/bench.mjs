// `npm run bench` (`bench:fling` for the fling alone): the benchmarks are TypeScript, run
// with this Node and the project's tsx.
import { spawnSync } from 'node:child_process';

const script = process.argv[2] === 'fling' ? 'scripts/bench/flingOnly.ts' : 'scripts/bench/main.ts';
const result = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', script], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
