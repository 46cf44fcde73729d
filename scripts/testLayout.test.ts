/*
 * Tries the module-replacing pattern on single source lines, then runs testFilesOf over a small
 * tree written to a temporary folder. The files there are read as text and not run, so each needs
 * just enough content to match or not.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { replacesModules, testFilesOf } from './testLayout';

describe('replacesModules', () => {
  it.each([
    ["vi.mock('./Grid', () => import('./GridStandIn'));", true],
    ["vi.doMock('./place', () => ({}));", true],
    ['vi.resetModules();', true],
    ["vi.doUnmock('./place');", true],
    ['vi.useFakeTimers();', false],
    ['const mock = vi.fn();', false],
    ["vi.spyOn(console, 'error');", false],
  ])('%s: %s', (source, expected) => {
    expect(replacesModules(source)).toBe(expected);
  });
});

describe('testFilesOf', () => {
  let root = '';
  // Runs after a failed assertion too, so the temporary folder does not stay behind.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('parts the test files of nested folders by whether they replace modules, and takes nothing else', () => {
    root = mkdtempSync(join(tmpdir(), 'test-layout-'));
    // StandIn.tsx mentions vi.mock but its name is not that of a test file, so it belongs in
    // neither list.
    const files: Record<string, string> = {
      'src/a/Screen.test.tsx': "vi.mock('./Grid');",
      'src/a/plain.test.ts': 'it("adds", () => {});',
      'src/a/StandIn.tsx': "// use with vi.mock('./Grid')",
      'scripts/reset.test.ts': 'vi.resetModules();',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // Each list is sorted by whole path, so scripts comes before src although src is searched
    // first.
    expect(testFilesOf(root, ['src', 'scripts'])).toEqual({
      replacing: ['scripts/reset.test.ts', 'src/a/Screen.test.tsx'],
      others: ['src/a/plain.test.ts'],
    });
  });
});
