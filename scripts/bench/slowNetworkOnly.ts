// `npm run bench:slow`: the slow-network run alone.
import { log } from './common.ts';
import { withBenchSession } from './session.ts';
import { measureSlowNetwork } from './slowNetwork.ts';

await withBenchSession(async ({ browser, app, staticMenu, plainList }) => {
  const plainSite = `${staticMenu}${new URL(plainList).search}`;
  const figures = await measureSlowNetwork(browser, app, plainSite);
  log('slow network', JSON.stringify(figures, null, 2));
});
