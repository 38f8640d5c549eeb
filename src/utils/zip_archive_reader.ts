// Reads zip archives that come from outside (a backup downloaded by key) without trusting them. The entries
// are taken from the central directory and each is checked against its local header; anything a plain
// archive of files never holds (links, folders, a name repeated with other bytes, entries sharing bytes,
// sizes that disagree, encryption, zip64) refuses the whole archive. Only the entries a caller reads are
// inflated, in small chunks, counted and CRC-checked as they come, into memory that grows with what has
// arrived: an entry that inflates past what it declared, or past the bounds, is stopped there, and an
// entry nobody reads costs no memory at all.
import { Inflate } from 'fflate';

export interface ZipLimits {
  readonly maxEntries: number;
  /** Inflated bytes of one entry. */
  readonly maxEntryBytes: number;
  /** Inflated bytes of all entries together. */
  readonly maxTotalBytes: number;
}

/** Room for years of diary and hundreds of food photos, well short of what a phone's memory holds. */
export const defaultZipLimits: ZipLimits = {
  maxEntries: 10_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
};

/** The archive is bigger than the bounds allow. The name travels from a worker, so callers can tell it. */
export class ArchiveTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveTooLargeError';
  }
}

/** The file is no zip archive, is damaged, or holds what a plain archive of files never does. */
export class DamagedArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedArchiveError';
  }
}

/** Where one copy of an entry's bytes lies in the archive, and how they are packed. */
interface ZipEntryData {
  readonly method: ZipMethod;
  readonly compressedSize: number;
  /** Where the entry's compressed bytes begin. */
  readonly dataOffset: number;
}

export interface ZipDirectoryEntry extends ZipEntryData {
  /** As the archive names it: outside text, to be checked before any use. */
  readonly name: string;
  readonly crc32: number;
  readonly size: number;
  /**
   * Later entries of the same name, size and CRC-32 (an earlier writer adds a photo once per food that
   * shows it): reading the entry checks that each holds the same bytes.
   */
  readonly copies: readonly ZipEntryData[];
}

export interface ZipEntryBytes {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

const stored = 0;
const deflated = 8;
type ZipMethod = typeof stored | typeof deflated;
const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const descriptorSignature = 0x08074b50;
const endLength = 22;
const centralLength = 46;
const localLength = 30;
const maxCommentLength = 0xffff;
const encryptedFlag = 0x0001;
const descriptorFlag = 0x0008;
const utf8Flag = 0x0800;
const unixHost = 3;
const fileTypeMask = 0o170000;
const unixDirectory = 0o040000;
const unixLink = 0o120000;
const dosDirectory = 0x10;
/** Compressed bytes handed to the inflater at once: deflate expands at most about 1032 times. */
const inflateChunkBytes = 16 * 1024;
/** An entry's first room, grown by doubling up to its declared size as its bytes arrive. */
const firstRoomBytes = 64 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

function damaged(message: string): DamagedArchiveError {
  return new DamagedArchiveError(`The archive is refused: ${message}`);
}

function shown(name: string): string {
  return JSON.stringify(name.length > 80 ? `${name.slice(0, 80)}…` : name);
}

class Bytes {
  private readonly view: DataView;

  constructor(readonly array: Uint8Array) {
    this.view = new DataView(array.buffer, array.byteOffset, array.byteLength);
  }

