// The results table written into docs/benchmarks.md.
import os from 'node:os';
import type { ChunkFigures } from './chunks.ts';
import { FLING_RUNS, RUNS, TAP_RUNS, THROTTLE } from './common.ts';
import type { FavouriteFigures } from './favourites.ts';
import type { FlingSummary, PassSummary } from './fling.ts';
import type { SlowNetworkFigures } from './slowNetwork.ts';
import type { StartupFigures } from './startup.ts';
import type { TapFigures } from './taps.ts';

export interface Figures {
  machine: string;
  date: string;
  chunks: ChunkFigures;
  startup: StartupFigures;
  fling: FlingSummary;
  slowFling: FlingSummary;
  plainFling: FlingSummary;
  /** The plain list unthrottled: the machine's own hiccups, beside the app's. */
  plainFastFling: FlingSummary;
  p95Ratio: { paging: number; repeat: number };
  mainThreadRatio: { paging: number; repeat: number };
  taps: TapFigures;
  favourites: FavouriteFigures;
  slowNetwork: SlowNetworkFigures;
}

export function machine(browserVersion: string): string {
  const cpus = os.cpus();
  return [
    `${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length} logical cores`,
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GiB RAM`,
    `${os.type()} ${os.release()} (${os.arch()})`,
    `Node ${process.versions.node}`,
    `Chromium ${browserVersion} (headless)`,
  ].join(', ');
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `**${value.toFixed(2)}**`;
const verdict = (met: boolean) => (met ? 'met' : '**missed**');
const row = (figure: string, value: string, goal = '', met?: boolean) =>
  `| ${figure} | ${value} | ${goal} | ${met === undefined ? '' : verdict(met)} |`;

const mainThread = (pass: PassSummary) => {
  const { task, script, style, layout } = pass.mainThread;
  return `${ms(task)} (script ${ms(script)}, style ${ms(style)}, layout ${ms(layout)})`;
};

const frames = (pass: PassSummary) =>
  `${pass.longFrames} of ${pass.frames.toFixed(0)} over 50 ms, worst ${ms(pass.worstFrame)}, p95 ${ms(pass.p95)}`;

export function report(figures: Figures): string {
  const {
    chunks,
    startup,
    fling,
    slowFling: slow,
    plainFling: plain,
    plainFastFling: plainFast,
    p95Ratio,
    mainThreadRatio,
    taps,
    favourites,
    slowNetwork: net,
  } = figures;
  const x = `${THROTTLE}×`;
  const tabList = Object.entries(taps.tabs)
    .map(([tab, time]) => `${tab} ${ms(time)}`)
    .join(', ');
  const lines = [
    '| figure | value | goal | |',
    '| --- | --- | --- | --- |',
    `| **Start-up at ${x} CPU throttling: app / static page** | | | |`,
    row(
      'tap works: tapping "Addons" every 25 ms from the start, until the listing is drawn',
      `${ms(startup.app.tapWorks)} / ${ms(startup.static.tapWorks)} = ${ratio(startup.ratios.tapWorks)}`,
      '≤ 1.5',
      startup.ratios.tapWorks <= 1.5,
    ),
    row(
      "app: the same taps until the listing's first card is drawn (its code and a catalog page; the static page has none)",
      ms(startup.app.listingFilled),
    ),
    row(
      'first contentful paint',
      `${ms(startup.app.firstContentfulPaint)} / ${ms(startup.static.firstContentfulPaint)} = ${ratio(startup.ratios.firstContentfulPaint)}`,
      '≤ 1.2',
      startup.ratios.firstContentfulPaint <= 1.2,
    ),
    row(
      'first paint',
      `${ms(startup.app.firstPaint)} / ${ms(startup.static.firstPaint)} = ${startup.ratios.firstPaint.toFixed(2)}`,
    ),
    row(
      'the first frame with the whole menu and its pictures',
      `${ms(startup.app.menuFrame)} / ${ms(startup.static.menuFrame)} = ${ratio(startup.ratios.menuFrame)}`,
      '≤ 1.2',
      startup.ratios.menuFrame <= 1.2,
    ),
    row(
      'JS of the first frame (gzip): the script that loads the app; the frame itself is plain markup',
      `${kB(chunks.initial.gzip)} (${chunks.initial.files.join(', ')})`,
      '≤ 120 kB',
      chunks.initial.gzip <= 120_000,
    ),
    ...chunks.phases.map((p) =>
      row(`+ JS loaded by: ${p.phase} (gzip)`, `${kB(p.gzip)} (${p.files.join(', ') || 'nothing new'})`),
    ),
    `| **A slow link (150 ms round trips, 1.6 Mbps down, 750 kbps up) at ${x} CPU: app / plain two-page site** | | | |`,
    row('first contentful paint', `${ms(net.app.firstFrame)} / ${ms(net.plain.firstFrame)}`),
    row('a tap on "Addons" answered (its bar drawn)', `${ms(net.app.tapAnswered)} / ${ms(net.plain.tapAnswered)}`),
    row(
      "the listing's first card with its picture, from the menu's navigation",
      `${ms(net.app.firstCard)} / ${ms(net.plain.firstCard)} = ${ratio(net.firstCardRatio)}`,
      '≤ 1.3',
      net.firstCardRatio <= 1.3,
    ),
    row("app: the detail screen's first picture after a tap on the first card", ms(net.app.detailPicture)),
    `| **Fling through 1,000 records at ${x} CPU throttling: app / plain list** | | | |`,
    row(
      'p95 frame, paging pass (every page loaded on the way)',
      `${ms(slow.paging.p95)} / ${ms(plain.paging.p95)} = ${ratio(p95Ratio.paging)}`,
      '≤ 1.2',
      p95Ratio.paging <= 1.2,
    ),
    row(
      'p95 frame, repeat pass over the loaded list',
      `${ms(slow.repeat.p95)} / ${ms(plain.repeat.p95)} = ${ratio(p95Ratio.repeat)}`,
      '≤ 1.2',
      p95Ratio.repeat <= 1.2,
    ),
    row(
      'main-thread time per frame, paging pass: app / plain list',
      `${mainThread(slow.paging)} / ${mainThread(plain.paging)} = ${mainThreadRatio.paging.toFixed(2)}`,
    ),
    row(
      'main-thread time per frame, repeat pass: app / plain list',
      `${mainThread(slow.repeat)} / ${mainThread(plain.repeat)} = ${mainThreadRatio.repeat.toFixed(2)}`,
    ),
    row('app: paging pass; repeat pass', `${frames(slow.paging)}; ${frames(slow.repeat)}`),
    row('plain list: paging pass; repeat pass', `${frames(plain.paging)}; ${frames(plain.repeat)}`),
    row(
      'long-task time, paging pass; repeat pass: app / plain list',
      `${ms(slow.paging.longTaskTime)} / ${ms(plain.paging.longTaskTime)}; ${ms(slow.repeat.longTaskTime)} / ${ms(plain.repeat.longTaskTime)}`,
    ),
    row(
      'CSS rules in the document: before / after the paging pass / after the repeat pass',
      `${slow.cssBefore} / ${slow.cssAfterPaging} / ${slow.cssAfterRepeat} = ${ratio(slow.cssGrowth)} (plain list ${plain.cssBefore} / ${plain.cssAfterRepeat})`,
      '≤ 1.10',
      slow.cssGrowth <= 1.1,
    ),
    row(
      'DOM elements; heap after 100 / 1,000 records',
      `${slow.dom.toFixed(0)} (plain list ${plain.dom.toFixed(0)}); ${kB(slow.heap100)} / ${kB(slow.heap1000)} = ${slow.heapRatio.toFixed(2)}`,
    ),
    row(
      'appending page 2 / page 60',
      `${ms(slow.page2)} / ${ms(slow.page60)} = ${slow.pageRatio.toFixed(2)} (pages 2–11 / 51–60: ${slow.bandRatio.toFixed(2)})`,
    ),
    '| **The same fling unthrottled (app; the plain list beside it)** | | | |',
    row(
      'frames over 50 ms: paging pass; repeat pass',
      `${frames(fling.paging)}; ${frames(fling.repeat)}`,
      '0',
      fling.paging.longFrames === 0 && fling.repeat.longFrames === 0,
    ),
    row(
      'plain list, the same fling unthrottled: frames over 50 ms, paging pass; repeat pass',
      `${frames(plainFast.paging)}; ${frames(plainFast.repeat)}`,
    ),
    row(
      'DOM elements after flinging through 1,000 records',
      `${fling.dom.toFixed(0)} (after 100: ${fling.dom100.toFixed(0)})`,
      '≤ 1,500',
      fling.dom <= 1500,
    ),
    row(
      'JS heap after 100 / 1,000 records (after GC)',
      `${kB(fling.heap100)} / ${kB(fling.heap1000)} = ${ratio(fling.heapRatio)}`,
      '≤ 1.5',
      fling.heapRatio <= 1.5,
    ),
    row(
      'appending page 2 / page 60 (answer → painted frame)',
      `${ms(fling.page2)} / ${ms(fling.page60)} = ${ratio(fling.pageRatio)}`,
      '≤ 1.2',
      fling.pageRatio <= 1.2,
    ),
    row('of which answer → list changed (script)', `${ms(fling.script2)} / ${ms(fling.script60)}`),
    row(
      'appending pages 2–11 / pages 51–60 (medians)',
      `${ms(fling.early)} / ${ms(fling.late)} = ${fling.bandRatio.toFixed(2)}`,
    ),
    row('CSS rules: before / after both passes', `${fling.cssBefore} / ${fling.cssAfterRepeat}`),
    `| **Taps at ${x} CPU throttling: touch → painted frame** | | | |`,
    row(
      "bottom bar tab → the next tab's content (slowest tab)",
      `${tabList}: **${ms(taps.slowestTab)}**`,
      '≤ 150 ms',
      taps.slowestTab <= 150,
    ),
    row('bottom bar tab three along (Home → Setting): its content, as the turn reaches it', ms(taps.farTab)),
    row(
      'card on the detail screen, code loaded: the screen with its download buttons',
      `${ms(taps.againOpen.content)} (app bar ${ms(taps.againOpen.appBar)})`,
      '≤ 150 ms',
      taps.againOpen.content <= 150,
    ),
    row(
      "card, first open: the detail screen's app bar; its content",
      `${ms(taps.firstOpen.appBar)}; ${ms(taps.firstOpen.content)}`,
      'app bar ≤ 150 ms',
      taps.firstOpen.appBar <= 150,
    ),
    row(
      "these taps timed to the first task after that frame (it can wait behind the tap's mouse events): slowest tab; detail screen, code loaded; first open's app bar",
      `${ms(taps.slowestTabTask)}; ${ms(taps.againOpen.contentTask)}; ${ms(taps.firstOpen.appBarTask)}`,
    ),
    row(
      '"Addons" on the menu: the listing\'s app bar; its first cards (a catalog request)',
      `${ms(taps.listing.appBar)}; ${ms(taps.listing.cards)}`,
    ),
    '| **Favourites (unthrottled)** | | | |',
    row(
      'favourite toggle, click → painted frame: 10 / 1,000 stored',
      `${ms(favourites.ten.painted)} / ${ms(favourites.thousand.painted)} = ${ratio(favourites.ratio)}`,
    ),
    row(
      'favourite toggle, click → aria-pressed changed: 10 / 1,000 stored',
      `${ms(favourites.ten.changed)} / ${ms(favourites.thousand.changed)}`,
    ),
  ];
  return [
    `Measured ${figures.date} on ${figures.machine}.`,
    '',
    `Runs: start-up ${RUNS} pairs (after one warm-up each); fling ${FLING_RUNS} round${FLING_RUNS === 1 ? '' : 's'} of ` +
      `the app and the plain list unthrottled, ` +
      `the app at ${x} and the plain list at ${x}; taps ${TAP_RUNS} page loads; favourites ${RUNS} page loads × 6 ` +
      `toggles each. Medians; a ratio is the median of the ratios of runs made side by side.`,
    '',
    ...lines,
  ].join('\n');
}
