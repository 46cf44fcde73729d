/*
 * Runs scriptsAtBodyEnd over small HTML strings and compares where file names stand in the result,
 * so order counts and spacing does not. The sample page also holds a manifest link, which has to
 * stay in the head. Pages with nothing to move, or nowhere to move it, must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scriptsAtBodyEnd } from './scriptsAtBodyEnd.ts';

const built = `<!doctype html>
<html>
  <head>
    <title>t</title>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/a.js">
    <link rel="modulepreload" crossorigin href="./assets/b.js">
    <link rel="manifest" href="./manifest.webmanifest">
  </head>
  <body>
    <div id="root"></div>
    <script>window.first = 1;</script>
  </body>
</html>
`;

describe('scriptsAtBodyEnd', () => {
  it('moves the module script and its preloads, in order, after the body content', () => {
    const html = scriptsAtBodyEnd(built);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toMatch(/type="module"|modulepreload/);
    expect(head).toContain('<link rel="manifest"');
    const tail = html.slice(html.indexOf('window.first'));
    expect(tail.indexOf('index.js')).toBeLessThan(tail.indexOf('a.js'));
    expect(tail.indexOf('a.js')).toBeLessThan(tail.indexOf('b.js'));
    expect(tail.indexOf('b.js')).toBeLessThan(tail.indexOf('</body>'));
  });

  // Without a body, lastIndexOf gives -1, which is below the head's end, so the second page is
  // returned before its script is touched.
  it.each([
    ['no module script', '<html><head><title>t</title></head><body><script>window.first = 1;</script></body></html>'],
    ['no body', '<html><head><script type="module" src="x.js"></script></head></html>'],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(scriptsAtBodyEnd(html)).toBe(html);
  });

  // Tags are looked for in the head alone and put directly before the body's closing tag, so
  // index.js lands after late.js.
  it('leaves module scripts already in the body where they are', () => {
    const html = built.replace('</body>', '<script type="module" src="./late.js"></script>\n  </body>');
    const moved = scriptsAtBodyEnd(html);
    expect(moved.indexOf('late.js')).toBeLessThan(moved.indexOf('index.js'));
  });
});
