// Numbers as the stores, keys and backups write them.
//
// JSON has one number type, but the stored forms tell an integer from a real: a real is written with a
// fraction ("1.0", "150.0"), keys embed reals in that form ("food-portion-100.0-1.0"), and readers of
// backups made on another phone expect a real wherever a real was written. In memory a JS number cannot
// tell 1 from 1.0, so the forms follow one rule:
//
// - A plain number is written as JSON writes it: a whole one is an integer ("1").
// - A `StoredReal` is a whole number that is a real: it is written with ".0" ("1.0"). Make one with
//   `real(x)` wherever a stored form holds a real; for a value with a fraction `real` returns the plain
//   number, which can only be written as a real anyway.
// - `parseStoredJson` reads JSON text and wraps every whole number written as a real ("1.0", "1e2") in a
//   `StoredReal`, so `stringifyStoredJson` writes it back as "1.0". Numbers with a fraction stay plain.
// - Read numbers out of such a tree with `readReal` / `readOptionalReal` / `readInt`, never with a bare
//   `typeof x === 'number'`: a whole real is an object. `readReal` also takes a plain integer, since
//   records built in code hold plain numbers.
// - `copyStoredJson` deep-copies maps and lists and shares the (immutable) `StoredReal`s.
// - `doubleText` writes a double the way keys embed it: shortest text that reads back as the same
//   double, ".0" after whole numbers.
//
// Rows for SQLite take plain numbers (a REAL column stores 1 as 1.0); a `StoredReal` is not a SQL value.
// A worker message (structured clone) turns a `StoredReal` into a plain {value} object: send stored
// records to workers as JSON text written by `stringifyStoredJson`, or read only non-numeric keys there.

/** A whole number that is written as a real ("1.0"). Immutable. */
export class StoredReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  toString(): string {
    return doubleText(this.value);
  }

  /** Plain JSON.stringify then writes the number (without ".0") rather than an object. */
  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }
}

/** The stored form of a real: a `StoredReal` when `x` is whole (so it keeps ".0"), else `x` itself. */
export function real(x: number): number | StoredReal {
  return Number.isInteger(x) ? new StoredReal(x) : x;
}

/**
 * A double as keys and stored texts write it: the shortest decimal text that reads back as the same
 * double, with ".0" after whole numbers (0.0, 150.0, 37.5, 0.25, 1e+21, 1e-7, -0.0, NaN, Infinity).
 */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return Number.isInteger(x) && !text.includes('e') ? `${text}.0` : text;
}

const doublePattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** A decimal text read as a double (blanks around it allowed), or undefined when it is not one. */
export function parseDoubleText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!doublePattern.test(trimmed)) return undefined;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}

export function isStoredNumber(value: unknown): value is number | StoredReal {
  return typeof value === 'number' || value instanceof StoredReal;
}

/** A stored real (a number or a `StoredReal`); anything else is a TypeError naming `what`. */
export function readReal(value: unknown, what = 'value'): number {
  if (typeof value === 'number') return value;
  if (value instanceof StoredReal) return value.value;
  throw new TypeError(`${what} should be a number, not ${describe(value)}`);
}

/** As `readReal`, with null and absent read as undefined. */
export function readOptionalReal(value: unknown, what = 'value'): number | undefined {
  return value === null || value === undefined ? undefined : readReal(value, what);
}

/** A stored integer; a real (even 1.0) or anything else is a TypeError naming `what`. */
export function readInt(value: unknown, what = 'value'): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${what} should be an integer, not ${describe(value)}`);
}

/** As `readInt`, with null and absent read as undefined. */
export function readOptionalInt(value: unknown, what = 'value'): number | undefined {
  return value === null || value === undefined ? undefined : readInt(value, what);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof StoredReal) return `the real ${value.toString()}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value;
}

/** Sets `key` on `target` as an own property, even "__proto__" (which plain assignment would not). */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A deep copy of maps and lists, keys in their order; `StoredReal`s and other values are shared. */
export function copyStoredJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element: unknown) => copyStoredJson(element)) as T;
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(copy, key, copyStoredJson(value[key]));
    return copy as T;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Writing.

