import { Inflate } from 'fflate';

/**
 * Whether a finished package is a whole ZIP archive: its end record and central directory
 * are where they say, and every entry's data inflates to its recorded length and CRC-32.
 * A file cut short, or with a byte changed, fails here before the game is given it.
 * Memory stays bounded whatever the size: the directory is read once (up to a bound), the
 * entries' data pass through in small pieces.
 */

/** Random reads for the end of the file and its directory, and one stream for the entries. */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The bytes from `offset` to the end, piece by piece. */
  stream(offset: number): AsyncIterable<Uint8Array>;
}

/** The names the game opens as ZIP archives; a query part after the name does not count. */
const ZIP_NAME = /\.(mcaddon|mcpack|mcworld|mctemplate|zip)$/i;

export function isZipName(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return ZIP_NAME.test(name.split('?', 1)[0]!);
}

/** A directory larger than this is not a package's: refused rather than held in memory. */
export const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;

// Compressed data is inflated this much at a time: deflate expands at most about 1032
// times, so one piece's output stays near 16 MiB even for a crafted entry.
const INFLATE_PIECE = 16 * 1024;

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_BYTES = 22;
const MAX_COMMENT = 0xffff;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as ZIP uses it, carried over pieces: start with 0, pass the last result back in. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

class Broken extends Error {}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function u64(data: DataView, at: number): number {
  const value = data.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new Broken('a size past what a file holds');
  return Number(value);
}

interface Entry {
  method: number;
  flags: number;
  crc: number;
  compressed: number;
  size: number;
  local: number;
}

interface Directory {
  offset: number;
  size: number;
  count: number;
}

async function directoryOf(source: ByteSource): Promise<Directory> {
  const tailLength = Math.min(source.size, EOCD_BYTES + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await source.read(tailStart, tailLength);
  const data = view(tail);
  // The end record is the last one whose comment reaches exactly to the end of the file.
  for (let at = tail.length - EOCD_BYTES; at >= 0; at -= 1) {
    if (data.getUint32(at, true) !== EOCD || at + EOCD_BYTES + data.getUint16(at + 20, true) !== tail.length) continue;
    if (data.getUint16(at + 4, true) !== 0 || data.getUint16(at + 6, true) !== 0) throw new Broken('a split archive');
    let count = data.getUint16(at + 10, true);
    let size = data.getUint32(at + 12, true);
    let offset = data.getUint32(at + 16, true);
    const end = tailStart + at;
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      if (at < 20 || data.getUint32(at - 20, true) !== EOCD64_LOCATOR) throw new Broken('no zip64 locator');
      const record = view(await source.read(u64(data, at - 20 + 8), 56));
      if (record.getUint32(0, true) !== EOCD64) throw new Broken('no zip64 end record');
      count = u64(record, 32);
      size = u64(record, 40);
      offset = u64(record, 48);
    }
    if (offset + size > end) throw new Broken('the directory runs past its end record');
    return { offset, size, count };
  }
  throw new Broken('no end record');
}

function entriesOf(bytes: Uint8Array, count: number): Entry[] {
  const data = view(bytes);
  const entries: Entry[] = [];
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > bytes.length || data.getUint32(at, true) !== CENTRAL) throw new Broken(`directory entry ${i}`);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const entry: Entry = {
      flags: data.getUint16(at + 8, true),
      method: data.getUint16(at + 10, true),
      crc: data.getUint32(at + 16, true),
      compressed: data.getUint32(at + 20, true),
      size: data.getUint32(at + 24, true),
      local: data.getUint32(at + 42, true),
    };
    const extraStart = at + 46 + nameLength;
    at = extraStart + extraLength + commentLength;
    if (at > bytes.length) throw new Broken(`directory entry ${i} runs past the directory`);
    // Zip64: the fields set to all ones are in the 0x0001 extra field, in this order.
    const wide = (['size', 'compressed', 'local'] as const).filter((field) => entry[field] === 0xffffffff);
    if (wide.length > 0) {
      let field = extraStart;
      while (field + 4 <= extraStart + extraLength && data.getUint16(field, true) !== 1) {
        field += 4 + data.getUint16(field + 2, true);
      }
      if (field + 4 + 8 * wide.length > extraStart + extraLength) throw new Broken(`entry ${i} has no zip64 field`);
      wide.forEach((name, k) => (entry[name] = u64(data, field + 4 + 8 * k)));
    }
    entries.push(entry);
  }
  return entries;
}

