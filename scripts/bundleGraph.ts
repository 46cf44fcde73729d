// What the build's own plugins read of the bundler's output, and the walk they share.

/** The part of a built chunk the plugins read. */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  /** The stylesheets the chunk's modules import (Vite's own metadata). */
  viteMetadata?: { importedCss: ReadonlySet<string> } | undefined;
}

export type Bundle = Record<string, BuiltChunk>;

/**
 * Adds the chunk `fileName` and every chunk it imports statically to `scripts`, and their
 * stylesheets to `styles`; given one set for both, each stylesheet follows its chunk.
 */
export function addWithImports(
  bundle: Bundle,
  fileName: string,
  scripts: Set<string>,
  styles: Set<string> = scripts,
): void {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || scripts.has(fileName)) return;
  scripts.add(fileName);
  chunk.viteMetadata?.importedCss.forEach((style) => styles.add(style));
  chunk.imports?.forEach((imported) => addWithImports(bundle, imported, scripts, styles));
}
