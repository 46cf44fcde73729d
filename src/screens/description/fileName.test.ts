import { describe, expect, it } from 'vitest';
import { partialPathOf } from '../../platform/downloader';
import { downloadAddressOf, FILE_NAME_MAX_BYTES, fileNameOf, NAME_MAX_BYTES, ownFileNameOf } from './fileName';

const BASE = 'https://x.test/files/';
const bytes = (text: string) => new TextEncoder().encode(text).length;
/** The name of the partial file beside a target named `name`. */
const partialName = (name: string) => partialPathOf(`/f/${name}`, () => 0.999999).slice('/f/'.length);
/** Where the user-perceived characters of `text` begin, and its end. */
function boundaries(text: string): number[] {
  const starts = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.index);
  return [...starts, text.length];
}

describe('names that cannot disguise their type', () => {
  it.each([
    ['right-to-left override', '\u202E'],
    ['left-to-right embedding', '\u202A'],
    ['pop directional formatting', '\u202C'],
    ['left-to-right isolate', '\u2066'],
    ['pop directional isolate', '\u2069'],
    ['left-to-right mark', '\u200E'],
    ['right-to-left mark', '\u200F'],
    ['Arabic letter mark', '\u061C'],
    ['zero-width space', '\u200B'],
    ['soft hyphen', '\u00AD'],
    ['byte order mark', '\uFEFF'],
    ['a tag character', '\u{E0041}'],
    ['C1 control', '\u0085'],
    ['line separator', '\u2028'],
    ['lone surrogate', '\uD800'],
  ])('a %s becomes "_"', (_name, character) => {
    expect(fileNameOf(`${BASE}pack${character}x.mcpack`)).toBe('pack_x.mcpack');
  });

  it('shows "\\u202Ekcapcm.exe" as what it is', () => {
    expect(fileNameOf(`${BASE}\u202Ekcapcm.exe`)).toBe('_kcapcm.exe');
  });

  it.each(['Mañana Farms.mcpack', 'Château.mcaddon', '城堡.mcpack', '🧱 blocks.mcpack', 'e\u0301te\u0301.mcpack'])(
    'keeps visible letters as they are: %s',
    (name) => {
      expect(fileNameOf(`${BASE}${name}`)).toBe(name);
    },
  );
});

describe('names longer than a file system takes', () => {
  it('keeps a name whose partial file just fits, and cuts one byte more', () => {
    const fits = `${'a'.repeat(FILE_NAME_MAX_BYTES - '.mcpack'.length)}.mcpack`;
    expect(fileNameOf(`${BASE}${fits}`)).toBe(fits);
    expect(bytes(partialName(fits))).toBe(NAME_MAX_BYTES);

    const cut = fileNameOf(`${BASE}a${fits}`);
    expect(cut).toMatch(/^a+-[0-9a-f]{8}\.mcpack$/);
    expect(bytes(cut)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES);
  });

  it.each([
    ['two-byte', 'é'],
    ['three-byte', '城'],
    ['four-byte', '🧱'],
    ['combining', 'e\u0301'],
    ['mixed', 'aé城🧱'],
  ])('cuts %s characters whole, keeping the extension', (_kind, character) => {
    // Every offset of the cut against the characters' bytes.
    for (let pad = 0; pad < 4; pad += 1) {
      const name = `${'x'.repeat(pad)}${character.repeat(300)}.mcaddon`;
      const cut = fileNameOf(`${BASE}${name}`);
      expect(bytes(partialName(cut))).toBeLessThanOrEqual(NAME_MAX_BYTES);
      expect(cut).toMatch(/-[0-9a-f]{8}\.mcaddon$/);
      const stem = cut.slice(0, -'-12345678.mcaddon'.length);
      expect(name.startsWith(stem)).toBe(true);
      expect(boundaries(name)).toContain(stem.length);
      // Within a character's room of the limit: nothing was cut that would have fitted.
      expect(bytes(cut)).toBeGreaterThan(FILE_NAME_MAX_BYTES - bytes(character));
    }
  });

  it('drops a long query part and keeps the extension before it', () => {
    const cut = fileNameOf(`${BASE}castle.mcpack?token=${'t'.repeat(400)}`);
    expect(cut).toMatch(/^castle-[0-9a-f]{8}\.mcpack$/);
  });

  it('keeps no "extension" that is too long to be one', () => {
    const cut = fileNameOf(`${BASE}${'a'.repeat(200)}.${'b'.repeat(100)}`);
    expect(cut).toMatch(/^a{200}\.b+-[0-9a-f]{8}$/);
    expect(bytes(cut)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES);
  });

  it('gives two long names that differ only past the cut different files, and one name always the same', () => {
    const long = 'z'.repeat(300);
    const one = fileNameOf(`${BASE}${long}-one.mcpack`);
    const two = fileNameOf(`${BASE}${long}-two.mcpack`);
    const query = fileNameOf(`${BASE}${long}.mcpack?v=1`);
    const otherQuery = fileNameOf(`${BASE}${long}.mcpack?v=2`);
    expect(new Set([one, two, query, otherQuery]).size).toBe(4);
    expect(fileNameOf(`${BASE}${long}-one.mcpack`)).toBe(one);
    // The same long name from another server is the same file, as short names are.
    expect(fileNameOf(`https://mirror.test/other/${long}-one.mcpack`)).toBe(one);
  });

  it('names a cut name with nothing before its query', () => {
    expect(fileNameOf(`${BASE}?${'q'.repeat(300)}`)).toMatch(/^download-[0-9a-f]{8}$/);
  });
});

describe('addresses a download takes', () => {
  it.each([
    ['https://x.test/files/a.mcpack', 'https://x.test/files/a.mcpack'],
    ['HTTP://x.test/a.mcpack?v=1', 'HTTP://x.test/a.mcpack?v=1'],
    ['https://x.test/name.mcpack#frag/../../x', 'https://x.test/name.mcpack'],
    ['https://x.test/a.mcpack?v=1#top', 'https://x.test/a.mcpack?v=1'],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['blob:https://x.test/1', null],
    ['file:///etc/passwd', null],
    ['ftp://x.test/a.mcpack', null],
    ['a.mcpack', null],
    ['', null],
  ])('%s -> %s', (url, address) => {
    expect(downloadAddressOf(url)).toBe(address);
  });
});

describe("a record's own name for a file another record holds", () => {
  it('tags the name before its extension, keeping the query, apart per record and stable', () => {
    const url = 'https://x.test/addon-222/castle.mcpack?v=2';
    expect(ownFileNameOf(url, 'id:2')).toMatch(/^castle-[0-9a-f]{8}\.mcpack\?v=2$/);
    expect(ownFileNameOf(url, 'id:2')).toBe(ownFileNameOf(url, 'id:2'));
    expect(ownFileNameOf(url, 'id:2')).not.toBe(ownFileNameOf(url, 'id:3'));
    expect(ownFileNameOf('https://x.test/readme', 'id:2')).toMatch(/^readme-[0-9a-f]{8}$/);
  });

  it('stays within the bytes a name may have', () => {
    const url = `${BASE}${'a'.repeat(FILE_NAME_MAX_BYTES - '.mcpack'.length)}.mcpack`;
    const own = ownFileNameOf(url, 'id:2');
    expect(bytes(own)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES);
    expect(own).toMatch(/\.mcpack$/);
    expect(own).not.toBe(fileNameOf(url));
  });
});
