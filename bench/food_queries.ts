// The 200 queries of the search benchmark, drawn with a fixed seed from the catalogue's own words: whole
// words, prefixes, words with one typing error, two words of one food, and restaurant and brand queries.
import type { SampleCatalogue } from '../server/catalogue/sample_foods';
import { seededRandom } from '../server/catalogue/scale_sample';

export interface BenchQuery {
  readonly kind: 'word' | 'prefix' | 'typo' | 'words' | 'restaurant' | 'brand';
  readonly text: string;
}

/**
 * Splits on everything outside a-z, so digits and accented letters break a word too: "Crème 12"
 * gives "cr" and "me", both dropped as too short, and the list comes back empty.
 */
function wordsOf(name: string): string[] {
  return name
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word.length >= 3);
}

/** One character deleted, replaced or added, never at the first place. */
function withTypo(word: string, random: () => number): string {
  // For a five-letter word this gives 1 to 4, so the first letter stays and an added letter lands
  // before the last one at the latest.
  const at = 1 + Math.floor(random() * (word.length - 1));
  const letter = String.fromCharCode(97 + Math.floor(random() * 26));
  const kind = Math.floor(random() * 3);
  if (kind === 0) return word.slice(0, at) + word.slice(at + 1);
  if (kind === 1) return word.slice(0, at) + letter + word.slice(at + 1);
  return word.slice(0, at) + letter + word.slice(at);
}

/**
 * Every draw comes from one seeded sequence, so reordering the `add` calls or drawing once more
 * changes all the queries after that point.
 */
export function benchQueries(catalogue: SampleCatalogue, seed = 7): BenchQuery[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const foods = catalogue.foods;
  // Draws foods until one's words pass the test; at least one food must pass, or the loop does not
  // end.
  const named = (test: (words: string[]) => boolean) => {
    for (;;) {
      const words = wordsOf(pick(foods).name);
      if (test(words)) return words;
    }
  };
  const queries: BenchQuery[] = [];
  const add = (count: number, kind: BenchQuery['kind'], make: () => string) => {
    for (let i = 0; i < count; i++) queries.push({ kind, text: make() });
  };
  add(50, 'word', () => pick(named((words) => words.length > 0)));
  add(40, 'prefix', () => {
    // The test guarantees a word of five letters or more, so the filtered list is never empty when
    // `pick` indexes it.
    const word = pick(named((words) => words.some((w) => w.length >= 5)).filter((w) => w.length >= 5));
    return word.slice(0, 3 + Math.floor(random() * 3));
  });
  add(40, 'typo', () =>
    withTypo(pick(named((words) => words.some((w) => w.length >= 5)).filter((w) => w.length >= 5)), random),
  );
  add(40, 'words', () => {
    const words = named((w) => w.length >= 2);
    // Stops one short of the last word so that `first + 1` exists: two words always give 0.
    const first = Math.floor(random() * (words.length - 1));
    return `${words[first]} ${words[first + 1]}`;
  });
  const restaurants = new Map(catalogue.restaurants.map((restaurant) => [restaurant.id, restaurant.name]));
  const dishes = foods.filter((food) => food.restaurantId !== undefined);
  add(15, 'restaurant', () => {
    const dish = pick(dishes);
    // A dish name without usable words leaves the restaurant name alone, its trailing space
    // trimmed.
    return `${restaurants.get(dish.restaurantId!)!.toLowerCase()} ${wordsOf(dish.name)[0] ?? ''}`.trim();
  });
  const brands = new Map(catalogue.brands.map((brand) => [brand.id, brand.name]));
  const products = foods.filter((food) => food.brandId !== undefined);
  add(15, 'brand', () => {
    const product = pick(products);
    return `${brands.get(product.brandId!)!.toLowerCase().split(' ')[0]} ${wordsOf(product.name)[0] ?? ''}`.trim();
  });
  return queries;
}
