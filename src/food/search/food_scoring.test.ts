import { describe, expect, it } from 'vitest';
import type { FoodRecord } from '../../models/food/food_model';
import { FoodScoring, scoringTokens } from './food_scoring';

const scoring = new FoodScoring({
  restaurants: () =>
    new Map<number, { name: unknown }>([
      [1, { name: "McDonald's" }],
      [2, { name: "Domino's" }],
      [3, { name: 'Corner Grill' }],
      [4, { name: null }],
    ]),
  brands: () => new Map([[7, { name: 'Millbrook Bakery' }]]),
});

const food = (name: string | null, extra: FoodRecord = {}): FoodRecord => ({ uuid: 'f', name, ...extra });
const keywords = (words: string | null, boost: string | null = null) => ({
  specifics: [{ country_id: 1, barcode: null, keywords: words, source: null, boost_keywords: boost }],
});

function scoreOf(record: FoodRecord, q: string) {
  const { points, metadata } = scoring.getPointsWithMetadata('f', record, q);
  return { points, exact: metadata.exactPoints, fuzzy: metadata.fuzzyPoints };
}

describe('FoodScoring.getPointsWithMetadata', () => {
  it.each([
    // no restaurant 10 + starts with 10; chick in chicken 7 + one of two words 5
    ['chick', food('Chicken Tikka'), { points: 32, exact: 20, fuzzy: 12 }],
    // the name to score becomes "mcdonalds big mac", which equals the query
    ['mcdonalds big mac', food('Big Mac', { restaurant_id: 1 }), { points: 100, exact: 100, fuzzy: 0 }],
    // the query does not hold the restaurant's short name: only the words score (big 10, mac 2 × 10, both 10)
    ["mcdonald's big mac", food('Big Mac', { restaurant_id: 1 }), { points: 40, exact: 0, fuzzy: 40 }],
    ['dominos margherita', food('Margherita', { restaurant_id: 2 }), { points: 100, exact: 100, fuzzy: 0 }],
    ['corner grill burger', food('Burger', { restaurant_id: 3 }), { points: 100, exact: 100, fuzzy: 0 }],
    // a restaurant food that the query neither names nor matches scores nothing
    ['salad', food('Big Mac', { restaurant_id: 1 }), { points: 0, exact: 0, fuzzy: 0 }],
    // a restaurant without a name, or not preloaded, gives no points and leaves the name alone
    ['burger', food('Burger', { restaurant_id: 4 }), { points: 50, exact: 50, fuzzy: 0 }],
    ['burger', food('Burger', { restaurant_id: 99 }), { points: 50, exact: 50, fuzzy: 0 }],
    // the brand named anywhere in the query: 50; no restaurant 10; wholemeal 7... of two words
    [
      'millbrook bakery wholemeal',
      food('Wholemeal loaf', { brand_id: 7 }),
      { points: 75, exact: 60, fuzzy: 15 },
    ],
    [
      'millbrook bakery wholemeal',
      food('Wholemeal loaf', { brand_id: 8 }),
      { points: 25, exact: 10, fuzzy: 15 },
    ],
    // a short token scores an exact keyword only; never a fuzzy one
    ['oj', food('Orange juice', keywords('oj, juice')), { points: 20, exact: 20, fuzzy: 0 }],
    ['oj', food('Orange juice', keywords('ojx')), { points: 10, exact: 10, fuzzy: 0 }],
    // a longer token scores its best fuzzy keyword: toast in toasted 7
    ['toast', food('White bread', keywords('bread, toasted')), { points: 17, exact: 10, fuzzy: 7 }],
    // each boost keyword equal to the query: 50 (besides no restaurant 10 and the name 50)
    ['apple', food('Apple', keywords('fruit', ' apple ,apple')), { points: 160, exact: 160, fuzzy: 0 }],
    // a one-letter user food: no name words to match, so no matched-words points
    ['x pie', food('X', { userFoodType: 0 }), { points: 10, exact: 10, fuzzy: 0 }],
  ])('%j against %j', (q, record, want) => {
    expect(scoreOf(record, q)).toEqual(want);
  });

  it('counts the k-th matching query word k times', () => {
    // rice 10, boiled 2 × 10, white 3 × 10, all three words 10; no restaurant 10
    expect(scoreOf(food('Boiled white rice'), 'rice boiled white')).toEqual({
      points: 80,
      exact: 10,
      fuzzy: 70,
    });
  });

  it('describes the rules that scored', () => {
    const { metadata } = scoring.getPointsWithMetadata(
      'f',
      food('Big Mac', { restaurant_id: 1 }),
      'mcdonalds big mac',
    );
    expect(metadata).toEqual({
      points: 100,
      exactPoints: 100,
      fuzzyPoints: 0,
      id: 'f',
      name: 'Big Mac',
      description: 'restaurant 50, name equals query 50',
    });
  });
});

describe('scoringTokens', () => {
  it.each([
    ["mcdonald's big mac", ['mcdonald', 'big', 'mac']],
    ['fish & chips', ['fish', 'chips']],
    ['a b cd', ['cd']],
    ['semi-skimmed_milk 2%', ['semi', 'skimmed_milk']],
  ])('%j gives %j', (text, tokens) => {
    expect(scoringTokens(text)).toEqual(tokens);
  });
});
