import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_STYLESHEETS, fromRoot, writeFirstFrame } from './firstFrame.ts';

const page = `<html><head><meta name="theme-color" data-token="color-primary" /><style data-first-frame></style></head>
<body><svg class="plain-icon" viewBox="0 0 24 24" data-icon="arrowBack"></svg></body></html>`;

describe('writeFirstFrame', () => {
  it('writes the tokens and each stylesheet, in order, into the slot, and the icons their paths', () => {
    const html = writeFirstFrame(page, (file) => `/* ${file} */`);
    const style = html.slice(html.indexOf('<style>'), html.indexOf('</style>'));
    expect(style).toMatch(/^<style>\n:root \{\n {2}--color-primary: #42A5F5;/);
    const places = FIRST_FRAME_STYLESHEETS.map((file) => style.indexOf(`/* ${file} */`));
    expect(places.every((place) => place > 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(html).toContain('<meta name="theme-color" content="#42A5F5" />');
    expect(html).toContain(
      '<svg class="plain-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" /></svg>',
    );
  });

  it.each([
    ['a page without the slot', '<html><head></head></html>', /data-first-frame/],
    ['an icon with no path', '<style data-first-frame></style><svg data-icon="nope"></svg>', /"nope"/],
    ['a token not defined', '<style data-first-frame></style><meta data-token="nope" />', /"nope"/],
  ])('refuses %s', (_, html, message) => {
    expect(() => writeFirstFrame(html, () => '')).toThrow(message);
  });

  it('reads the same index.html the build does: every icon it asks for exists', () => {
    const html = writeFirstFrame(readFileSync('index.html', 'utf8'), (file) => readFileSync(file, 'utf8'));
    expect(html).not.toMatch(/<svg[^>]* data-icon=/);
    expect(html).not.toContain('data-first-frame></style>');
  });
});

describe('fromRoot', () => {
  it.each([
    ['url(./assets/a.woff2)', 'src/page.css', 'url(./src/assets/a.woff2)'],
    ["url('../assets/b.png')", 'src/components/x.css', "url('./src/assets/b.png')"],
    ['url("./c.svg")', 'src/screens/menu/Menu.css', 'url("./src/screens/menu/c.svg")'],
    ['url(https://example.com/d.png)', 'src/page.css', 'url(https://example.com/d.png)'],
    ['url(data:image/png;base64,AA)', 'src/page.css', 'url(data:image/png;base64,AA)'],
  ])('%s in %s stands as %s', (css, file, expected) => {
    expect(fromRoot(css, file)).toBe(expected);
  });
});
