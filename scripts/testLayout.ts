import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// A file that replaces a module (vi.mock) or drops the modules loaded so far (vi.resetModules)
// needs a module cache of its own: in a shared one the module may already be loaded for real,
// or the files after it would meet fresh copies of modules that already listen on the page.
const REPLACES_MODULES = /\bvi\.(?:mock|doMock|unmock|doUnmock|resetModules)\(/;

export function replacesModules(source: string): boolean {
  return REPLACES_MODULES.test(source);
}

/** The test files under `dirs` (folders of `root`) that replace modules, as paths from `root`. */
export function testsReplacingModules(root: string, dirs: readonly string[]): string[] {
  const found: string[] = [];
  for (const dir of dirs) {
    for (const name of readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.test\.tsx?$/.test(name)) continue;
      const path = `${dir}/${name.replaceAll('\\', '/')}`;
      if (replacesModules(readFileSync(join(root, path), 'utf8'))) found.push(path);
    }
  }
  return found.sort();
}
