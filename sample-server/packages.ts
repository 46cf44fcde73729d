// Package files: small but real ZIP archives (like the game's packs), padded to an exact size.
import { zipSync, type Zippable } from 'fflate';
import type { FileModel } from './data.ts';
import { boundedMemo } from './memo.ts';

// Built from local time parts, so the archive says 2024-01-01 00:00 and its bytes are the same in every time zone.
const MTIME = new Date(2024, 0, 1);

function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function zip(manifest: Uint8Array, blocks: Uint8Array): Uint8Array {
  // A flat path: a nested object would add an entry for the folder too.
  const entries: Zippable = { 'manifest.json': manifest, 'content/blocks.bin': blocks };
  // Stored, not deflated: the archive's length is then its headers plus its contents, which lets it hit `size`.
  return zipSync(entries, { level: 0, mtime: MTIME });
}

function buildZip(file: FileModel): Buffer {
  const manifest = new TextEncoder().encode(
    JSON.stringify({ format_version: 2, header: { name: file.packName, version: [1, 0, 0] } }, null, 2),
  );
  const overhead = zip(manifest, new Uint8Array(0)).length;
  const bytes = zip(manifest, noise(file.size - overhead, file.seed));
  if (bytes.length !== file.size) throw new Error(`package ${file.key}: ${bytes.length} bytes, not ${file.size}`);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
}

const packages = boundedMemo<Buffer>(8);

export function packageBytes(file: FileModel): Buffer {
  return packages(file.key, () => buildZip(file));
}
