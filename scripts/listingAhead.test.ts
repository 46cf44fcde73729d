import { describe, expect, it } from 'vitest';
import type { BuiltChunk } from './bundleGraph.ts';
import { listingFiles, writeListingAhead } from './listingAhead.ts';

const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): [string, BuiltChunk] => [
  fileName,
  { type: 'chunk', fileName, ...more },
];

// The page's entry loads react, then main; the listing's facade re-exports the screens'
// chunk, which imports react and a chunk of its own, with a stylesheet.
const bundle = Object.fromEntries([
  chunk('assets/index.js', {
    isEntry: true,
    imports: ['assets/runtime.js'],
    dynamicImports: ['assets/react.js', 'assets/main.js'],
  }),
  chunk('assets/runtime.js'),
  chunk('assets/react.js'),
  chunk('assets/main.js', { imports: ['assets/react.js', 'assets/mui.js'] }),
  chunk('assets/mui.js', { viteMetadata: { importedCss: new Set(['assets/main.css']) } }),
  chunk('assets/Addon.js', { facadeModuleId: '/app/src/screens/addon/Addon.tsx', imports: ['assets/screens.js'] }),
  chunk('assets/screens.js', {
    imports: ['assets/runtime.js', 'assets/react.js', 'assets/mui.js', 'assets/Modal.js'],
    dynamicImports: ['assets/Player.js'],
    viteMetadata: { importedCss: new Set(['assets/screens.css']) },
  }),
  chunk('assets/Modal.js', { imports: ['assets/screens.js'] }),
  chunk('assets/Player.js'),
  ['assets/screens.css', { type: 'asset', fileName: 'assets/screens.css' }],
]);

describe('listingFiles', () => {
  it("is the listing's chunks and stylesheets that the app's start does not load, its own first", () => {
    expect(listingFiles(bundle, '/app/src/screens/addon/Addon.tsx')).toEqual([
      'assets/Addon.js',
      'assets/screens.js',
      'assets/screens.css',
      'assets/Modal.js',
    ]);
  });

  it('fails the build when the listing has no chunk of its own', () => {
    expect(() => listingFiles(bundle, '/app/src/screens/addon/Gone.tsx')).toThrow(/no chunk/);
  });
});

describe('writeListingAhead', () => {
  const page = '<body><script type="application/json" data-listing-ahead></script><script>x()</script></body>';

  it('fills the slot with JSON that no text in it can end early', () => {
    const html = writeListingAhead(page, { page: 'https://c.test/a?start=</script><b>', files: ['./assets/a.js'] });
    const json = /data-listing-ahead>(.*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(JSON.parse(json)).toEqual({ page: 'https://c.test/a?start=</script><b>', files: ['./assets/a.js'] });
    expect(html).toContain('<script>x()</script>');
  });

  it('fails the build on a page without the slot', () => {
    expect(() => writeListingAhead('<body></body>', { page: '', files: [] })).toThrow(/data-listing-ahead/);
  });
});
