// Small foods for the index and search tests.
import type { FoodIndexable } from './food_indexable';

/**
 * Makes food records that have no brand, restaurant or keywords unless the caller passes them,
 * because `extra` is spread last. The name maps cover ids 1, 2, 7 and 8, and mixedFoods derives
 * each food from its position alone, so equal counts give equal lists.
 */
export function indexable(
  id: string,
  name: string | null,
  extra: Partial<FoodIndexable> = {},
): FoodIndexable {
  return { id, name, brandId: null, restaurantId: null, keywords: [], boostKeywords: [], ...extra };
}

export const restaurantNames = new Map([
  [1, { name: "McDonald's" }],
  [2, { name: 'Corner Grill' }],
]);

export const brandNames = new Map([
  [7, { name: 'Millbrook Bakery' }],
  [8, { name: 'Fizzwell' }],
]);

const words = [
  'chicken',
  'tikka',
  'masala',
  'rice',
  'boiled',
  'fried',
  'egg',
  'bread',
  'brown',
  'pea',
  'peas',
  'soup',
  'fish',
  'chips',
  'apple',
  'pie',
  'cola',
  'diet',
  'big',
  'mac',
];

/** Foods of two or three words with restaurants, brands and keywords mixed in, in a fixed order. */
export function mixedFoods(count: number): FoodIndexable[] {
  return Array.from({ length: count }, (_, i) => {
    // Food 3 is "rice boiled pie" (words 3, 24 % 20 = 4 and 15); food 1 is "tikka peas", its empty
    // third word leaving a space that trim removes.
    const name = [
      words[i % words.length],
      words[(i * 7 + 3) % words.length],
      i % 3 === 0 ? words[(i * 5) % words.length] : '',
    ]
      .join(' ')
      .trim();
    return indexable(`food-${i}`, name, {
      restaurantId: i % 5 === 0 ? 1 + (i % 2) : null,
      brandId: i % 4 === 0 ? 7 + (i % 2) : null,
      keywords: i % 6 === 0 ? ['snack', 'Lunch', ''] : [],
      boostKeywords: i % 10 === 0 ? [words[i % words.length]] : [],
    });
  });
}
