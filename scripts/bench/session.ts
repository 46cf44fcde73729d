// What every benchmark run stands on: the sample servers on free ports, the app built
// against them and served with the plain pages of bench/ beside it, and one Chromium.
import { chromium, type Browser } from '@playwright/test';
import { startSampleServers, type SampleServers } from '../../sample-server/servers.ts';
import { findChromium } from '../chromium.ts';
import { BROWSER_ARGS, log, OUT_DIR } from './common.ts';
import { buildAndServe } from './serve.ts';

export interface BenchSession {
  servers: SampleServers;
  browser: Browser;
  /** The built app. */
  app: string;
  /** bench/static-menu.html: the menu's first frame as a static page. */
  staticMenu: string;
  /** bench/list.html against the sample catalog: the listing as a hand-made page. */
  plainList: string;
}

/** Runs `measure` on a fresh session, and takes the session down whatever happens. */
export async function withBenchSession<T>(measure: (session: BenchSession) => Promise<T>): Promise<T> {
  const servers = await startSampleServers({ catalogPort: 0, videoPort: 0, paceMs: 0, faults: [] });
  try {
    log('sample servers', servers.catalogBaseUrl, servers.videoBaseUrl);
    const web = await buildAndServe(servers, OUT_DIR);
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
      try {
        return await measure({
          servers,
          browser,
          app: web.baseUrl,
          staticMenu: `${web.baseUrl}bench/static-menu.html`,
          plainList: `${web.baseUrl}bench/list.html?catalog=${encodeURIComponent(servers.catalogBaseUrl)}`,
        });
      } finally {
        await browser.close();
      }
    } finally {
      await web.close();
    }
  } finally {
    await servers.close();
  }
}
