import { describe, expect, it } from 'vitest';
import { downloadLabel } from './downloadLabel';
import { fileNameOf, lastSegment, targetPathOf } from './fileName';
import { percentOf, progressTextOf } from './progress';

describe('download button labels', () => {
  it.each([
    [{ title: 'Castle', length: 1536 }, 'DOWLOAD (Castle) - 1.5 KB'],
    [{ title: 'Castle', length: 0 }, 'DOWLOAD (Castle) - 0 B'],
    [{ title: 'Castle' }, 'DOWLOAD'],
    [{ length: 1536 }, 'DOWLOAD'],
    [{ title: null, length: 1536 }, 'DOWLOAD'],
    [{ title: 'Castle', length: null }, 'DOWLOAD'],
    [{ title: 'Castle', length: '1536' }, 'DOWLOAD'],
    [null, 'DOWLOAD'],
    ['castle.mcpack', 'DOWLOAD'],
  ])('%j -> %s', (element, label) => {
    expect(downloadLabel(element)).toBe(label);
  });
});

describe('file names and targets', () => {
  it.each([
    ['https://x.test/files/castle.mcpack', 'castle.mcpack'],
    ['https://x.test/files/castle.mcpack?v=2', 'castle.mcpack?v=2'],
    ['https://x.test/files/a%20b.mcworld', 'a%20b.mcworld'],
    ['castle.mcpack', 'castle.mcpack'],
    ['https://x.test/files/', ''],
    ['https://x.test/get?f=a/b.mcpack', 'b.mcpack'],
  ])('the last segment of %s is %j', (url, segment) => {
    expect(lastSegment(url)).toBe(segment);
  });

  it('keeps a query part in the name and joins it to the folder', () => {
    expect(targetPathOf('/DOCUMENTS/Blokvara', 'https://x.test/files/castle.mcpack?v=2')).toBe(
      '/DOCUMENTS/Blokvara/castle.mcpack?v=2',
    );
    expect(targetPathOf('/DOCUMENTS/Blokvara/', 'https://x.test/c.mcpack')).toBe('/DOCUMENTS/Blokvara/c.mcpack');
    expect(targetPathOf('/', 'https://x.test/c.mcpack')).toBe('/c.mcpack');
  });

  it.each([
    'https://x.test/files/',
    'https://x.test/files/.',
    'https://x.test/files/..',
    'https://x.test/files/..\\..\\etc\\passwd',
    'https://x.test/files/a\u0000b',
    'https://x.test/files/a\nb',
    'https://x.test/files/../../../../data',
    '..',
    '',
  ])('a hostile name from %j stays directly inside the folder', (url) => {
    const name = fileNameOf(url);
    // eslint-disable-next-line no-control-regex
    expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
    expect(['', '.', '..']).not.toContain(name);
    const target = targetPathOf('/DOCUMENTS/Blokvara', url);
    expect(target).toBe(`/DOCUMENTS/Blokvara/${name}`);
  });

  it('gives one address the same safe name every time, and two addresses different ones', () => {
    expect(fileNameOf('https://x.test/a/')).toBe(fileNameOf('https://x.test/a/'));
    expect(fileNameOf('https://x.test/a/')).not.toBe(fileNameOf('https://x.test/b/'));
    expect(fileNameOf('https://x.test/a/')).toMatch(/^download-[0-9a-f]{8}$/);
  });

  it('lets two addresses that end in the same name share one target', () => {
    expect(targetPathOf('/f', 'https://one.test/x/pack.mcpack')).toBe(
      targetPathOf('/f', 'https://two.test/y/pack.mcpack'),
    );
  });
});

describe('progress text', () => {
  it.each([
    [0, 1000, '0%'],
    [375, 1000, '38%'],
    [374, 1000, '37%'],
    [1000, 1000, '100%'],
    [2048, -1, '2.0 KB'],
    [0, -1, '0 B'],
    [1536, 0, '1.5 KB'],
  ])('%d of %d -> %s', (received, total, text) => {
    expect(progressTextOf(received, percentOf(received, total))).toBe(text);
  });
});
