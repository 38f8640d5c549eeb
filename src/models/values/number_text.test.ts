/*
 * Checks amounts written with quarter signs and numbers rounded to one decimal.
 */
import { describe, expect, it } from 'vitest';
import { fractionise, roundDouble } from './number_text';

describe('fractionise writes quarters with fraction signs', () => {
  // A whole part of 0 is dropped before a sign, but 0 itself stays "0" because its sign is empty.
  const table: [number, string][] = [
    [0, '0'],
    [2, '2'],
    [3, '3'],
    [10, '10'],
    [20, '20'],
    [0.25, '¼'],
    [0.5, '½'],
    [0.75, '¾'],
    [1.5, '1½'],
    [10.75, '10¾'],
    [12.5, '12½'],
    [100.25, '100¼'],
    // Not a quarter: the two decimals stay.
    [1.1, '1.10'],
  ];
  it.each(table)('%s gives %s', (value, text) => expect(fractionise(value)).toBe(text));
});

describe('roundDouble keeps one decimal, halves away from zero', () => {
  // -2.25 becomes -22.5, then -23, then -2.3; Math.round alone would stop at -22.
  const table: [number, number][] = [
    [2.25, 2.3],
    [2.24, 2.2],
    [2.35, 2.4],
    [-2.25, -2.3],
    [0.05, 0.1],
    [7, 7],
    [1234.56, 1234.6],
  ];
  it.each(table)('%s gives %s', (value, rounded) => expect(roundDouble(value)).toBe(rounded));
});
