import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { blobSource, crc32, isSoundZip, isZipName, type ByteSource } from './zipCheck';

const text = (value: string) => new TextEncoder().encode(value);
const noise = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + (i >> 3)) % 256);

const PACKAGE = {
  'manifest.json': text(JSON.stringify({ format_version: 2, header: { name: 'Castle' } })),
  'textures/blocks.bin': noise(200_000),
  'texts/en_US.lang': text('castle.name=Castle\n'.repeat(2000)),
};

const stored = zipSync(PACKAGE, { level: 0 });
const deflated = zipSync(PACKAGE, { level: 6 });

/** An archive with one byte changed: `at` counts from the start, a negative `at` from the end. */
function changed(zip: Uint8Array, at: number): Uint8Array {
  const copy = zip.slice();
  copy[at < 0 ? copy.length + at : at]! ^= 0x5a;
  return copy;
}

/** Where the directory's CRC-32 of the first entry lies. */
function directoryCrcAt(zip: Uint8Array): number {
  for (let at = zip.length - 22; at >= 0; at -= 1) {
    if (zip[at] === 0x50 && zip[at + 1] === 0x4b && zip[at + 2] === 0x01 && zip[at + 3] === 0x02) {
      // Walk back to the first directory entry.
      const view = new DataView(zip.buffer, zip.byteOffset);
      const first = view.getUint32(zip.length - 22 + 16, true);
      return first + 16;
    }
  }
  throw new Error('no directory');
}

const blob = (bytes: Uint8Array) => blobSource(new Blob([bytes.slice()]));

describe('the ZIP check', () => {
  it('knows the CRC-32 of a known text, carried over pieces', () => {
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
    expect(crc32(text('6789'), crc32(text('12345')))).toBe(0xcbf43926);
  });

  it.each([
    ['stored', stored],
    ['deflated', deflated],
    ['with a comment at its end', zipSync(PACKAGE, { level: 6, comment: 'made for the game' })],
  ])('takes a whole archive, %s', async (_case, zip) => {
    expect(await isSoundZip(blob(zip))).toBe(true);
  });

  it.each([
    ['cut to half', stored.subarray(0, stored.length >> 1)],
    ['cut by its last byte', stored.subarray(0, stored.length - 1)],
    ['with a stored byte changed', changed(stored, stored.length >> 1)],
    ['with a deflated byte changed', changed(deflated, deflated.length >> 2)],
    ['with a CRC in its directory changed', changed(stored, directoryCrcAt(stored))],
    ['with bytes after its end record', new Uint8Array([...deflated, 1, 2, 3])],
    ['that is an HTML page', text('<!doctype html><html><body>Not found</body></html>')],
    ['that is empty', new Uint8Array(0)],
    ['with no entries', zipSync({})],
  ])('refuses an archive %s', async (_case, zip) => {
    expect(await isSoundZip(blob(zip))).toBe(false);
  });

  it('refuses a source that fails to read, rather than throwing', async () => {
    const failing: ByteSource = {
      size: stored.length,
      read: async () => {
        throw new Error('gone');
      },
      stream: () => {
        throw new Error('gone');
      },
    };
    expect(await isSoundZip(failing)).toBe(false);
  });

  it('reads the entries in one pass and the end and directory in bounded reads', async () => {
    const reads: number[] = [];
    let streams = 0;
    const inner = blob(deflated);
    const counting: ByteSource = {
      size: inner.size,
      read: (offset, length) => {
        reads.push(length);
        return inner.read(offset, length);
      },
      stream: (offset) => {
        streams += 1;
        return inner.stream(offset);
      },
    };
    expect(await isSoundZip(counting)).toBe(true);
    expect(streams).toBe(1);
    expect(reads).toHaveLength(2);
    expect(Math.max(...reads)).toBeLessThanOrEqual(22 + 0xffff);
  });

  it.each([
    ['castle.mcaddon', true],
    ['castle.mcpack?v=2', true],
    ['CASTLE.MCWORLD', true],
    ['map.mctemplate', true],
    ['pack.zip', true],
    ['readme.txt', false],
    ['castle.mcpack.txt', false],
    ['download-0a1b2c3d', false],
  ])('names %s a ZIP: %s', (name, zip) => {
    expect(isZipName(`/DOCUMENTS/Blokvara/${name}`)).toBe(zip);
  });
});
