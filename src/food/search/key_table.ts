// Interned search keys in flat typed arrays: an open-addressing hash table over UTF-16 code units. Keys
// are hashed and compared as "variants" of a token held in a scratch buffer (the token itself, a
// character replaced by "*", or "*" inserted), so neither building nor searching makes a string per key.
import { wildcardCode } from './food_tokens';

/** The first `length` code units. */
export const plainVariant = 0;
/** The first `length` code units with the one at `position` replaced by "*". */
export const replacedVariant = 1;
/** The first `length` code units with "*" inserted before `position`. */
export const insertedVariant = 2;
export type VariantKind = typeof plainVariant | typeof replacedVariant | typeof insertedVariant;

/** Code units of texts: one byte each when every unit is below 256, as in most food names. */
export type CodeUnits = Uint8Array | Uint16Array;

/** A copy of the units in the narrowest array that holds them: one byte each when all are below 256. */
export function compactUnits(units: Uint16Array): CodeUnits {
  for (let i = 0; i < units.length; i++) if (units[i] > 0xff) return units.slice();
  return Uint8Array.from(units);
}

/** The frozen table, as it travels between threads: every field is a typed array of its own buffer. */
export interface KeyTableData {
  /** The code units of every key, one after another. */
  readonly chars: CodeUnits;
  /** Key k spans chars[starts[k]] to chars[starts[k + 1]]. */
  readonly starts: Uint32Array;
  /** Power-of-two sized; 0 is an empty slot, k + 1 holds key k. */
  readonly slots: Uint32Array;
}

const fnvOffset = 0x811c9dc5;
const fnvPrime = 0x01000193;

/** FNV-1a over the variant's code units. */
function variantHash(
  src: CodeUnits,
  offset: number,
  length: number,
  kind: VariantKind,
  position: number,
): number {
  let h = fnvOffset;
  if (kind === plainVariant) {
    for (let k = offset, end = offset + length; k < end; k++) h = Math.imul(h ^ src[k], fnvPrime);
  } else if (kind === replacedVariant) {
    for (let k = 0; k < length; k++)
      h = Math.imul(h ^ (k === position ? wildcardCode : src[offset + k]), fnvPrime);
  } else {
    for (let k = 0; k < position; k++) h = Math.imul(h ^ src[offset + k], fnvPrime);
    h = Math.imul(h ^ wildcardCode, fnvPrime);
    for (let k = position; k < length; k++) h = Math.imul(h ^ src[offset + k], fnvPrime);
  }
  return h >>> 0;
}

function variantLength(length: number, kind: VariantKind): number {
  return kind === insertedVariant ? length + 1 : length;
}

function sameVariant(
  chars: CodeUnits,
  start: number,
  end: number,
  src: CodeUnits,
  offset: number,
  length: number,
  kind: VariantKind,
  position: number,
): boolean {
  if (end - start !== variantLength(length, kind)) return false;
  if (kind === plainVariant) {
    for (let k = 0; k < length; k++) if (chars[start + k] !== src[offset + k]) return false;
  } else if (kind === replacedVariant) {
    for (let k = 0; k < length; k++) {
      if (chars[start + k] !== (k === position ? wildcardCode : src[offset + k])) return false;
    }
  } else {
    for (let k = 0; k < position; k++) if (chars[start + k] !== src[offset + k]) return false;
    if (chars[start + position] !== wildcardCode) return false;
    for (let k = position; k < length; k++) if (chars[start + k + 1] !== src[offset + k]) return false;
  }
  return true;
}

/** The key's id in a frozen or growing table, or -1. */
export function findVariant(
  table: KeyTableData,
  src: CodeUnits,
  offset: number,
  length: number,
  kind: VariantKind,
  position: number,
): number {
  const { slots, starts, chars } = table;
  const mask = slots.length - 1;
  // The frozen table keeps no hashes (they would cost a tenth of its bytes): probes compare the units.
  for (let slot = variantHash(src, offset, length, kind, position) & mask; ; slot = (slot + 1) & mask) {
    const entry = slots[slot];
    if (entry === 0) return -1;
    const key = entry - 1;
    if (sameVariant(chars, starts[key], starts[key + 1], src, offset, length, kind, position)) return key;
  }
}