  u16(at: number): number {
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  /** Whether `length` bytes from `at` lie inside the archive. */
  has(at: number, length: number): boolean {
    return at >= 0 && length >= 0 && at + length <= this.array.length;
  }
}

function endOfDirectory(bytes: Bytes): number {
  const last = bytes.array.length - endLength;
  for (let at = last; at >= 0 && at >= last - maxCommentLength; at--) {
    if (bytes.u32(at) === endSignature && at + endLength + bytes.u16(at + 20) === bytes.array.length)
      return at;
  }
  throw new DamagedArchiveError('The file is not a zip archive');
}

function nameOf(raw: Uint8Array, flags: number): string {
  if (!(flags & utf8Flag)) return latin1.decode(raw);
  try {
    return utf8.decode(raw);
  } catch {
    throw damaged('an entry name is not UTF-8');
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function kindOf(madeBy: number, externalAttributes: number, name: string): 'file' | 'folder' | 'link' {
  if (name.endsWith('/') || name.endsWith('\\')) return 'folder';
  if (madeBy >> 8 === unixHost) {
    const type = (externalAttributes >>> 16) & fileTypeMask;
    if (type === unixLink) return 'link';
    if (type === unixDirectory) return 'folder';
  }
  return externalAttributes & dosDirectory ? 'folder' : 'file';
}

/**
 * The archive's entries as its central directory lists them, each checked against its local header;
 * no entry is inflated. Fails with `DamagedArchiveError` or `ArchiveTooLargeError` before anything of
 * the archive is used.
 */
export function readZipDirectory(archive: Uint8Array, limits: ZipLimits): ZipDirectoryEntry[] {
  const bytes = new Bytes(archive);
  if (archive.length < endLength) throw new DamagedArchiveError('The file is not a zip archive');
  const end = endOfDirectory(bytes);
  const diskEntries = bytes.u16(end + 8);
  const count = bytes.u16(end + 10);
  const directorySize = bytes.u32(end + 12);
  const directoryOffset = bytes.u32(end + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff)
    throw damaged('zip64 archives are not taken');
  if (bytes.u16(end + 4) !== 0 || bytes.u16(end + 6) !== 0 || diskEntries !== count)
    throw damaged('the archive spans several disks');
  if (count > limits.maxEntries)
    throw new ArchiveTooLargeError(`The archive has more than ${limits.maxEntries} entries`);
  if (directoryOffset + directorySize !== end) throw damaged('the central directory is not where it says');

  const entries: (ZipDirectoryEntry & { copies: ZipEntryData[] })[] = [];
  const spans: { start: number; end: number; name: string }[] = [];
  const byName = new Map<string, ZipDirectoryEntry & { copies: ZipEntryData[] }>();
  let declaredTotal = 0;
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (!bytes.has(at, centralLength) || bytes.u32(at) !== centralSignature)
      throw damaged('the central directory is cut short');
    const madeBy = bytes.u16(at + 4);
    const flags = bytes.u16(at + 8);
    const method = bytes.u16(at + 10);
    const crc32 = bytes.u32(at + 16);
    const compressedSize = bytes.u32(at + 20);
    const size = bytes.u32(at + 24);
    const nameLength = bytes.u16(at + 28);
    const extraLength = bytes.u16(at + 30);
    const commentLength = bytes.u16(at + 32);
    const externalAttributes = bytes.u32(at + 38);
    const localOffset = bytes.u32(at + 42);
    const recordLength = centralLength + nameLength + extraLength + commentLength;
    if (at + recordLength > end) throw damaged('the central directory is cut short');
    const rawName = archive.subarray(at + centralLength, at + centralLength + nameLength);
    const name = nameOf(rawName, flags);
    at += recordLength;

    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff)
      throw damaged(`zip64 entries are not taken (${shown(name)})`);
    if (flags & encryptedFlag) throw damaged(`an entry is encrypted (${shown(name)})`);
    if (method !== stored && method !== deflated)
      throw damaged(`an entry is packed with method ${method} (${shown(name)})`);
    const kind = kindOf(madeBy, externalAttributes, name);
    if (kind !== 'file')
      throw damaged(`an entry is a ${kind === 'link' ? 'link' : 'folder'} (${shown(name)})`);
    const first = byName.get(name);
    if (first && (first.size !== size || first.crc32 !== crc32))
      throw damaged(`two entries have one name and other bytes (${shown(name)})`);
    if (method === stored && compressedSize !== size)
      throw damaged(`a stored entry's sizes disagree (${shown(name)})`);
    if (size > limits.maxEntryBytes)
      throw new ArchiveTooLargeError(`An archive entry inflates to more than ${limits.maxEntryBytes} bytes`);
    if (!first) declaredTotal += size; // a copy is read into the room of its first
    if (declaredTotal > limits.maxTotalBytes)
      throw new ArchiveTooLargeError(`The archive inflates to more than ${limits.maxTotalBytes} bytes`);

    // The local header must say what the directory says.
    if (!bytes.has(localOffset, localLength) || bytes.u32(localOffset) !== localSignature)
      throw damaged(`an entry's local header is missing (${shown(name)})`);
    const localFlags = bytes.u16(localOffset + 6);
    const localNameLength = bytes.u16(localOffset + 26);
    const localExtraLength = bytes.u16(localOffset + 28);
    const dataOffset = localOffset + localLength + localNameLength + localExtraLength;
    if (
      (localFlags & encryptedFlag) !== (flags & encryptedFlag) ||
      bytes.u16(localOffset + 8) !== method ||
      !bytes.has(localOffset + localLength, localNameLength) ||
      !sameBytes(
        archive.subarray(localOffset + localLength, localOffset + localLength + localNameLength),
        rawName,
      )
    )
      throw damaged(`an entry's local header disagrees with the directory (${shown(name)})`);
    const localSizes = [
      bytes.u32(localOffset + 14),
      bytes.u32(localOffset + 18),
      bytes.u32(localOffset + 22),
    ];
    let spanEnd = dataOffset + compressedSize;
    // Writers that stream set the descriptor flag in the local header only; the sizes then follow the
    // data, with or without the descriptor's signature.
    if (localFlags & descriptorFlag) {
      const hasSignature = bytes.has(spanEnd, 4) && bytes.u32(spanEnd) === descriptorSignature;
      const fieldsAt = spanEnd + (hasSignature ? 4 : 0);
      if (!bytes.has(fieldsAt, 12)) throw damaged(`an entry ends past the archive (${shown(name)})`);
      const described = [bytes.u32(fieldsAt), bytes.u32(fieldsAt + 4), bytes.u32(fieldsAt + 8)];
      if (
        !sizesAgree(described, [crc32, compressedSize, size]) ||
        !sizesAgreeOrZero(localSizes, [crc32, compressedSize, size])
      )
        throw damaged(`an entry's sizes disagree (${shown(name)})`);
      spanEnd = fieldsAt + 12;
    } else if (!sizesAgree(localSizes, [crc32, compressedSize, size])) {
      throw damaged(`an entry's sizes disagree (${shown(name)})`);
    }
    if (spanEnd > directoryOffset) throw damaged(`an entry ends past its place (${shown(name)})`);
    spans.push({ start: localOffset, end: spanEnd, name });
    const data: ZipEntryData = { method: method as ZipMethod, compressedSize, dataOffset };
    if (first) {
      first.copies.push(data);
    } else {
      const entry = { name, ...data, crc32, size, copies: [] };
      byName.set(name, entry);
      entries.push(entry);
    }
  }
  if (at !== end) throw damaged('the central directory holds more than its entries');

  spans.sort((a, b) => a.start - b.start);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i].start < spans[i - 1].end)
      throw damaged(`two entries share bytes (${shown(spans[i - 1].name)}, ${shown(spans[i].name)})`);
  }
  return entries;
}

