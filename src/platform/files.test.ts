import { Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64Of, fileExists, removeFile, webLocation, writeWebFile } from './files';

const bytesOfBase64 = (text: string) => [...atob(text)].map((char) => char.charCodeAt(0));

describe('writeWebFile', () => {
  it.each([
    ['no bytes', []],
    ['one byte', [0]],
    ['two bytes', [255, 0]],
    ['every byte value', Array.from({ length: 256 }, (_, i) => i)],
  ])('keeps %s as base64 text, which every engine stores, and reads them back', async (_case, values) => {
    const path = '/DOCUMENTS/Blokvara/pack.mcpack?v=2';
    await writeWebFile(path, new Blob([new Uint8Array(values)], { type: 'application/zip' }));
    expect(await fileExists(path)).toBe(true);
    const { data } = await Filesystem.readFile(webLocation(path));
    expect(typeof data).toBe('string');
    expect(bytesOfBase64(data as string)).toEqual(values);
    await removeFile(path);
  });
});

describe('base64Of', () => {
  it('gives the bytes alone, whatever the type says', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'application/x-pack;name="a,b"' });
    expect(bytesOfBase64(await base64Of(blob))).toEqual([1, 2, 3, 250]);
  });
});
