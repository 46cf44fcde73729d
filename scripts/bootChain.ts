// The page's entry (src/boot.ts) imports the app in steps, each evaluated in a task of its
// own. Left to the bundler, each step's code is asked for only when the step before it has
// run, one round trip after another on a slow link. Here the entry's first import also
// preloads the chunks of all its steps (`<link rel="modulepreload">`: fetched and parsed,
// not run), so they come in parallel and still run in their own tasks, in turn.
import type { Plugin } from 'vite';
import { addWithImports, type Bundle } from './bundleGraph.ts';

export interface EntrySteps {
  /** The entry's own file. */
  entry: string;
  /** The files of its dynamic imports with all they import, in the order they are asked: scripts, then stylesheets. */
  files: string[];
}

/** The steps of the entry chunk that holds the module `entryId`; null when the bundle has none. */
export function entrySteps(bundle: Bundle, entryId: string): EntrySteps | null {
  // The page's module script is built into the page's entry chunk, whose facade is the page.
  const entry = Object.values(bundle).find((chunk) => chunk.isEntry && chunk.moduleIds?.includes(entryId));
  if (!entry) return null;
  const files = new Set<string>();
  const styles = new Set<string>();
  entry.dynamicImports?.forEach((step) => addWithImports(bundle, step, files, styles));
  // The last step's stylesheet too: a step waits for its stylesheets to load before it runs.
  return { entry: entry.fileName, files: [...files, ...styles] };
}

/**
 * What a dynamic import in `host` preloads: its own dependencies, and for the entry's first
 * step every step's files. Never the chunk it asks for itself: the import fetches it at that
 * moment anyway, and a link would only add an element to the page.
 */
export function preloadsOf(steps: EntrySteps | null, file: string, deps: readonly string[], host: string): string[] {
  const own = deps.filter((dep) => dep !== file);
  if (steps === null || host !== steps.entry || file !== steps.files[0]) return own;
  return [...new Set([...own, ...steps.files.filter((step) => step !== file)])];
}

/** The plugin that reads the built chunks, and the `build.modulePreload.resolveDependencies` that uses them. */
export function bootChain(entryId: string) {
  let steps: EntrySteps | null = null;
  const plugin: Plugin = {
    name: 'boot-chain',
    apply: 'build',
    // Before the bundler's own preload pass, which asks `resolveDependencies`.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        steps = entrySteps(bundle as Bundle, entryId);
      },
    },
  };
  const resolveDependencies = (file: string, deps: string[], context: { hostId: string }) =>
    preloadsOf(steps, file, deps, context.hostId);
  return { plugin, resolveDependencies };
}
