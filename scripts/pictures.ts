// The app's own pictures as WebP at the widths they are shown at, made by sharp when the app is
// built. A module imports `picture.jpeg?picture=banner` and gets `{ src, srcSet, sizes }`; the
// first frame in index.html names the same pictures with `data-picture`. Both ask for the same
// files, so the app's first render finds in the cache what the first frame fetched.
// Written here rather than with vite-imagetools: its releases for Vite 8 need Node 22, and its
// pictures cannot be named from index.html, which the first frame must do.
import { readFile } from 'node:fs/promises';
import { basename, extname, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';

export const PICTURE_KINDS = {
  // The banner fills the window's width, a menu card a third of it.
  banner: { widths: [480, 750, 1000], fallback: 750, sizes: '100vw' },
  card: { widths: [160, 256, 384, 512], fallback: 256, sizes: '34vw' },
} as const;
export type PictureKind = keyof typeof PICTURE_KINDS;

const QUERY = /\?picture=(\w+)$/;
// <img data-picture="banner" data-picture-src="./src/assets/images/1.jpeg" ...>
const HTML_PICTURE = /data-picture="(\w+)"\s+data-picture-src="([^"]+)"/g;

function kindOf(name: string): PictureKind {
  if (!(name in PICTURE_KINDS)) throw new Error(`unknown picture kind "${name}"`);
  return name as PictureKind;
}

/** The `img` attributes of a picture whose widths are at `urlOf(width)`. */
export function pictureAttributes(kind: PictureKind, urlOf: (width: number) => string) {
  const { widths, fallback, sizes } = PICTURE_KINDS[kind];
  return { src: urlOf(fallback), srcSet: widths.map((width) => `${urlOf(width)} ${width}w`).join(', '), sizes };
}

export function picturesPlugin(): Plugin {
  let config: ResolvedConfig;
  // One file a source and width, however many modules and pages name it.
  const made = new Map<string, Promise<Buffer>>();
  const emitted = new Map<string, string>();
  const encode = (file: string, width: number) => {
    const key = `${file}@${width}`;
    if (!made.has(key)) {
      made.set(
        key,
        readFile(file).then((bytes) =>
          sharp(bytes).resize({ width, withoutEnlargement: true }).webp({ quality: 75 }).toBuffer(),
        ),
      );
    }
    return made.get(key)!;
  };
  type Emitter = { emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string };
  const emit = async (context: Emitter, file: string, width: number) => {
    const key = `${file}@${width}`;
    if (!emitted.has(key)) {
      const source = await encode(file, width);
      // Set before any await could let a second caller in: emitFile is synchronous.
      if (!emitted.has(key)) {
        emitted.set(key, context.emitFile({ type: 'asset', name: `${basename(file, extname(file))}.webp`, source }));
      }
    }
    return emitted.get(key)!;
  };

  return {
    name: 'pictures',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    async resolveId(source, importer) {
      if (!source.includes('?picture=')) return null;
      const match = QUERY.exec(source);
      if (!match) return null;
      const resolvedFile = await this.resolve(source.replace(QUERY, ''), importer, { skipSelf: true });
      if (!resolvedFile) return null;
      // A real path, not a virtual id: the chunk plan (scripts/chunks.ts) then puts it beside its importer.
      return `${resolvedFile.id}?picture=${kindOf(match[1]!)}`;
    },
    async load(id) {
      const match = QUERY.exec(id);
      if (!match) return null;
      const file = id.replace(QUERY, '');
      const kind = kindOf(match[1]!);
      if (config.command === 'serve') {
        // The dev server and the tests take the source as it is.
        const url = `/@fs${file}`;
        return `export default ${JSON.stringify(pictureAttributes(kind, () => url))};`;
      }
      const refs = new Map<number, string>();
      for (const width of PICTURE_KINDS[kind].widths) refs.set(width, await emit(this, file, width));
      const { src, srcSet, sizes } = pictureAttributes(
        kind,
        (width) => `\${import.meta.ROLLUP_FILE_URL_${refs.get(width)}}`,
      );
      return `export default { src: \`${src}\`, srcSet: \`${srcSet}\`, sizes: ${JSON.stringify(sizes)} };`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (config.command !== 'serve') return html;
        return html.replace(HTML_PICTURE, (_, kind: string, path: string) => {
          const { src, srcSet, sizes } = pictureAttributes(kindOf(kind), () => path);
          return `src="${src}" srcset="${srcSet}" sizes="${sizes}"`;
        });
      },
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
          const html = String(asset.source);
          const found = [...html.matchAll(HTML_PICTURE)];
          let out = html;
          for (const [whole, kind, path] of found) {
            const file = resolve(config.root, path!);
            const refs = new Map<number, string>();
            for (const width of PICTURE_KINDS[kindOf(kind!)].widths) refs.set(width, await emit(this, file, width));
            const { src, srcSet, sizes } = pictureAttributes(
              kindOf(kind!),
              (width) => `./${this.getFileName(refs.get(width)!)}`,
            );
            out = out.replace(whole, `src="${src}" srcset="${srcSet}" sizes="${sizes}"`);
          }
          asset.source = out;
        }
      },
    },
  };
}
