// `npm run bench:startup`: only the start-up of `npm run bench`, the app against the static
// page, with each figure printed. A quick look while working on the start; the record stays
// the full run in docs/benchmarks.md.
import { log } from './common.ts';
import { withBenchSession } from './session.ts';
import { measureStartup } from './startup.ts';

await withBenchSession(async ({ browser, app, staticMenu }) => {
  const startup = await measureStartup(browser, app, staticMenu);
  log('app', startup.app);
  log('static page', startup.static);
  log('app / static page', startup.ratios);
});
