import { describe, expect, it } from 'vitest';
import { entrySteps, preloadsOf } from './bootChain';
import type { BuiltChunk } from './bundleGraph';

const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): [string, BuiltChunk] => [
  fileName,
  { type: 'chunk', fileName, ...more },
];

// The entry's three steps: React, the theme (with the style engine) and the app's start.
const bundle = Object.fromEntries([
  chunk('index.js', {
    isEntry: true,
    moduleIds: ['/app/index.html', '/app/src/boot.ts'],
    imports: ['runtime.js'],
    dynamicImports: ['client.js', 'theme.js', 'main.js'],
  }),
  chunk('runtime.js'),
  chunk('client.js', { imports: ['react.js'] }),
  chunk('react.js'),
  chunk('theme.js', { imports: ['mui.js', 'react.js'] }),
  chunk('mui.js', { imports: ['react.js'] }),
  chunk('main.js', {
    imports: ['mui.js', 'react.js', 'runtime.js'],
    dynamicImports: ['screens.js'],
    viteMetadata: { importedCss: new Set(['main.css']) },
  }),
  chunk('screens.js', { imports: ['mui.js'] }),
  ['main.css', { type: 'asset', fileName: 'main.css' }],
]);

describe('entrySteps', () => {
  it("lists the entry's steps with all they import, each once, none they import later", () => {
    expect(entrySteps(bundle, '/app/src/boot.ts')).toEqual({
      entry: 'index.js',
      files: ['client.js', 'react.js', 'theme.js', 'mui.js', 'main.js', 'runtime.js', 'main.css'],
    });
  });

  it('is null for a bundle without that entry', () => {
    expect(entrySteps(bundle, '/app/src/other.ts')).toBeNull();
  });
});

describe('preloadsOf', () => {
  const steps = entrySteps(bundle, '/app/src/boot.ts');
  it.each([
    // The first step brings every step's files, not the one it imports itself.
    [
      'client.js',
      ['client.js', 'react.js'],
      'index.js',
      ['react.js', 'theme.js', 'mui.js', 'main.js', 'runtime.js', 'main.css'],
    ],
    // The later steps keep their own: those links are in the page already.
    ['theme.js', ['theme.js', 'mui.js', 'react.js'], 'index.js', ['mui.js', 'react.js']],
    // An import elsewhere in the app preloads only what it needs.
    ['client.js', ['client.js', 'react.js'], 'main.js', ['react.js']],
    ['screens.js', ['screens.js', 'mui.js'], 'main.js', ['mui.js']],
  ])('%s imported from %s', (file, deps, host, expected) => {
    expect(preloadsOf(steps, file, deps, host)).toEqual(expected);
  });

  it('without the steps read, keeps to the import itself', () => {
    expect(preloadsOf(null, 'client.js', ['client.js', 'react.js'], 'index.js')).toEqual(['react.js']);
  });
});