/** Reads a stream as a sequence: exact takes, skips, and spans passed on without keeping them. */
class Cursor {
  private buffer: Uint8Array = new Uint8Array(0);
  private position: number;
  private readonly pieces: AsyncIterator<Uint8Array>;

  constructor(source: AsyncIterable<Uint8Array>, start: number) {
    this.pieces = source[Symbol.asyncIterator]();
    this.position = start;
  }

  get at(): number {
    return this.position;
  }

  private async more(): Promise<void> {
    const { done, value } = await this.pieces.next();
    if (done) throw new Broken('the file ends early');
    this.buffer = this.buffer.length === 0 ? value : concat(this.buffer, value);
  }

  async take(length: number): Promise<Uint8Array> {
    while (this.buffer.length < length) await this.more();
    const taken = this.buffer.slice(0, length);
    this.buffer = this.buffer.subarray(length);
    this.position += length;
    return taken;
  }

  /** Passes the next `length` bytes to `each` in pieces. */
  async pass(length: number, each: (piece: Uint8Array) => void): Promise<void> {
    let left = length;
    while (left > 0) {
      if (this.buffer.length === 0) await this.more();
      const piece = this.buffer.subarray(0, Math.min(left, this.buffer.length));
      this.buffer = this.buffer.subarray(piece.length);
      this.position += piece.length;
      left -= piece.length;
      each(piece);
    }
  }

  async close(): Promise<void> {
    await this.pieces.return?.();
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

async function checkEntry(cursor: Cursor, entry: Entry, end: number): Promise<void> {
  if (entry.flags & 1) throw new Broken('an encrypted entry');
  if (cursor.at !== entry.local) {
    if (entry.local < cursor.at) throw new Broken('entries overlap');
    await cursor.pass(entry.local - cursor.at, () => undefined);
  }
  const header = view(await cursor.take(30));
  if (header.getUint32(0, true) !== LOCAL) throw new Broken('no local header');
  await cursor.take(header.getUint16(26, true) + header.getUint16(28, true));
  if (cursor.at + entry.compressed > end) throw new Broken('an entry runs into the directory');
  let crc = 0;
  let size = 0;
  const count = (piece: Uint8Array) => {
    crc = crc32(piece, crc);
    size += piece.length;
    if (size > entry.size) throw new Broken('an entry longer than recorded');
  };
  if (entry.method === 0) {
    await cursor.pass(entry.compressed, count);
  } else if (entry.method === 8) {
    const inflate = new Inflate((piece) => count(piece));
    await cursor.pass(entry.compressed, (piece) => {
      for (let at = 0; at < piece.length; at += INFLATE_PIECE) inflate.push(piece.subarray(at, at + INFLATE_PIECE));
    });
    inflate.push(new Uint8Array(0), true);
  } else {
    throw new Broken(`compression method ${entry.method}`);
  }
  if (size !== entry.size || crc !== entry.crc) throw new Broken('an entry whose CRC or length is wrong');
}

/** True when the archive is whole; any fault (or a fault reading it) gives false. */
export async function isSoundZip(source: ByteSource): Promise<boolean> {
  try {
    if (source.size < EOCD_BYTES) return false;
    const directory = await directoryOf(source);
    if (directory.size > MAX_DIRECTORY_BYTES) return false;
    const entries = entriesOf(await source.read(directory.offset, directory.size), directory.count);
    if (entries.length === 0) return false;
    entries.sort((a, b) => a.local - b.local);
    const cursor = new Cursor(source.stream(entries[0]!.local), entries[0]!.local);
    try {
      for (const entry of entries) await checkEntry(cursor, entry, directory.offset);
    } finally {
      await cursor.close();
    }
    return true;
  } catch {
    return false;
  }
}

/** Pieces a Blob is read in: one at a time, so memory stays at one piece. */
export const READ_PIECE = 1024 * 1024;

/** A source over a Blob: the browser's stored files are Blobs outside the page's heap. */
export function blobSource(blob: Blob): ByteSource {
  const read = async (offset: number, length: number) =>
    new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  return {
    size: blob.size,
    read,
    async *stream(offset) {
      for (let at = offset; at < blob.size; at += READ_PIECE) yield await read(at, READ_PIECE);
    },
  };
}
