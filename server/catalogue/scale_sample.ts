// Bigger catalogues for benchmarks, grown from the sample: the sample's foods first, then variations of
// them (cooked, seasoned, sized) under generated brands and restaurants, drawn from a seeded generator
// so that the same size and seed always give the same catalogue.
import {
  type Nutrients,
  type SampleCatalogue,
  type SampleFood,
  type SampleGroup,
  ean13,
} from './sample_foods';

/** A small, fast, seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Style {
  readonly word: string;
  /** Written before the name ("Fried okra") rather than after it ("Okra, fried"). */
  readonly isPrefix: boolean;
  /** Grams of fat per 100 g the style adds. */
  readonly addedFat: number;
  /** The share of the original per 100 g that is left (cooking water dilutes). */
  readonly share: number;
}

const styles: readonly Style[] = [
  { word: 'boiled', isPrefix: false, addedFat: 0, share: 0.45 },
  { word: 'fried', isPrefix: true, addedFat: 9, share: 0.85 },
  { word: 'steamed', isPrefix: false, addedFat: 0, share: 0.6 },
  { word: 'roasted', isPrefix: true, addedFat: 4, share: 0.9 },
  { word: 'curry', isPrefix: false, addedFat: 6, share: 0.55 },
  { word: 'with rice', isPrefix: false, addedFat: 2, share: 0.7 },
  { word: 'homestyle', isPrefix: true, addedFat: 3, share: 0.8 },
  { word: 'spicy', isPrefix: true, addedFat: 2, share: 0.9 },
  { word: 'grilled', isPrefix: true, addedFat: 1, share: 0.9 },
  { word: 'masala', isPrefix: false, addedFat: 5, share: 0.7 },
  { word: 'soup', isPrefix: false, addedFat: 1, share: 0.3 },
  { word: 'salad', isPrefix: false, addedFat: 3, share: 0.8 },
  { word: 'stir fried', isPrefix: true, addedFat: 6, share: 0.85 },
  { word: 'baked', isPrefix: true, addedFat: 2, share: 0.9 },
  { word: 'mashed', isPrefix: true, addedFat: 4, share: 0.75 },
  { word: 'pickle', isPrefix: false, addedFat: 10, share: 0.8 },
  { word: 'low fat', isPrefix: true, addedFat: 0, share: 0.95 },
  { word: 'tikka', isPrefix: false, addedFat: 5, share: 0.85 },
  { word: 'kebab', isPrefix: false, addedFat: 7, share: 0.85 },
  { word: 'sandwich', isPrefix: false, addedFat: 5, share: 0.7 },
];

const sizes = ['', '', '', 'mini', 'large', 'family pack', 'light', 'classic', 'extra'];
const syllables = [
  'ka',
  've',
  'lo',
  'mi',
  'ran',
  'tor',
  'su',
  'bel',
  'di',
  'no',
  'pra',
  'shi',
  'gal',
  'tem',
  'vu',
  'zar',
];
const brandEndings = ['Foods', 'Kitchen', 'Farms', 'Dairy', 'Bakery', 'Mills', 'Organics', 'Snacks'];
const restaurantEndings = ['Grill', 'Cafe', 'Dhaba', 'Express', 'Diner', 'Kitchen', 'Bistro', 'Canteen'];

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function madeUpName(random: () => number, endings: readonly string[]): string {
  const parts = 2 + Math.floor(random() * 2);
  let word = '';
  for (let i = 0; i < parts; i++) word += syllables[Math.floor(random() * syllables.length)];
  return `${capitalised(word)} ${endings[Math.floor(random() * endings.length)]}`;
}

function styled(per100: Nutrients, style: Style, scale: number): Nutrients {
  const share = style.share * scale;
  const fat = per100.fat * share + style.addedFat;
  return {
    carbs: per100.carbs * share,
    kcal: per100.kcal * share + style.addedFat * 9,
    protein: per100.protein * share,
    fat,
    fibre: per100.fibre * share,
    saturatedFat: Math.min(fat, per100.saturatedFat * share + style.addedFat * 0.2),
  };
}

/**
 * A catalogue of exactly `count` foods: the sample's first `count` when that is enough, otherwise all
 * of it and as many variations as it takes. Variations of restaurant dishes and branded products keep
 * their restaurant or brand; a share of the others get a generated brand or restaurant.
 */
export function scaleSample(sample: SampleCatalogue, count: number, seed = 1): SampleCatalogue {
  if (count <= sample.foods.length) return { ...sample, foods: sample.foods.slice(0, count) };
  const random = seededRandom(seed);
  const extra = count - sample.foods.length;
  const brandCount = Math.max(1, Math.round(extra / 250));
  const restaurantCount = Math.max(1, Math.round(extra / 1000));
  const brands = Array.from({ length: brandCount }, (_, i) => ({
    id: 1000 + i,
    name: madeUpName(random, brandEndings),
  }));
  const restaurants = Array.from({ length: restaurantCount }, (_, i) => ({
    id: 1000 + i,
    name: madeUpName(random, restaurantEndings),
  }));
  const restaurantCategories: SampleGroup[] = restaurants.map((restaurant) => ({
    id: 10000 + restaurant.id,
    name: 'Menu',
    restaurantId: restaurant.id,
  }));

  const foods: SampleFood[] = [...sample.foods];
  for (let i = 0; i < extra; i++) {
    const base = sample.foods[Math.floor(random() * sample.foods.length)];
    const style = styles[Math.floor(random() * styles.length)];
    const size = sizes[Math.floor(random() * sizes.length)];
    const baseName = base.name.charAt(0).toLowerCase() + base.name.slice(1);
    const styledName = style.isPrefix
      ? `${capitalised(style.word)} ${baseName}`
      : `${base.name}, ${style.word}`;
    const name = size === '' ? styledName : `${styledName}, ${size}`;
    const roll = random();
    const isPlain = base.brandId === undefined && base.restaurantId === undefined;
    const brand = isPlain && roll < 0.15 ? brands[Math.floor(random() * brands.length)] : undefined;
    const restaurant =
      isPlain && roll >= 0.15 && roll < 0.23
        ? restaurants[Math.floor(random() * restaurants.length)]
        : undefined;
    foods.push({
      ...base,
      key: `scaled:${seed}:${i}`,
      name,
      per100: styled(base.per100, style, 0.8 + random() * 0.4),
      keywords: [...base.keywords.slice(0, 3), style.word],
      boostKeywords: [],
      portions: base.portions.slice(0, 2),
      brandId: brand?.id ?? base.brandId,
      restaurantId: restaurant?.id ?? base.restaurantId,
      categoryIds: restaurant ? [10000 + restaurant.id] : base.categoryIds,
      barcode: brand ? ean13(`20${String(i).padStart(10, '0')}`) : undefined,
      isBrandbank: brand ? false : base.isBrandbank,
      source: base.source,
    });
  }
  return {
    foods,
    restaurants: [...sample.restaurants, ...restaurants],
    brands: [...sample.brands, ...brands],
    categories: [...sample.categories, ...restaurantCategories],
  };
}
