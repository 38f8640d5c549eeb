/*
 * Checks rounding of halves away from zero, to whole numbers, decimals and quarters, and that zero
 * comes back without a sign.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, roundToDecimals, roundToQuarter, toFixedText } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [12.4, 12],
    [12.5, 13],
    [-12.4, -12],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
  ])('%d gives %d', (x, want) => {
    // Object.is tells 0 from -0, which `===` does not, so -0.4 has to give plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), want)).toBe(true);
  });
});

describe('fixed-point text and decimals', () => {
  it.each([
    [1.25, 1, '1.3', 1.3],
    [-1.25, 1, '-1.3', -1.3],
    [2.04, 1, '2.0', 2],
    [99.96, 1, '100.0', 100],
    [2.5, 0, '3', 3],
    [-2.5, 0, '-3', -3],
    [0.5, 0, '1', 1],
    // 1.005 is stored as 1.00499999…, so it rounds down
    [1.005, 2, '1.00', 1],
    [-0.04, 1, '0.0', 0],
    [-0.3, 0, '0', 0],
  ])('%d with %d decimals is %s', (x, decimals, text, value) => {
    expect(toFixedText(x, decimals)).toBe(text);
    // roundToDecimals reads back the text of toFixedText, so each row checks both against the same
    // rounding.
    expect(Object.is(roundToDecimals(x, decimals), value)).toBe(true);
  });
});

describe('roundToQuarter', () => {
  // The value is counted in quarters: -0.125 is -0.5 quarters, rounds to -1 and gives -0.25.
  it.each([
    [0.3, 0.25],
    [0.12, 0],
    [0.125, 0.25],
    [1.1, 1],
    [1.125, 1.25],
    [2.875, 3],
    [-0.125, -0.25],
  ])('%d gives %d', (x, want) => {
    expect(roundToQuarter(x)).toBe(want);
  });
});
