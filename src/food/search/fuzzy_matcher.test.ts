/*
 * Checks the matcher against Fuse.js run with equal settings, then pins down single rules with
 * scores worked out by hand. The comparison covers order, index and exact score, so even a change
 * in rounding can fail it.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { fuzzySearch } from './fuzzy_matcher';

// The reference: the same Bitap settings in the library, scoring each text on its own.
function referenceSearch(pattern: string, texts: string[]): [index: number, score: number][] {
  const fuse = new Fuse(texts, {
    includeScore: true,
    location: 0,
    distance: 100,
    threshold: 0.6,
    isCaseSensitive: false,
    ignoreFieldNorm: true,
    shouldSort: true,
  });
  // Fuse types the score as optional; NaN stands in for a missing one and equals no real score.
  return fuse.search(pattern).map((result) => [result.refIndex, result.score ?? Number.NaN]);
}

/**
 * Patterns here stay within 32 characters, where Bitap applies; the last has exactly 32 and so
 * uses the sign bit of the mask.
 */
const pairs: [pattern: string, texts: string[]][] = [
  ['chick', ['chicken', 'tikka']],
  ['chicken', ['chicken', 'tikka']],
  ['chiken', ['chicken']],
  ['chikcen', ['chicken']],
  ['tikka', ['chicken', 'tikka', 'masala']],
  ['mcdonald', ['big', 'mac']],
  ['mac', ['big', 'mac', 'macaroni']],
  ['banan', ['banana', 'bananas', 'nab']],
  ['sandwhich', ['sandwich', 'sandwiches', 'which']],
  ['brocolli', ['broccoli', 'cauliflower']],
  ['cheese', ['cheddar', 'cheesecake', 'cottage cheese']],
  ['rice', ['price', 'riced', 'brown rice', 'ice']],
  ['oat', ['goat', 'oats', 'boat', 'porridge oats']],
  ['abc', ['xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxabc', 'cab']],
  ['aa', ['a', 'aaa', 'baa']],
  ['xyz', ['apple', 'pear']],
  ['PoTaTo', ['potato', 'Potatoes', 'tomato']],
  ['racecar', ['race', 'car', 'racecars']],
  ['abcdefghijklmnopqrstuvwxyzabcdef', ['abcdefghijklmnopqrstuvwxyzabcdeg', 'abcdefghijklmnopqrstuvwxyz']],
];

describe('fuzzySearch', () => {
  it.each(pairs)('scores %j among %j as the reference does', (pattern, texts) => {
    expect(fuzzySearch(pattern, texts).map((match) => [match.index, match.score])).toEqual(
      referenceSearch(pattern, texts),
    );
  });

  it('scores an equal text 0, and the best inexact match 0.001', () => {
    expect(fuzzySearch('Chick', ['chicken', 'CHICK']).map(({ text, score }) => [text, score])).toEqual([
      ['CHICK', 0],
      ['chicken', 0.001],
    ]);
  });

  it('charges each error by the pattern length and each place of distance by 1/100', () => {
    // One missing letter in a pattern of six costs 1/6, and starting at position 1 adds 1/100:
    // about 0.177, well under the 0.6 threshold.
    const [match] = fuzzySearch('chiken', ['xchicken']);
    expect(match.score).toBeCloseTo(1 / 6 + 1 / 100, 10);
  });

  it('trims texts, skips empty ones and keeps equal scores in list order', () => {
    // The index counts skipped texts too, hence 3 for the second match.
    expect(fuzzySearch('pie', [' pie ', '', '   ', 'pie']).map(({ text, index }) => [text, index])).toEqual([
      ['pie', 0],
      ['pie', 3],
    ]);
  });

  it('matches a pattern longer than 32 characters literally, at 0.5', () => {
    // At 44 characters the pattern gets no masks: equality gives 0, containment 0.5, and the
    // shorter text, which lacks the whole pattern, is dropped.
    const pattern = 'a very long name of a food that nobody types';
    expect(
      fuzzySearch(pattern, [`${pattern} often`, 'a very long name', pattern]).map(({ index, score }) => [
        index,
        score,
      ]),
    ).toEqual([
      [2, 0],
      [0, 0.5],
    ]);
  });

  it('finds nothing in an empty list or for an empty pattern', () => {
    expect(fuzzySearch('pie', [])).toEqual([]);
    // Needs the early return in `search`: every text contains the empty string, so the literal
    // path would match "pie" at 0.5.
    expect(fuzzySearch('', ['pie'])).toEqual([]);
  });
});