function sizesAgree(found: readonly number[], wanted: readonly number[]): boolean {
  return found.every((value, i) => value === wanted[i]);
}

/** A header written before its data may leave the values to the data descriptor: zeros, or the same. */
function sizesAgreeOrZero(found: readonly number[], wanted: readonly number[]): boolean {
  return found.every((value) => value === 0) || sizesAgree(found, wanted);
}

/**
 * Streams the inflated bytes of one copy of `entry` to `take`, in small chunks. Fails as soon as they pass
 * the declared size, and at their end when the size or the CRC-32 disagrees.
 */
function inflateCopy(
  archive: Uint8Array,
  entry: ZipDirectoryEntry,
  data: ZipEntryData,
  take: (chunk: Uint8Array, at: number) => void,
): void {
  const packed = archive.subarray(data.dataOffset, data.dataOffset + data.compressedSize);
  let written = 0;
  let crc = 0xffffffff;
  const counted = (chunk: Uint8Array): void => {
    if (written + chunk.length > entry.size)
      throw damaged(`an entry inflates past its declared size (${shown(entry.name)})`);
    take(chunk, written);
    written += chunk.length;
    crc = crc32Update(crc, chunk);
  };
  if (data.method === stored) {
    counted(packed);
  } else {
    const inflater = new Inflate((chunk) => counted(chunk));
    try {
      if (packed.length === 0) inflater.push(packed, true);
      for (let at = 0; at < packed.length; at += inflateChunkBytes) {
        inflater.push(packed.subarray(at, at + inflateChunkBytes), at + inflateChunkBytes >= packed.length);
      }
    } catch (error) {
      if (error instanceof DamagedArchiveError) throw error;
      throw damaged(
        `an entry does not inflate (${shown(entry.name)}): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  if (written !== entry.size) throw damaged(`an entry's sizes disagree (${shown(entry.name)})`);
  if ((crc ^ 0xffffffff) >>> 0 !== entry.crc32)
    throw damaged(`an entry's CRC-32 is wrong (${shown(entry.name)})`);
}

function samePacking(archive: Uint8Array, a: ZipEntryData, b: ZipEntryData): boolean {
  return (
    a.method === b.method &&
    sameBytes(
      archive.subarray(a.dataOffset, a.dataOffset + a.compressedSize),
      archive.subarray(b.dataOffset, b.dataOffset + b.compressedSize),
    )
  );
}

/**
 * One entry's bytes, inflated in small chunks into room that grows as they arrive (never past the
 * declared size, so a lying entry costs only what it really inflated to). Every copy of the entry is
 * checked to hold the same bytes: packed alike, or inflated and compared chunk by chunk.
 */
export function inflateZipEntry(archive: Uint8Array, entry: ZipDirectoryEntry): Uint8Array<ArrayBuffer> {
  let out = new Uint8Array(Math.min(entry.size, firstRoomBytes));
  inflateCopy(archive, entry, entry, (chunk, at) => {
    if (at + chunk.length > out.length) {
      const grown = new Uint8Array(Math.min(entry.size, Math.max(out.length * 2, at + chunk.length)));
      grown.set(out.subarray(0, at));
      out = grown;
    }
    out.set(chunk, at);
  });
  for (const copy of entry.copies) {
    if (samePacking(archive, entry, copy)) continue;
    inflateCopy(archive, entry, copy, (chunk, at) => {
      if (!sameBytes(chunk, out.subarray(at, at + chunk.length)))
        throw damaged(`two entries have one name and other bytes (${shown(entry.name)})`);
    });
  }
  return out;
}

/** Every entry with its bytes, in the directory's order; fails on the first bound crossed or fault. */
export function unpackZip(archive: Uint8Array, limits: ZipLimits): ZipEntryBytes[] {
  return readZipEntries(archive, limits, () => true);
}

/**
 * The entries whose names `isWanted` takes, with their bytes, in the directory's order; the whole
 * directory is checked first, and no other entry is inflated.
 */
export function readZipEntries(
  archive: Uint8Array,
  limits: ZipLimits,
  isWanted: (name: string) => boolean,
): ZipEntryBytes[] {
  return readZipDirectory(archive, limits)
    .filter((entry) => isWanted(entry.name))
    .map((entry) => ({ name: entry.name, bytes: inflateZipEntry(archive, entry) }));
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32Update(crc: number, chunk: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < chunk.length; i++) c = crcTable[(c ^ chunk[i]) & 0xff] ^ (c >>> 8);
  return c >>> 0;
}

/** The CRC-32 of zip archives (and of gzip, PNG); `previous` carries it on over bytes that came before. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  return (crc32Update((previous ^ 0xffffffff) >>> 0, bytes) ^ 0xffffffff) >>> 0;
}
