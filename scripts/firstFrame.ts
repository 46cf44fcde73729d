// Writes the page's first frame's rules into index.html from the app's own sources: the
// look's values as custom properties, then the stylesheets of what that frame draws (the
// menu, the bottom bar, the app bar, the spinner, the screen stack), and the icons' paths.
// They stand inline so that the frame needs no stylesheet request, and they are the app's
// rules, not a copy of them, so the frame looks like the menu the app draws after it.
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_PATHS } from '../src/components/iconPaths.ts';
import { rootRule, TOKENS } from '../src/tokens.ts';

/** The stylesheets in the frame, generic ones first as in components.css, from the project's root. */
export const FIRST_FRAME_STYLESHEETS = [
  'src/page.css',
  'src/components/plainIcons.css',
  'src/components/plainButtons.css',
  'src/components/ScreenStackView.css',
  'src/components/ScreenAppBar.css',
  'src/components/LoadingIndicator.css',
  'src/components/CubeCarousel.css',
  'src/screens/menu/Menu.css',
  'src/screens/home/BottomBar.css',
  'src/screens/menu/FirstFrame.css',
] as const;

const STYLE_SLOT = '<style data-first-frame></style>';
const RELATIVE_URL = /url\((['"]?)(\.{1,2}\/[^'")]+)\1\)/g;
const ICON = /<svg([^>]*?) data-icon="([^"]*)"([^>]*)><\/svg>/g;
const TOKEN_META = /<meta([^>]*?) data-token="([^"]*)"([^>]*)>/g;

/** A stylesheet's relative addresses, rewritten to hold from the page at the root. */
export function fromRoot(css: string, file: string): string {
  return css.replace(RELATIVE_URL, (_, quote: string, address: string) => {
    const path = posix.normalize(posix.join(posix.dirname(file), address));
    return `url(${quote}./${path}${quote})`;
  });
}

function token(name: string): string {
  const value = (TOKENS as Record<string, string>)[name];
  if (value === undefined) throw new Error(`index.html asks for a token that is not defined: "${name}"`);
  return value;
}

function iconPath(name: string): string {
  const path = (ICON_PATHS as Record<string, string>)[name];
  if (path === undefined) throw new Error(`index.html asks for an icon with no path: "${name}"`);
  return path;
}

/** `html` with its first frame's rules, icons and meta values (data-token) written in; `read` gives a file's text. */
export function writeFirstFrame(html: string, read: (file: string) => string): string {
  if (!html.includes(STYLE_SLOT)) throw new Error(`index.html has no ${STYLE_SLOT} for the first frame's rules`);
  const css = [rootRule(), ...FIRST_FRAME_STYLESHEETS.map((file) => fromRoot(read(file), file))].join('\n');
  return html
    .replace(STYLE_SLOT, () => `<style>\n${css}</style>`)
    .replace(
      ICON,
      (_, before: string, name: string, after: string) =>
        `<svg${before} aria-hidden="true"${after}><path d="${iconPath(name)}" /></svg>`,
    )
    .replace(
      TOKEN_META,
      (_, before: string, name: string, after: string) => `<meta${before} content="${token(name)}"${after}>`,
    );
}

export function firstFramePlugin(root: string): Plugin {
  return {
    name: 'first-frame',
    // Before Vite reads the page, so the written rules' addresses and the build's own
    // handling of inline styles apply to them as to any in index.html.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => writeFirstFrame(html, (file) => readFileSync(resolve(root, file), 'utf8')),
    },
  };
}
