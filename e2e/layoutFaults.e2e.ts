import { expect, test } from '@playwright/test';
import { layoutFaults, NO_FAULTS, type LayoutFaults } from './layoutFaults';

const FONT = 'font: 16px/20px sans-serif; margin: 0;';

// Small pages with one fault each, or a look that only resembles one, so that every check is seen to
// catch what it is for and to pass what the app does by design.
const CASES: [string, string, Partial<LayoutFaults>][] = [
  [
    'a line drawn over another',
    `<p style="${FONT}">First line</p><p style="${FONT} margin-top: -12px">Second line</p>`,
    { overlapping: ['"First line" over "Second line"'] },
  ],
  [
    'a word that runs past the window',
    `<div style="overflow: hidden; width: 100vw"><p style="${FONT} white-space: nowrap; margin-left: 300px">A long unbroken title</p></div>`,
    { offside: ['"A long unbroken title"'] },
  ],
  [
    'text cut by a box of fixed height',
    `<div style="height: 30px; overflow: hidden"><p style="${FONT}">One<br>Two</p></div>`,
    { clipped: ['"Two" cut by OneTwo'] },
  ],
  [
    'text that a box ends in an ellipsis',
    `<p style="${FONT} width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A title too long to fit</p>`,
    {},
  ],
  [
    'a label that hangs out of its chip',
    `<button style="${FONT} height: 12px; width: 120px; padding: 0; border: 0; margin-top: 100px">Category</button>`,
    { spilled: ['"Category" out of Category'], unreachable: ['Category: at (0, -21) Category'] },
  ],
  [
    'a button cut off where nothing scrolls',
    `<div style="height: 40px; overflow: hidden"><div style="height: 30px"></div><button style="${FONT} width: 60px; height: 44px">Go</button></div>`,
    { unreachable: ['Go: cut off'] },
  ],
  [
    'a bar under a fixed notice',
    `<nav style="position: fixed; bottom: 0; left: 0; right: 0; height: 60px"><button style="${FONT} width: 60px; height: 44px; margin: 8px">Tab</button></nav>
     <div style="position: fixed; bottom: 30px; left: 0; right: 0; height: 60px; background: #333; color: #fff"></div>`,
    { unreachable: ['Tab: at (0, -21) <div class="">'] },
  ],
  [
    'a list card under a fixed notice, which the list scrolls out from under it',
    `<div style="height: 200px; overflow: auto"><button style="${FONT} width: 60px; height: 44px; margin-top: 120px">Card</button><div style="height: 400px"></div></div>
     <div style="position: fixed; top: 110px; left: 0; right: 0; height: 80px; background: #333"></div>`,
    {},
  ],
];

test.use({ viewport: { width: 412, height: 860 } });

for (const [what, markup, expected] of CASES) {
  test(`the layout checks: ${what}`, async ({ page }) => {
    await page.setContent(`<!doctype html><body style="margin: 0">${markup}</body>`);
    expect(await layoutFaults(page)).toEqual({ ...NO_FAULTS, ...expected });
  });
}