export function keyText(table: KeyTableData, key: number): string {
  return String.fromCharCode.apply(
    null,
    table.chars.subarray(table.starts[key], table.starts[key + 1]) as unknown as number[],
  );
}

function grown<T extends Uint16Array | Uint32Array>(
  array: T,
  needed: number,
  make: (length: number) => T,
): T {
  if (needed <= array.length) return array;
  let length = Math.max(16, array.length);
  while (length < needed) length *= 2;
  const bigger = make(length);
  bigger.set(array);
  return bigger;
}

/** A table that keys are added to; `freeze` trims it to its exact size. */
export class KeyTableBuilder {
  chars: Uint16Array;
  starts: Uint32Array;
  hashes: Uint32Array;
  slots: Uint32Array;
  size = 0;
  private charCount = 0;

  /** Sized for about `expectedKeys` keys of `expectedChars` code units in all, so it need not grow. */
  constructor(expectedKeys = 1 << 10, expectedChars = expectedKeys * 4) {
    this.chars = new Uint16Array(Math.max(16, expectedChars));
    this.starts = new Uint32Array(Math.max(16, expectedKeys + 1));
    this.hashes = new Uint32Array(Math.max(16, expectedKeys));
    let capacity = 16;
    while (capacity * 7 < expectedKeys * 10) capacity *= 2;
    this.slots = new Uint32Array(capacity);
  }

  /** The key's id, adding the key when it is new. */
  intern(
    src: CodeUnits,
    offset: number,
    length: number,
    kind: VariantKind,
    position: number,
    hash = variantHash(src, offset, length, kind, position),
  ): number {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (; ; slot = (slot + 1) & mask) {
      const entry = this.slots[slot];
      if (entry === 0) break;
      const key = entry - 1;
      if (
        this.hashes[key] === hash &&
        sameVariant(this.chars, this.starts[key], this.starts[key + 1], src, offset, length, kind, position)
      )
        return key;
    }
    const key = this.size++;
    const keyLength = variantLength(length, kind);
    this.chars = grown(this.chars, this.charCount + keyLength, (n) => new Uint16Array(n));
    const chars = this.chars;
    const at = this.charCount;
    if (kind === insertedVariant) {
      for (let k = 0; k < position; k++) chars[at + k] = src[offset + k];
      chars[at + position] = wildcardCode;
      for (let k = position; k < length; k++) chars[at + k + 1] = src[offset + k];
    } else {
      chars.set(src.subarray(offset, offset + length), at);
      if (kind === replacedVariant) chars[at + position] = wildcardCode;
    }
    this.charCount += keyLength;
    this.starts = grown(this.starts, this.size + 1, (n) => new Uint32Array(n));
    this.hashes = grown(this.hashes, this.size, (n) => new Uint32Array(n));
    this.starts[key + 1] = this.charCount;
    this.hashes[key] = hash;
    this.slots[slot] = key + 1;
    // Kept below 0.7 full, so probes stay short.
    if (this.size * 10 > this.slots.length * 7) this.rehash(this.slots.length * 2);
    return key;
  }

  freeze(): KeyTableData {
    return {
      chars: compactUnits(this.chars.subarray(0, this.charCount)),
      starts: this.starts.slice(0, this.size + 1),
      slots: this.slots,
    };
  }

  private rehash(capacity: number): void {
    const slots = new Uint32Array(capacity);
    const mask = capacity - 1;
    for (let key = 0; key < this.size; key++) {
      let slot = this.hashes[key] & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = key + 1;
    }
    this.slots = slots;
  }
}
