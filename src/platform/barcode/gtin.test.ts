/*
 * Checks the digit arithmetic on known codes and runs the UPC-E conversion in both directions,
 * including input that must be turned down.
 */
import { describe, expect, it } from 'vitest';
import { hasValidCheckDigit, upcAToUpcE, upcEToUpcA } from './gtin';

describe('check digits', () => {
  it.each([
    ['4006381333931', true],
    ['5012345999999', true],
    ['5012345999993', false],
    ['036000291452', true],
    ['036000291453', false],
    ['96385074', true],
    ['96385075', false],
    ['01234565', true],
    ['123', false],
    ['50123459999a9', false],
  ])('%s is valid: %s', (code, want) => {
    // For 96385074 the weighted sum of 9638507 is 86, so 4 is right and 5 fails. The last two rows
    // fail on length and on a letter, before any sum.
    expect(hasValidCheckDigit(code)).toBe(want);
  });
});

describe('UPC-E zero suppression', () => {
  // One row per form of the last digit, and both number systems.
  it.each([
    ['01234565', '012345000065'],
    ['04252614', '042100005264'],
    ['01234133', '012300000413'],
    ['01234145', '012340000015'],
    ['11234502', '112000003452'],
    ['06543217', '065100004327'],
  ])('%s stands for %s, and back', (upcE, upcA) => {
    // In 04252614 the sixth inner digit is 1, so 425261 expands to 42, 1, 0000, 526.
    expect(upcEToUpcA(upcE)).toBe(upcA);
    expect(upcAToUpcE(upcA)).toBe(upcE);
  });

  it('gives none for text that is not the other form', () => {
    expect(upcEToUpcA('21234565')).toBeUndefined(); // number system 2 has no UPC-E
    expect(upcEToUpcA('0123456')).toBeUndefined();
    expect(upcAToUpcE('036000291452')).toBeUndefined(); // too few zeros to suppress
    expect(upcAToUpcE('4006381333931')).toBeUndefined();
  });
});
