// `npm run lighthouse`: Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the menu as
// `npm start` serves it, three runs; prints the medians and every failing audit. Its figures are
// benchmarks: docs/benchmarks.md keeps the record, nothing here asserts them.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium.ts';
import { followSamplePorts } from './samplePorts.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
process.env.CATALOG_PORT ??= '8797';
process.env.VIDEO_PORT ??= '8798';
const port = process.env.APP_PORT ?? '4183';
followSamplePorts();
const node = process.execPath;

const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'sample-server/main.ts'], { stdio: 'ignore' }),
  spawn(node, ['node_modules/vite/bin/vite.js', 'preview', '--port', port, '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
  }),
];
const stopServers = () => servers.forEach((child) => child.kill('SIGTERM'));
process.on('exit', stopServers);

const url = `http://127.0.0.1:${port}/`;
async function waitFor(address) {
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${address} did not answer`);
}
await waitFor(url);
await waitFor(`${process.env.VIDEO_BASE_URL}main.json`);

const chromePath = findChromium();
const chromeFlags = ['--headless=new', ...QUIET_CHROMIUM_FLAGS];
// Chromium refuses to start as root without it; the project's users are not root.
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const runs = [];
for (let run = 0; run < RUNS; run += 1) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    const { audits, categories } = result.lhr;
    const failing = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    const figures = {
      performance: categories.performance.score,
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tti: audits.interactive.numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      transferKiB: audits['total-byte-weight'].numericValue / 1024,
      failing,
    };
    runs.push(figures);
    console.log(`run ${run + 1}/${RUNS}`, JSON.stringify(figures));
    mkdirSync('.bench', { recursive: true });
    writeFileSync(`.bench/lighthouse-${run + 1}.json`, result.report);
  } finally {
    await chrome.kill();
  }
}

const pick = (key) => median(runs.map((run) => run[key]));
console.log('\nmedian of', RUNS, 'runs:');
console.log(`  performance ${pick('performance')}`);
console.log(`  largest contentful paint ${(pick('lcp') / 1000).toFixed(2)} s`);
console.log(`  first contentful paint ${(pick('fcp') / 1000).toFixed(2)} s`);
console.log(`  time to interactive ${(pick('tti') / 1000).toFixed(2)} s`);
console.log(`  total blocking time ${Math.round(pick('tbt'))} ms`);
console.log(`  layout shift ${pick('cls')}`);
console.log(`  transferred ${Math.round(pick('transferKiB'))} KiB`);
console.log(`  failing audits: ${[...new Set(runs.flatMap((run) => run.failing))].join(', ') || 'none'}`);
stopServers();
process.exit(0);
