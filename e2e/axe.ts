import axe, { type AxeResults, type Result } from 'axe-core';
import { expect, test, type Page } from '@playwright/test';

/**
 * A contrast finding kept on purpose: the look fixes these colours. Each is matched by
 * its rule, by the element (a CSS selector the flagged node must match) and by the two
 * colours axe measured, so a new text in the same colours elsewhere still fails.
 */
export interface KnownFinding {
  rule: 'color-contrast';
  element: string;
  /** As axe reports them: lower-case #rrggbb. */
  foreground: string;
  background: string;
  /** Where the colours come from. */
  why: string;
}

const PRIMARY = '#42a5f5';
const THEME_PRIMARY = '#2196f3';
const PINK = '#e91e63';
const WHITE = '#ffffff';
const CHIP_OTHER = '#bbdefb';

const onWhite = (element: string, why: string): KnownFinding => ({
  rule: 'color-contrast',
  element,
  foreground: PRIMARY,
  background: WHITE,
  why: `primary on white: ${why}`,
});

/** The documented findings (docs/design.md lists the same, with their colours' origins). */
export const KNOWN_CONTRAST: readonly KnownFinding[] = [
  onWhite('header h1', 'app bar titles'),
  onWhite('#tab-page-0 main button > .menu-card-label', 'menu card labels'),
  onWhite('#tab-page-1 main p, #tab-page-2 main p', '"Empty" of the favourites and search tabs'),
  onWhite('main p:has(+ div[aria-hidden="true"])', 'the add-on description (read-more text)'),
  onWhite('ul[aria-label="Videos"] button > p', 'video titles of the video browser'),
  onWhite('ul[aria-label="Videos"] p:not(button p)', 'video durations of the video browser'),
  onWhite('main h2:has(+ p + ul[aria-label="Other videos"])', 'the video title under the player'),
  onWhite('main p:has(+ ul[aria-label="Other videos"])', 'the "Other" label under the player'),
  onWhite('ul[aria-label="Other videos"] button > p', "video titles of the player's list"),
  {
    rule: 'color-contrast',
    element: 'span[role="button"][aria-expanded]',
    foreground: PINK,
    background: WHITE,
    why: 'pink read-more links on white',
  },
  {
    rule: 'color-contrast',
    element: '[role="toolbar"][aria-label="Categories"] button[aria-pressed="false"]',
    foreground: WHITE,
    background: CHIP_OTHER,
    why: 'white titles of the light blue category chips',
  },
  {
    rule: 'color-contrast',
    element: '[role="dialog"] button',
    foreground: THEME_PRIMARY,
    background: WHITE,
    why: "the theme's primary (blue 500) on the white install dialog",
  },
];

declare global {
  interface Window {
    axe: { run(context: Document, options: { iframes: boolean }): Promise<AxeResults> };
  }
}

/** One flagged node of one rule, in a form a failure message can show. */
export interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  html: string;
  foreground?: string;
  background?: string;
  ratio?: number;
  /** Why axe could not decide, for an undecided node. */
  reason?: string;
  known?: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  messageKey?: string;
}

function flatten(violations: Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      return {
        rule: violation.id,
        impact: node.impact,
        target: node.target.map(String).join(' >>> '),
        html: node.html.slice(0, 160),
        ...(data.fgColor !== undefined && { foreground: data.fgColor }),
        ...(data.bgColor !== undefined && { background: data.bgColor }),
        ...(data.contrastRatio !== undefined && { ratio: data.contrastRatio }),
        ...(data.messageKey !== undefined && { reason: data.messageKey }),
      };
    }),
  );
}

/** Which known finding, if any, covers this node (matched in the page, on the live element). */
async function knownFor(page: Page, finding: Finding): Promise<string | undefined> {
  const candidates = KNOWN_CONTRAST.filter(
    (known) =>
      known.rule === finding.rule && known.foreground === finding.foreground && known.background === finding.background,
  );
  if (candidates.length === 0 || finding.target.includes(' >>> ')) return undefined;
  const selectors = candidates.map((known) => known.element);
  const index = await page.evaluate(
    ([target, list]) => {
      const element = document.querySelector(target as string);
      return element ? (list as string[]).findIndex((selector) => element.matches(selector)) : -1;
    },
    [finding.target, selectors] as const,
  );
  return index >= 0 ? candidates[index]!.why : undefined;
}

/**
 * Every violation axe-core finds on the page as it is now, node by node, and what it
 * could not decide (text over a picture or the video, whose background it cannot see).
 */
export async function scan(page: Page): Promise<{ violations: Finding[]; undecided: Finding[] }> {
  // Evaluated rather than added as a script tag, so no content security policy stands in
  // its way. The embedded YouTube page is not ours: frames are left out.
  await page.evaluate(axe.source);
  const results = await page.evaluate(() => window.axe.run(document, { iframes: false }));
  const violations = flatten(results.violations);
  for (const finding of violations) {
    const known = await knownFor(page, finding);
    if (known !== undefined) finding.known = known;
  }
  return { violations, undecided: flatten(results.incomplete) };
}

/** Fails on any violation that is not a documented contrast finding; attaches what it found. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations, undecided } = await scan(page);
  // What was checked, to look at beside the findings.
  await page.screenshot({ path: test.info().outputPath(`${screen.replaceAll(' ', '-')}.png`) });
  await test.info().attach(`axe ${screen}`, {
    body: JSON.stringify({ violations, undecided }, null, 2),
    contentType: 'application/json',
  });
  const unexpected = violations.filter((finding) => finding.known === undefined);
  expect.soft(unexpected, `axe-core on ${screen}`).toEqual([]);
}
