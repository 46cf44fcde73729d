// `npm run bench`: builds the app against sample servers on free ports, measures it in
// Chromium beside plain pages of its own (bench/) and writes docs/benchmarks.md. Timings are
// medians of several runs and are quoted as ratios measured in the same run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { measureChunks } from './chunks.ts';
import { FLING_RUNS, log, THROTTLE } from './common.ts';
import { measureFavourites } from './favourites.ts';
import { flingOnce, mainThreadRatios, p95Ratios, summariseFling, type FlingRun } from './fling.ts';
import { machine, report } from './report.ts';
import { withBenchSession } from './session.ts';
import { measureSlowNetwork } from './slowNetwork.ts';
import { measureStartup } from './startup.ts';
import { measureTaps } from './taps.ts';

async function main(): Promise<void> {
  await withBenchSession(async ({ servers, browser, app, staticMenu: statik, plainList: plain }) => {
    log('JS sizes');
    const chunks = await measureChunks(browser, app);
    log('start-up');
    const startup = await measureStartup(browser, app, statik);
    log('start-up', startup.app, startup.static, startup.ratios);
    const flingRuns: FlingRun[] = [];
    const slowRuns: FlingRun[] = [];
    const plainRuns: FlingRun[] = [];
    const plainFastRuns: FlingRun[] = [];
    const targets = { app: { url: app, fromMenu: true }, plain: { url: plain, fromMenu: false } } as const;
    // Each pair side by side, in turns, so that drift hits both alike; the plain list
    // unthrottled beside the app tells a long frame that both have as the machine's.
    const flingPair = async (first: 'app' | 'plain', rate: number, into: Record<'app' | 'plain', FlingRun[]>) => {
      for (const which of first === 'app' ? (['app', 'plain'] as const) : (['plain', 'app'] as const)) {
        into[which].push(await flingOnce(browser, targets[which], rate));
      }
    };
    for (let run = 0; run < FLING_RUNS; run += 1) {
      log(`fling ${run + 1}/${FLING_RUNS}`);
      await flingPair(run % 2 === 0 ? 'app' : 'plain', 1, { app: flingRuns, plain: plainFastRuns });
      await flingPair(run % 2 === 0 ? 'plain' : 'app', THROTTLE, { app: slowRuns, plain: plainRuns });
    }
    const fling = summariseFling(flingRuns);
    const slowFling = summariseFling(slowRuns);
    const plainFling = summariseFling(plainRuns);
    const plainFastFling = summariseFling(plainFastRuns);
    const p95Ratio = p95Ratios(slowRuns, plainRuns);
    const mainThreadRatio = mainThreadRatios(slowRuns, plainRuns);
    log(
      'fling',
      fling,
      'plain list',
      plainFastFling,
      `at ${THROTTLE}x`,
      slowFling,
      'plain list',
      plainFling,
      p95Ratio,
      mainThreadRatio,
    );
    log('taps');
    const taps = await measureTaps(browser, app);
    log('taps', taps);
    log('favourites');
    const favourites = await measureFavourites(browser, app, servers.catalogBaseUrl);
    log('favourites', favourites);
    log('slow network');
    const slowNetwork = await measureSlowNetwork(browser, app, `${statik}${new URL(plain).search}`);
    log('slow network', slowNetwork.app, slowNetwork.plain, slowNetwork.firstCardRatio);

    const figures = {
      machine: machine(browser.version()),
      date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
      chunks,
      startup,
      fling,
      slowFling,
      plainFling,
      plainFastFling,
      p95Ratio,
      mainThreadRatio,
      taps,
      favourites,
      slowNetwork,
    };
    const table = report(figures);
    mkdirSync('.bench', { recursive: true });
    writeFileSync(
      '.bench/results.json',
      JSON.stringify({ ...figures, flingRuns, plainFastRuns, slowRuns, plainRuns }, null, 2),
    );
    writeFileSync('.bench/results.md', `${table}\n`);
    updateDoc(table);
    console.log(`\n${table}\n`);
    log('done');
  });
}

const BEGIN = '<!-- bench:results -->';
const END = '<!-- /bench:results -->';

/** Replaces the results between the markers of docs/benchmarks.md, leaving the prose alone. */
function updateDoc(table: string): void {
  const path = 'docs/benchmarks.md';
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  const from = text.indexOf(BEGIN);
  const to = text.indexOf(END);
  if (from < 0 || to < from) return;
  writeFileSync(path, `${text.slice(0, from + BEGIN.length)}\n${table}\n${text.slice(to)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
