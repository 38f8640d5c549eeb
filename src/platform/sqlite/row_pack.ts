// Rows for one statement run once per row. The access layer hands them on as plain values; on the way to
// the browser's database worker they are packed into a few typed arrays, texts as UTF-8, so that a large
// chunk moves to the worker without a copy and its texts are bound there without being encoded again.
import type { PackedRows, PlainRows, Rows, SqlValue } from './sqlite_types';

/** What a value of a packed row is; numbers, texts and blobs sit in their own arrays, in row order. */
export const ValueKind = { null: 0, integer: 1, real: 2, text: 3, blob: 4, bigint: 5 } as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function packRows(rows: PlainRows): PackedRows {
  const { values } = rows;
  let numberCount = 0;
  let bigintCount = 0;
  let byteValueCount = 0;
  let byteBound = 0;
  for (const value of values) {
    if (typeof value === 'number') numberCount++;
    else if (typeof value === 'string') {
      byteValueCount++;
      byteBound += value.length * 3; // UTF-8 takes at most three bytes per UTF-16 unit
    } else if (value instanceof Uint8Array) {
      byteValueCount++;
      byteBound += value.byteLength;
    } else if (typeof value === 'bigint') bigintCount++;
  }
  const kinds = new Uint8Array(values.length);
  const numbers = new Float64Array(numberCount);
  const bigints = new BigInt64Array(bigintCount);
  const byteLengths = new Uint32Array(byteValueCount);
  const bytes = new Uint8Array(byteBound);
  let n = 0;
  let b = 0;
  let t = 0;
  let offset = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === null) {
      kinds[i] = ValueKind.null;
    } else if (typeof value === 'number') {
      kinds[i] = Number.isSafeInteger(value) ? ValueKind.integer : ValueKind.real;
      numbers[n++] = value;
    } else if (typeof value === 'string') {
      kinds[i] = ValueKind.text;
      const { written } = encoder.encodeInto(value, bytes.subarray(offset));
      byteLengths[t++] = written;
      offset += written;
    } else if (typeof value === 'bigint') {
      if (BigInt.asIntN(64, value) !== value) throw new RangeError(`Cannot store ${value} in SQLite`);
      kinds[i] = ValueKind.bigint;
      bigints[b++] = value;
    } else {
      kinds[i] = ValueKind.blob;
      bytes.set(value, offset);
      byteLengths[t++] = value.byteLength;
      offset += value.byteLength;
    }
  }
  return {
    form: 'packed',
    columnCount: rows.columnCount,
    rowCount: values.length / rows.columnCount,
    kinds,
    numbers,
    bigints,
    bytes: bytes.subarray(0, offset),
    byteLengths,
  };
}

/** The buffers a packed chunk hands over to the worker. */
export function transferablesOf(rows: PackedRows): ArrayBuffer[] {
  return [rows.kinds, rows.numbers, rows.bigints, rows.bytes, rows.byteLengths].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

/** The plain values of packed rows (for an engine that binds JS values). */
export function unpackRows(rows: PackedRows): PlainRows {
  const values: SqlValue[] = new Array<SqlValue>(rows.kinds.length);
  let n = 0;
  let b = 0;
  let t = 0;
  let offset = 0;
  for (let i = 0; i < rows.kinds.length; i++) {
    switch (rows.kinds[i]) {
      case ValueKind.null:
        values[i] = null;
        break;
      case ValueKind.integer:
      case ValueKind.real:
        values[i] = rows.numbers[n++];
        break;
      case ValueKind.bigint:
        values[i] = rows.bigints[b++];
        break;
      case ValueKind.text: {
        const length = rows.byteLengths[t++];
        values[i] = decoder.decode(rows.bytes.subarray(offset, offset + length));
        offset += length;
        break;
      }
      default: {
        const length = rows.byteLengths[t++];
        values[i] = rows.bytes.slice(offset, offset + length);
        offset += length;
      }
    }
  }
  return { form: 'plain', columnCount: rows.columnCount, values };
}

/** Each row's values as an array of its own. */
export function* rowArraysOf(rows: Rows): Generator<SqlValue[]> {
  const { columnCount, values } = rows.form === 'packed' ? unpackRows(rows) : rows;
  for (let i = 0; i < values.length; i += columnCount) yield values.slice(i, i + columnCount);
}
