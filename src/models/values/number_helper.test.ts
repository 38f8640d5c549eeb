/*
 * Checks which typed texts are read as numbers and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { NumberHelper } from './number_helper';

describe('NumberHelper.parseDecimalSeparator', () => {
  // With both marks present, the later one is the decimal separator. The pattern refuses 0x10,
  // while 1e999 passes it and is dropped for overflowing to Infinity.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1.234,5', 1234.5],
    ['1,234.5', 1234.5],
    ['1.234.567,25', 1234567.25],
    ['  12,0  ', 12],
    ['7', 7],
    ['-0,5', -0.5],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['1,2,3', undefined], // becomes 1.2.3
    ['1.234,5,6', undefined],
    ['   ', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12g', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
  ])('"%s" reads as %s', (text, want) => {
    expect(NumberHelper.parseDecimalSeparator(text)).toBe(want);
  });
});
