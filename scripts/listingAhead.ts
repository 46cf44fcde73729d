// Tells the page's first frame what a tap on a listing's card asks for before the app runs:
// the address of the catalog's pages and the listing's own code (its chunks and their
// stylesheets, without those the app's start loads anyway). The first frame's script reads
// them from a JSON element, filled in here, so the page itself names no build output.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { catalogPageAddress } from '../src/utils/catalogAddress.ts';
import { addWithImports, type Bundle } from './bundleGraph.ts';

const SLOT = /<script type="application\/json" data-listing-ahead><\/script>/;

export interface ListingAhead {
  /** The catalog's page address; the start position follows it. */
  page: string;
  /** Files of the build, from the page's folder. */
  files: readonly string[];
}

/**
 * The files that the dynamic import of `module` (the listing's screen) loads, less those
 * of the page's entry and of the steps that entry imports: those the app's start asks for
 * in any case, and in its own order.
 */
export function listingFiles(bundle: Bundle, module: string): string[] {
  const chunks = Object.values(bundle);
  const listing = chunks.find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId === module);
  if (listing === undefined) throw new Error(`the build has no chunk for ${module}`);
  const start = new Set<string>();
  for (const entry of chunks.filter((chunk) => chunk.type === 'chunk' && chunk.isEntry)) {
    addWithImports(bundle, entry.fileName, start);
    for (const step of entry.dynamicImports ?? []) addWithImports(bundle, step, start);
  }
  const files = new Set<string>();
  addWithImports(bundle, listing.fileName, files);
  return [...files].filter((file) => !start.has(file));
}

/** `html` with its listing slot filled; `<` is escaped so that no text in it can end the element. */
export function writeListingAhead(html: string, ahead: ListingAhead): string {
  if (!SLOT.test(html)) throw new Error('index.html has no <script type="application/json" data-listing-ahead>');
  const json = JSON.stringify(ahead).replace(/</g, '\\u003c');
  return html.replace(SLOT, () => `<script type="application/json" data-listing-ahead>${json}</script>`);
}

export function listingAheadPlugin(root: string, catalogBaseUrl: string): Plugin {
  let base = './';
  return {
    name: 'listing-ahead',
    configResolved: (config) => {
      base = config.base;
    },
    // Once the build's chunks are known; the dev server has none, so its page asks no code.
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const files = bundle ? listingFiles(bundle as Bundle, resolve(root, 'src/screens/addon/Addon.tsx')) : [];
        return writeListingAhead(html, {
          page: catalogPageAddress(catalogBaseUrl),
          files: files.map((file) => `${base}${file}`),
        });
      },
    },
  };
}
