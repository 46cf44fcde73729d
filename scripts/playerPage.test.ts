/*
 * Builds pages from the real player.html and checks the HTML as text, cutting out the policy,
 * script and style with regular expressions. The expected hashes are computed afresh from what
 * ended up between the tags. The policy therefore has to match the embedded script down to the
 * line breaks playerPageHtml puts around it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { playerPageHtml } from './playerPage.ts';

const template = readFileSync('player.html', 'utf8');
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const policyOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!;
const inlineScript = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;

describe('playerPageHtml', () => {
  it('puts the script inline, and the policy allows that script, its style and YouTube only', () => {
    const html = playerPageHtml(template, '(function(){console.log("page")})();');
    expect(html).not.toMatch(/<script[^>]+src=/);
    const policy = policyOf(html);
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]!;
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`script-src ${hashOf(inlineScript(html))} https://www.youtube.com https://s.ytimg.com`);
    expect(policy).toContain(`style-src ${hashOf(style)}`);
    expect(policy).toContain('frame-src https://www.youtube.com');
    // The policy must come before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style>'));
  });

  it('a "</script" inside the code cannot end the element early', () => {
    const html = playerPageHtml(template, 'var s="</script><img src=x>";');
    expect(inlineScript(html)).toContain('<\\/script><img');
    // The template's module script has been replaced, so the one closing tag left is the inline
    // script's.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  // In a plain replacement string "$&" would turn into the matched script tag; playerPageHtml
  // passes a function, whose result is inserted literally.
  it('a "$&" in the code is kept as it is', () => {
    expect(inlineScript(playerPageHtml(template, 'var a="$&$1";'))).toContain('var a="$&$1";');
  });
});
