// `npm run bench`: the benchmarks are TypeScript, run with this Node and the project's tsx.
import { spawnSync } from 'node:child_process';

const result = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/bench/main.ts'], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