/**
 * JSON text of a stored value, compact as JSON.stringify writes it, with every `StoredReal` written as a
 * real. Values JSON cannot hold (NaN, Infinity, bigint, Map, Set, cycles) fail with a TypeError instead of
 * being written as something else; absent (undefined) values of maps are left out, as JSON.stringify does.
 */
export function stringifyStoredJson(value: unknown): string {
  const writer = new StoredJsonWriter();
  if (!writer.write(value, '')) throw new TypeError(`Cannot write ${typeof value} as JSON`);
  return writer.text;
}

// Texts without quotes, backslashes, control characters or surrogates are written as they are; the rest
// as JSON.stringify writes them (which also escapes a lone surrogate).
// eslint-disable-next-line no-control-regex -- control characters are exactly what needs escaping
const needsEscape = /[\u0000-\u001f"\\\ud800-\udfff]/;
// Deeper than this, a container is looked for among those it sits in; a cycle is always found, since it
// goes on for ever.
const cycleCheckDepth = 64;

/**
 * Writes into one growing text. A stored record is many small maps and lists, which this writes about
 * twice as fast as the native writer with a replacer that puts the reals in.
 */
class StoredJsonWriter {
  text = '';
  private readonly open: object[] = [];

  /** False when the value is not written at all (undefined, a function, a symbol). */
  write(value: unknown, key: string | number): boolean {
    switch (typeof value) {
      case 'string':
        this.writeString(value);
        return true;
      case 'number':
        if (!Number.isFinite(value)) throw new TypeError(`Cannot write the number ${value} as JSON`);
        this.text += String(value);
        return true;
      case 'boolean':
        this.text += value ? 'true' : 'false';
        return true;
      case 'bigint':
        throw new TypeError('Cannot write a bigint as JSON');
      case 'object':
        break;
      default:
        return false;
    }
    if (value === null) {
      this.text += 'null';
      return true;
    }
    if (value instanceof StoredReal) {
      if (!Number.isFinite(value.value))
        throw new TypeError(`Cannot write the number ${value.value} as JSON`);
      this.text += doubleText(value.value);
      return true;
    }
    const toJson = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function')
      return this.write((toJson as (key: string) => unknown).call(value, String(key)), key);
    const { open } = this;
    if (open.length > cycleCheckDepth && open.includes(value)) {
      throw new TypeError('Cannot write a cyclic structure as JSON');
    }
    open.push(value);
    if (Array.isArray(value)) this.writeList(value);
    else if (isPlainObject(value)) this.writeMap(value);
    else throw new TypeError(`Cannot write a ${value.constructor?.name ?? 'object'} as JSON`);
    open.pop();
    return true;
  }

  private writeString(text: string): void {
    this.text += needsEscape.test(text) ? JSON.stringify(text) : `"${text}"`;
  }

  private writeList(list: readonly unknown[]): void {
    this.text += '[';
    for (let i = 0; i < list.length; i++) {
      if (i > 0) this.text += ',';
      if (!this.write(list[i], i)) this.text += 'null';
    }
    this.text += ']';
  }

  private writeMap(map: Record<string, unknown>): void {
    this.text += '{';
    let isFirst = true;
    for (const key of Object.keys(map)) {
      const mark = this.text.length;
      if (!isFirst) this.text += ',';
      this.writeString(key);
      this.text += ':';
      if (this.write(map[key], key)) isFirst = false;
      else this.text = this.text.slice(0, mark);
    }
    this.text += '}';
  }
}

// Reading.

/**
 * Reads JSON text as JSON.parse does, except that whole numbers written as reals become `StoredReal`s.
 * Malformed text fails with a SyntaxError giving the position.
 */
export function parseStoredJson(text: string): unknown {
  const parser = new StoredJsonParser(text);
  parser.skipBlanks();
  const value = parser.readValue();
  parser.skipBlanks();
  if (parser.pos < text.length) parser.fail();
  return value;
}

const Char = {
  Tab: 9,
  Newline: 10,
  Return: 13,
  Space: 32,
  Quote: 34,
  Plus: 43,
  Comma: 44,
  Minus: 45,
  Dot: 46,
  Zero: 48,
  Nine: 57,
  Colon: 58,
  UpperE: 69,
  OpenBracket: 91,
  Backslash: 92,
  CloseBracket: 93,
  LowerE: 101,
  OpenBrace: 123,
  CloseBrace: 125,
} as const;

const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class StoredJsonParser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(): never {
    const { text, pos } = this;
    const found = pos < text.length ? `character ${JSON.stringify(text[pos])}` : 'end';
    throw new SyntaxError(`Unexpected ${found} in JSON at position ${pos}`);
  }

  skipBlanks(): void {
    const { text } = this;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== Char.Space && c !== Char.Newline && c !== Char.Return && c !== Char.Tab) break;
      pos++;
    }
    this.pos = pos;
  }

  readValue(): unknown {
    const c = this.text.charCodeAt(this.pos);
    if (c === Char.OpenBrace) return this.readObject();
    if (c === Char.OpenBracket) return this.readArray();
    if (c === Char.Quote) return this.readString();
    if (c === Char.Minus || (c >= Char.Zero && c <= Char.Nine)) return this.readNumber();
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.fail();
  }

  private literal<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBrace) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== Char.Quote) this.fail();
      const key = this.readString();
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== Char.Colon) this.fail();
      this.pos++;
      this.skipBlanks();
      setOwn(result, key, this.readValue());
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === Char.CloseBrace) return result;
      if (c !== Char.Comma) {
        this.pos--;
        this.fail();
      }
      this.skipBlanks();
    }
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBracket) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.readValue());
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === Char.CloseBracket) return result;
      if (c !== Char.Comma) {
        this.pos--;
        this.fail();
      }
      this.skipBlanks();
    }
  }

  private readString(): string {
    const { text } = this;
    let pos = this.pos + 1;
    let start = pos;
    let pieces: string[] | undefined;
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail();
      }
      const c = text.charCodeAt(pos);
      if (c === Char.Quote) break;
      if (c < Char.Space) {
        this.pos = pos;
        this.fail();
      }
      if (c !== Char.Backslash) {
        pos++;
        continue;
      }
      (pieces ??= []).push(text.slice(start, pos));
      const escape = text[pos + 1];
      if (escape === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = pos + 1;
          this.fail();
        }
        pieces.push(String.fromCharCode(parseInt(hex, 16)));
        pos += 6;
      } else if (escape !== undefined && Object.hasOwn(escapes, escape)) {
        pieces.push(escapes[escape]);
        pos += 2;
      } else {
        this.pos = pos + 1;
        this.fail();
      }
      start = pos;
    }
    this.pos = pos + 1;
    const tail = text.slice(start, pos);
    return pieces ? pieces.join('') + tail : tail;
  }

  private readNumber(): number | StoredReal {
    const { text } = this;
    const start = this.pos;
    let pos = start;
    let isReal = false;
    if (text.charCodeAt(pos) === Char.Minus) pos++;
    if (text.charCodeAt(pos) === Char.Zero) pos++;
    else pos = this.digits(pos);
    if (text.charCodeAt(pos) === Char.Dot) {
      isReal = true;
      pos = this.digits(pos + 1);
    }
    const e = text.charCodeAt(pos);
    if (e === Char.LowerE || e === Char.UpperE) {
      isReal = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Char.Plus || sign === Char.Minus) pos++;
      pos = this.digits(pos);
    }
    this.pos = pos;
    const value = Number(text.slice(start, pos));
    return isReal && Number.isInteger(value) ? new StoredReal(value) : value;
  }

  /** Skips one or more digits from `pos`; none is a syntax error. */
  private digits(pos: number): number {
    const { text } = this;
    const first = pos;
    for (;;) {
      const c = text.charCodeAt(pos); // NaN past the end
      if (!(c >= Char.Zero && c <= Char.Nine)) break;
      pos++;
    }
    if (pos === first) {
      this.pos = pos;
      this.fail();
    }
    return pos;
  }
}
