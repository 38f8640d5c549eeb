/*
 * Checks that numbers keep their written kind through stored JSON: a whole real carries ".0" and
 * an integer does not, though JavaScript holds both as the same number. StoredReal marks such a
 * real between reading and writing, so several cases parse, inspect and write again. For the rest
 * the built-in JSON is the yardstick for values, texts and failures, except where JSON.stringify
 * would silently lose a value.
 */
import { describe, expect, it } from 'vitest';
import {
  StoredReal,
  copyStoredJson,
  doubleText,
  parseDoubleText,
  parseStoredJson,
  readInt,
  readReal,
  real,
  stringifyStoredJson,
} from './stored_numbers';

describe('doubleText', () => {
  // String(-0) is "0", so the sign of negative zero needs its own row. Exponents appear where
  // JavaScript itself uses them, from 1e21 up and below 0.000001, and get no ".0".
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [1, '1.0'],
    [150, '150.0'],
    [37.5, '37.5'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%d is written %s', (x, text) => {
    expect(doubleText(x)).toBe(text);
  });

  // 5e-324 is the smallest positive double and the last value the largest finite one; a digit too
  // few in the text would read back as a neighbouring double.
  it('reads back as the same double', () => {
    for (const x of [0.1, 1 / 3, 123.456, 5e-324, 1.7976931348623157e308])
      expect(Number(doubleText(x))).toBe(x);
  });
});

describe('parseDoubleText', () => {
  // Stricter than the built-ins: Number reads an empty text as 0 and 0x10 as 16, and parseFloat
  // reads 12abc as 12.
  it.each([
    ['150.0', 150],
    ['150', 150],
    [' 2.5 ', 2.5],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['null', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['12abc', undefined],
  ])('%j reads as %s', (text, want) => {
    expect(parseDoubleText(text)).toBe(want);
  });
});

describe('stored JSON', () => {
  it('keeps reals written with a fraction and integers apart, in key order', () => {
    const text =
      '{"nutrient_id":1,"value":20.0,"big":1e2,"half":0.5,"neg":-3.0,"int":-3,"list":[1,1.0,{"z":0.0,"a":2}]}';
    const parsed = parseStoredJson(text) as Record<string, unknown>;
    expect(parsed.value).toEqual(new StoredReal(20));
    expect(parsed.nutrient_id).toBe(1);
    // A fraction already shows that 0.5 is a real, so it stays a plain number; only a whole real
    // such as 20.0 needs the mark.
    expect(parsed.half).toBe(0.5);
    expect(Object.keys(parsed)).toEqual(['nutrient_id', 'value', 'big', 'half', 'neg', 'int', 'list']);
    // 1e2 is the one spelling that changes: it counts as a real, and 100 is written as 100.0.
    expect(stringifyStoredJson(parsed)).toBe(text.replace('1e2', '100.0'));
  });

  it('reads what JSON.parse reads', () => {
    const text =
      ' { "s" : "a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00", "t":true, "f":false, "n":null, "e":[], "o":{}, "x":-0.5e-3 } ';
    // The text holds no whole real, so no StoredReal appears and the result can equal that of
    // JSON.parse.
    expect(parseStoredJson(text)).toEqual(JSON.parse(text));
  });

  // Plain assignment to this key would set the object's prototype and the entry would vanish from
  // the output. The copy is written out too, so both parsing and copying must keep it.
  it('keeps a "__proto__" key as data', () => {
    const parsed = parseStoredJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyStoredJson(copyStoredJson(parsed))).toBe('{"__proto__":{"polluted":1}}');
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    '"a',
    '"tab\there"',
    'nul',
    '{"a" 1}',
    '[1 2]',
    '"\\x"',
    '"\\u12"',
    '1 2',
  ])('fails on %j like JSON.parse', (text) => {
    // Confirms first that the row really is invalid JSON, so a mistaken row fails here.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseStoredJson(text)).toThrow(SyntaxError);
  });

  it('writes values as JSON.stringify does, reals with ".0"', () => {
    const record = {
      a: real(100),
      b: real(37.5),
      c: 100,
      d: undefined,
      e: [undefined, 'x'],
      f: { toJSON: () => 'T' },
      g: -0,
    };
    expect(stringifyStoredJson(record)).toBe('{"a":100.0,"b":37.5,"c":100,"e":[null,"x"],"f":"T","g":0}');
    // Apart from the ".0", the output must match the built-in: an undefined property is left out,
    // an undefined list item becomes null, and -0 becomes 0.
    expect(stringifyStoredJson(record).replace('100.0', '100')).toBe(JSON.stringify(record));
  });

  it('writes texts, keys and nested values byte for byte as JSON.stringify does', () => {
    const record = {
      'quote " and \\': 'tab\there, "quoted", back\\slash, \u0001, \u2028, émoji 🍮, lone \ud800',
      '': [[], {}, [undefined, () => 1], { skipped: undefined, toJsonNothing: { toJSON: () => undefined } }],
      day: new Date(Date.UTC(2024, 1, 29)),
      nested: { list: [true, false, null, -12.5e-7, 1e21] },
    };
    expect(stringifyStoredJson(record)).toBe(JSON.stringify(record));
  });

  // JSON.stringify would turn NaN into null and a Map into {} without complaint; here they must
  // throw.
  it.each([
    ['NaN', { value: NaN }],
    ['a real Infinity', { value: new StoredReal(Infinity) }],
    ['a Map', { value: new Map() }],
    ['a bigint', { value: 1n }],
  ])('refuses to write %s instead of losing it', (_what, value) => {
    expect(() => stringifyStoredJson(value)).toThrow(TypeError);
  });

  // The texts start with a lone surrogate, and one goes on like a number. They must stay quoted
  // strings, as key and as value, while the reals beside them are written bare with ".0".
  it('writes a text that looks like a marked real as the text it is', () => {
    const record = { text: '\udead1.0', key: { '\udead2': real(3) }, value: real(1) };
    const text = stringifyStoredJson(record);
    expect(text).toBe('{"text":"\\udead1.0","key":{"\\udead2":3.0},"value":1.0}');
    expect(JSON.parse(text)).toEqual({ text: '\udead1.0', key: { '\udead2': 3 }, value: 1 });
    expect(stringifyStoredJson(real(5))).toBe('5.0');
  });

  it('refuses a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Endless recursion would end in a RangeError, so a TypeError means the cycle itself was
    // noticed.
    expect(() => stringifyStoredJson(cyclic)).toThrow(TypeError);
  });

  it('copies deeply and keeps reals', () => {
    const record = { list: [{ value: real(2) }] };
    const copy = copyStoredJson(record);
    expect(copy).toEqual(record);
    expect(copy.list[0]).not.toBe(record.list[0]);
    // A copy made through JSON.stringify and JSON.parse would come out as 2, without the ".0".
    expect(stringifyStoredJson(copy)).toBe('{"list":[{"value":2.0}]}');
  });
});

describe('reading numbers', () => {
  it('reads reals from plain numbers and StoredReals, and integers only from integers', () => {
    expect(readReal(new StoredReal(2))).toBe(2);
    expect(readReal(2)).toBe(2);
    expect(readInt(7)).toBe(7);
    // The kind decides, not the value: 7.0 is refused although it is whole, and the message names
    // the field passed in.
    expect(() => readInt(new StoredReal(7), 'nutrient_id')).toThrow(
      'nutrient_id should be an integer, not the real 7.0',
    );
    expect(() => readInt(7.5)).toThrow(TypeError);
    expect(() => readReal('20', 'value')).toThrow('value should be a number, not the text "20"');
  });
});
