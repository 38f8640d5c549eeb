// Zip archives written field by field, for tests: each field can be made to lie, so that a test shows
// what the reader does with archives no honest writer makes.
import { deflateSync } from 'fflate';
import { crc32 } from './zip_archive_reader';

export interface FixtureEntry {
  readonly name: string;
  readonly data: Uint8Array;
  /** Deflated unless 0 (stored). */
  readonly method?: 0 | 8;
  /** What the headers claim; the truth of `data` by default. */
  readonly crc32?: number;
  readonly size?: number;
  /** The host byte of "version made by" (3 is Unix) and the external attributes. */
  readonly madeBy?: number;
  readonly externalAttributes?: number;
  readonly flags?: number;
  /** The local header names the entry otherwise. */
  readonly localName?: string;
  /** The local header claims another inflated size. */
  readonly localSize?: number;
  /** Sizes and CRC after the data, with zeros in the local header. */
  readonly dataDescriptor?: boolean;
  /** Packed bytes made elsewhere (a stream too big to hold inflated); `data` is then ignored. */
  readonly compressed?: Uint8Array;
}

const encoder = new TextEncoder();

function u16(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

function packed(entry: FixtureEntry): Uint8Array {
  if (entry.compressed) return entry.compressed;
  return entry.method === 0 ? entry.data : deflateSync(entry.data, { level: 6 });
}

function claims(entry: FixtureEntry, compressed: Uint8Array) {
  return {
    crc: entry.crc32 ?? crc32(entry.data),
    compressedSize: compressed.length,
    size: entry.size ?? entry.data.length,
    flags: (entry.flags ?? 0x0800) | (entry.dataDescriptor ? 0x0008 : 0),
    method: entry.method ?? 8,
  };
}

/** The entry's local header, its packed bytes and, when asked, its data descriptor. */
function localRecord(entry: FixtureEntry): Uint8Array {
  const compressed = packed(entry);
  const c = claims(entry, compressed);
  const name = encoder.encode(entry.localName ?? entry.name);
  const inHeader = entry.dataDescriptor ? [0, 0, 0] : [c.crc, c.compressedSize, entry.localSize ?? c.size];
  const header = [
    ...u32(0x04034b50),
    ...u16(20),
    ...u16(c.flags),
    ...u16(c.method),
    ...u16(0),
    ...u16(0x21),
    ...u32(inHeader[0]),
    ...u32(inHeader[1]),
    ...u32(inHeader[2]),
    ...u16(name.length),
    ...u16(0),
  ];
  const descriptor = entry.dataDescriptor
    ? [...u32(0x08074b50), ...u32(c.crc), ...u32(c.compressedSize), ...u32(entry.localSize ?? c.size)]
    : [];
  return concat([new Uint8Array(header), name, compressed, new Uint8Array(descriptor)]);
}

/** The entry's record in the central directory, pointing at its local header at `offset`. */
function centralRecord(entry: FixtureEntry, offset: number): Uint8Array {
  const c = claims(entry, packed(entry));
  const name = encoder.encode(entry.name);
  return concat([
    new Uint8Array([
      ...u32(0x02014b50),
      ...u16(((entry.madeBy ?? 0) << 8) | 20),
      ...u16(20),
      ...u16(c.flags),
      ...u16(c.method),
      ...u16(0),
      ...u16(0x21),
      ...u32(c.crc),
      ...u32(c.compressedSize),
      ...u32(c.size),
      ...u16(name.length),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(entry.externalAttributes ?? 0),
      ...u32(offset),
    ]),
    name,
  ]);
}

function endRecord(count: number, directorySize: number, directoryOffset: number): Uint8Array {
  return new Uint8Array([
    ...u32(0x06054b50),
    ...u16(0),
    ...u16(0),
    ...u16(count),
    ...u16(count),
    ...u32(directorySize),
    ...u32(directoryOffset),
    ...u16(0),
  ]);
}

/** The entries one after another, then the central directory and its end. */
export function zipOf(entries: readonly FixtureEntry[]): Uint8Array<ArrayBuffer> {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const local = localRecord(entry);
    centrals.push(centralRecord(entry, offset));
    locals.push(local);
    offset += local.length;
  }
  const directory = concat(centrals);
  return concat([...locals, directory, endRecord(entries.length, directory.length, offset)]);
}

/**
 * Two entries whose bytes overlap: the first is stored, and its data is the whole local record of the
 * second, so each agrees with its own header and only their places give them away.
 */
export function overlappingZip(): Uint8Array<ArrayBuffer> {
  const inner: FixtureEntry = { name: 'b.jpg', data: encoder.encode('inner photo') };
  const innerRecord = localRecord(inner);
  const outer: FixtureEntry = { name: 'a.jpg', data: innerRecord, method: 0 };
  const outerRecord = localRecord(outer);
  const innerOffset = outerRecord.length - innerRecord.length;
  const directory = concat([centralRecord(outer, 0), centralRecord(inner, innerOffset)]);
  return concat([outerRecord, directory, endRecord(2, directory.length, outerRecord.length)]);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A deflate stream of `length` zeros, written directly: one fixed-Huffman block of a literal 0 followed
 * by copies of 258 bytes at distance 1 (13 bits each), so a gibibyte packs into about 6.5 MB at once.
 */
export function deflatedZeros(length: number): Uint8Array {
  const out = new Uint8Array(Math.ceil(length / 258) * 2 + 16);
  let bit = 0;
  const bits = (value: number, count: number) => {
    for (let i = 0; i < count; i++, bit++) if ((value >>> i) & 1) out[bit >>> 3] |= 1 << (bit & 7);
  };
  // Huffman codes go in from their most significant bit.
  const code = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--, bit++) if ((value >>> i) & 1) out[bit >>> 3] |= 1 << (bit & 7);
  };
  bits(1, 1); // the last block
  bits(1, 2); // fixed codes
  code(0x30, 8); // literal 0
  let left = length - 1;
  for (; left >= 258; left -= 258) {
    code(0xc5, 8); // length 258
    code(0, 5); // distance 1
  }
  for (; left > 0; left--) code(0x30, 8);
  code(0, 7); // end of block
  return out.subarray(0, Math.ceil(bit / 8));
}
