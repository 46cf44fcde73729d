// Puts the built page's module script and its preload links back at the end of the body,
// where index.html has them; the bundler moves them into the head. In the head, their
// elements (a module fetch each) make the parser's first chunk long enough that Chrome
// yields at <body> and paints an empty frame first, which put the menu's first paint a
// frame or two later in about half the loads at 4x throttling. The preload scanner still
// finds them early, and a module script runs after parsing wherever it stands.
import type { Plugin } from 'vite';

const HEAD_TAG = /\s*<script type="module"[^>]*><\/script>|\s*<link rel="modulepreload"[^>]*>/g;

/** `html` with the head's module scripts and module preloads moved, in order, to the end of the body. */
export function scriptsAtBodyEnd(html: string): string {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < headEnd) return html;
  const head = html.slice(0, headEnd);
  const tags = head.match(HEAD_TAG) ?? [];
  if (tags.length === 0) return html;
  return `${head.replace(HEAD_TAG, '')}${html.slice(headEnd, bodyEnd).trimEnd()}${tags.join('')}\n  ${html.slice(bodyEnd)}`;
}

export function scriptsAtBodyEndPlugin(): Plugin {
  return {
    name: 'scripts-at-body-end',
    apply: 'build',
    // After the bundler has put in its tags.
    transformIndexHtml: { order: 'post', handler: scriptsAtBodyEnd },
  };
}
