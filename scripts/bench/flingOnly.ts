// `npm run bench:fling`: only the fling of `npm run bench`, the app and the plain list at 4x
// in turns, with each run printed as it ends. A quick look while working on the list; the
// record stays the full run in docs/benchmarks.md.
import { FLING_RUNS, log, percentile, sum, THROTTLE } from './common.ts';
import { flingOnce, perFrame, type FlingRun } from './fling.ts';
import { withBenchSession } from './session.ts';

type PassName = 'paging' | 'repeat';

function describe(run: FlingRun): string {
  const pass = (name: PassName) => {
    const { frames, longTasks } = run[name];
    const slow = frames.filter((frame) => frame > 50).length;
    const { task, script, style, layout } = perFrame(run[name]);
    const spent = `main thread ${task.toFixed(1)} ms a frame (script ${script.toFixed(1)}, style ${style.toFixed(1)}, layout ${layout.toFixed(1)})`;
    return `${name}: p95 ${percentile(frames, 95).toFixed(1)} ms, ${slow} of ${frames.length} over 50 ms, long tasks ${sum(longTasks).toFixed(0)} ms, ${spent}`;
  };
  const { before, afterPaging, afterRepeat } = run.cssRules;
  return `${pass('paging')}; ${pass('repeat')}; CSS rules ${before} / ${afterPaging} / ${afterRepeat}`;
}

await withBenchSession(async ({ browser, app, plainList }) => {
  for (let round = 0; round < FLING_RUNS; round += 1) {
    const runs: Partial<Record<'app' | 'plain', FlingRun>> = {};
    // In turns, as in the full run, so that drift hits both alike.
    for (const which of round % 2 === 0 ? (['plain', 'app'] as const) : (['app', 'plain'] as const)) {
      const target = which === 'app' ? { url: app, fromMenu: true } : { url: plainList, fromMenu: false };
      const run = await flingOnce(browser, target, THROTTLE);
      runs[which] = run;
      log(`round ${round + 1}, ${which === 'app' ? 'app' : 'plain list'}: ${describe(run)}`);
    }
    const ratio = (name: PassName) =>
      (percentile(runs.app![name].frames, 95) / percentile(runs.plain![name].frames, 95)).toFixed(2);
    const timeRatio = (name: PassName) =>
      (perFrame(runs.app![name]).task / perFrame(runs.plain![name]).task).toFixed(2);
    log(
      `round ${round + 1}, app / plain list: p95 frame paging ${ratio('paging')}, repeat ${ratio('repeat')}; ` +
        `main-thread time a frame paging ${timeRatio('paging')}, repeat ${timeRatio('repeat')}`,
    );
  }
});
