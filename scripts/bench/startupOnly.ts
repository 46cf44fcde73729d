// `npm run bench:startup`: only the start-up of `npm run bench`, the app against the static
// page, with each figure printed. A quick look while working on the start; the record stays
// the full run in docs/benchmarks.md.
import { chromium } from '@playwright/test';
import { startSampleServers } from '../../sample-server/servers.ts';
import { findChromium } from '../chromium.ts';
import { BROWSER_ARGS, log, OUT_DIR } from './common.ts';
import { buildAndServe } from './serve.ts';
import { measureStartup } from './startup.ts';

const servers = await startSampleServers({ catalogPort: 0, videoPort: 0, paceMs: 0, faults: [] });
const web = await buildAndServe(servers, OUT_DIR).catch(async (error: unknown) => {
  await servers.close();
  throw error;
});
const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
try {
  const startup = await measureStartup(browser, web.baseUrl, `${web.baseUrl}bench/static-menu.html`);
  log('app', startup.app);
  log('static page', startup.static);
  log('app / static page', startup.ratios);
} finally {
  await browser.close();
  await web.close();
  await servers.close();
}
