import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// A file that replaces a module (vi.mock) or drops the modules loaded so far (vi.resetModules)
// needs a worker of its own: in a shared module cache the module may already be loaded for
// real, and the replacement would reach the files after it.
const REPLACES_MODULES = /\bvi\.(?:mock|doMock|unmock|doUnmock|resetModules)\(/;

export function replacesModules(source: string): boolean {
  return REPLACES_MODULES.test(source);
}

export interface TestFiles {
  /** The files that replace or drop modules. */
  readonly replacing: string[];
  readonly others: string[];
}

/** The test files under `dirs` (folders of `root`), as paths from `root`. */
export function testFilesOf(root: string, dirs: readonly string[]): TestFiles {
  const replacing: string[] = [];
  const others: string[] = [];
  for (const dir of dirs) {
    for (const name of readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.test\.tsx?$/.test(name)) continue;
      const path = `${dir}/${name.replaceAll('\\', '/')}`;
      (replacesModules(readFileSync(join(root, path), 'utf8')) ? replacing : others).push(path);
    }
  }
  return { replacing: replacing.sort(), others: others.sort() };
}
