// Builds player.html: the hosted player page, with its script inline and a content
// security policy that lets it load nothing but YouTube's IFrame API and embed.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { build, type Plugin } from 'vite';

const ENTRY = 'src/player-page/main.ts';
const TEMPLATE = 'player.html';
const MODULE_SCRIPT = /<script type="module" src="[^"]*"><\/script>/;
const STYLE = /<style>([\s\S]*?)<\/style>/;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The page's policy: its own inline script and style, YouTube's scripts and embed, nothing else. */
export function playerPagePolicy(script: string, style: string): string {
  return [
    "default-src 'none'",
    `script-src ${sha256(script)} https://www.youtube.com https://s.ytimg.com`,
    `style-src ${sha256(style)}`,
    'frame-src https://www.youtube.com',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The template with `code` inline in place of its module script, and the policy to match. */
export function playerPageHtml(template: string, code: string): string {
  if (!MODULE_SCRIPT.test(template)) throw new Error(`${TEMPLATE}: no module script to put inline`);
  const style = STYLE.exec(template)?.[1] ?? '';
  // "</script" inside the code would end the element early; "<\/" means the same to JavaScript.
  const script = `\n${code.trim().replaceAll('</script', '<\\/script')}\n`;
  const policy = `<meta http-equiv="Content-Security-Policy" content="${playerPagePolicy(script, style)}" />`;
  return template
    .replace('<meta charset="UTF-8" />', (charset) => `${charset}\n    ${policy}`)
    .replace(MODULE_SCRIPT, () => `<script>${script}</script>`);
}

/** Adds player.html to the web build: a separate bundle, so the app's chunks never leak into it. */
export function playerPagePlugin(define: Record<string, string>): Plugin {
  return {
    name: 'player-page',
    apply: 'build',
    async generateBundle() {
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define,
        build: {
          write: false,
          minify: true,
          target: 'es2020',
          lib: { entry: ENTRY, formats: ['iife'], name: 'playerPage', fileName: () => 'page.js' },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      const chunk = results
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('player page: the bundle has no script');
      const template = await readFile(TEMPLATE, 'utf8');
      this.emitFile({ type: 'asset', fileName: 'player.html', source: playerPageHtml(template, chunk.code) });
    },
  };
}
