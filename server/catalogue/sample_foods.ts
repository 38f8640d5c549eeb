// The sample catalogue's foods before they are written out: every food of the composition table with
// portions, tags and keywords, a few restaurants of our own with dishes made from the table's foods, and
// a few brands of our own with products. Everything here is deterministic.
import { type Composition, readCompositions } from './ifct_compositions';

/** Per 100 g (or 100 ml for liquids). */
export interface Nutrients {
  readonly carbs: number;
  /**
   * Kilocalories, which energyKcal converts from the table's kilojoules.
   */
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly fibre: number;
  /**
   * At most `fat`: nutrientsOf caps it for a table row, and a blend weights both figures by the
   * same fractions, so the order holds there too.
   */
  readonly saturatedFat: number;
}

/**
 * Only dishes name cutlery here; the portions of table foods and products leave it out.
 */
type CutleryName = 'Big Plate' | 'Small Plate' | 'Small Bowl' | 'Big Bowl';

interface SamplePortion {
  readonly name: string;
  /** Grams, or millilitres for a liquid. */
  readonly amount: number;
  readonly cutlery?: CutleryName;
}

export interface SampleFood {
  /** Stable across builds: the table's code, or a name of ours. */
  readonly key: string;
  readonly name: string;
  readonly isLiquid: boolean;
  readonly per100: Nutrients;
  readonly portions: readonly SamplePortion[];
  readonly keywords: readonly string[];
  /**
   * Filled from boostedFoods for a few table foods; dishes and products get an empty list.
   */
  readonly boostKeywords: readonly string[];
  readonly tags: readonly string[];
  /**
   * The builders below put exactly one id here, the most specific category, and it has to be an id
   * in sampleCategories.
   */
  readonly categoryIds: readonly number[];
  /**
   * Products set `brandId` and dishes set `restaurantId`. Table foods set neither, and no food
   * built here has both.
   */
  readonly brandId?: number;
  readonly restaurantId?: number;
  /**
   * Thirteen digits from ean13, set for products alone.
   */
  readonly barcode?: string;
  readonly source?: string;
  /** Sold under a brand but found through the online branded-food search. */
  readonly isBrandbank?: boolean;
  readonly note?: string;
  readonly isFullscreen?: boolean;
}

/**
 * A restaurant's menu section carries its `restaurantId`; the general food groups carry no owner.
 */
export interface SampleGroup {
  readonly id: number;
  readonly name: string;
  /** The category this one sits under; top level without one. */
  readonly parentId?: number;
  readonly restaurantId?: number;
  readonly brandId?: number;
}

export interface SampleCatalogue {
  readonly foods: readonly SampleFood[];
  readonly restaurants: readonly { readonly id: number; readonly name: string }[];
  readonly brands: readonly { readonly id: number; readonly name: string }[];
  readonly categories: readonly SampleGroup[];
}

/** The tags the app reads, with the ids the catalogue gives them. */
export const tagIds: Readonly<Record<string, number>> = {
  fruit: 1,
  veg: 2,
  'dried beans': 3,
  veggie: 4,
  vegan: 5,
  'gluten free': 6,
};

/**
 * What a table row takes from its food group, since the table itself gives no household portions,
 * categories or search words of this kind. tableFood applies it.
 */
interface GroupRule {
  readonly categoryId: number;
  readonly portions: readonly (readonly [name: string, amount: number])[];
  readonly keyword: string;
  /**
   * Pushed as a tag as it stands, so each value must also be a key of tagIds. Potatoes are left
   * out in tableFood.
   */
  readonly fiveADay?: 'fruit' | 'veg' | 'dried beans';
  /**
   * Gives the "vegan" tag, except to names that animalFats matches.
   */
  readonly isPlant: boolean;
}

/**
 * The keys must equal the table's group texts letter for letter, because tableFood looks a row's
 * group up here and throws when it finds nothing. They also become the category names in
 * sampleCategories, so renaming a key changes both the lookup and what users see.
 */
const groupRules: Readonly<Record<string, GroupRule>> = {
  'Cereals and Millets': {
    categoryId: 1,
    portions: [
      ['Tablespoon', 12],
      ['Cup', 160],
    ],
    keyword: 'grain',
    isPlant: true,
  },
  'Grain Legumes': {
    categoryId: 2,
    portions: [
      ['Tablespoon', 12],
      ['Cup', 190],
    ],
    keyword: 'pulse',
    fiveADay: 'dried beans',
    isPlant: true,
  },
  'Green Leafy Vegetables': {
    categoryId: 3,
    portions: [
      ['Handful', 30],
      ['Cup, chopped', 50],
    ],
    keyword: 'greens',
    fiveADay: 'veg',
    isPlant: true,
  },
  'Other Vegetables': {
    categoryId: 4,
    portions: [
      ['Small', 50],
      ['Medium', 100],
      ['Cup, chopped', 120],
    ],
    keyword: 'vegetable',
    fiveADay: 'veg',
    isPlant: true,
  },
  Fruits: {
    categoryId: 5,
    portions: [
      ['Small', 80],
      ['Medium', 130],
      ['Large', 180],
    ],
    keyword: 'fruit',
    fiveADay: 'fruit',
    isPlant: true,
  },
  'Roots and Tubers': {
    categoryId: 6,
    portions: [
      ['Small', 75],
      ['Medium', 150],
    ],
    keyword: 'tuber',
    fiveADay: 'veg',
    isPlant: true,
  },
  'Condiments and Spices': {
    categoryId: 7,
    portions: [
      ['Teaspoon', 3],
      ['Tablespoon', 8],
    ],
    keyword: 'spice',
    isPlant: true,
  },
  'Nuts and Oil Seeds': {
    categoryId: 8,
    portions: [
      ['Handful', 30],
      ['Tablespoon', 10],
    ],
    keyword: 'nuts',
    isPlant: true,
  },
  Sugars: {
    categoryId: 9,
    portions: [
      ['Teaspoon', 4],
      ['Tablespoon', 12],
    ],
    keyword: 'sweetener',
    isPlant: true,
  },
  Mushrooms: { categoryId: 10, portions: [['Cup', 70]], keyword: 'mushroom', fiveADay: 'veg', isPlant: true },
  'Miscellaneous Foods': { categoryId: 11, portions: [['Portion', 100]], keyword: 'other', isPlant: true },
  'Milk and Milk Products': {
    categoryId: 12,
    portions: [
      ['Glass', 200],
      ['Cup', 250],
    ],
    keyword: 'dairy',
    isPlant: false,
  },
  'Egg and Egg Products': {
    categoryId: 13,
    portions: [
      ['Egg', 50],
      ['Two eggs', 100],
    ],
    keyword: 'egg',
    isPlant: false,
  },
  Poultry: {
    categoryId: 14,
    portions: [
      ['Small portion', 75],
      ['Portion', 120],
    ],
    keyword: 'poultry',
    isPlant: false,
  },
  'Animal Meat': {
    categoryId: 15,
    portions: [
      ['Small portion', 75],
      ['Portion', 120],
    ],
    keyword: 'meat',
    isPlant: false,
  },
  'Marine Fish': {
    categoryId: 16,
    portions: [
      ['Fillet', 100],
      ['Portion', 150],
    ],
    keyword: 'fish',
    isPlant: false,
  },
  'Fresh Water Fish and Shellfish': {
    categoryId: 17,
    portions: [
      ['Fillet', 100],
      ['Portion', 150],
    ],
    keyword: 'fish',
    isPlant: false,
  },
  'Marine Shellfish': {
    categoryId: 18,
    portions: [
      ['Small portion', 75],
      ['Portion', 150],
    ],
    keyword: 'shellfish',
    isPlant: false,
  },
  'Marine Mollusks': {
    categoryId: 19,
    portions: [
      ['Small portion', 75],
      ['Portion', 150],
    ],
    keyword: 'seafood',
    isPlant: false,
  },
  'Edible Oils and Fats': {
    categoryId: 20,
    portions: [
      ['Teaspoon', 5],
      ['Tablespoon', 14],
    ],
    keyword: 'oil',
    isPlant: true,
  },
};

/** The everyday food each of these words should bring to the top. */
const boostedFoods: Readonly<Record<string, string>> = {
  A015: 'rice',
  A019: 'atta',
  B013: 'dal',
  D075: 'tomato',
  E001: 'apple',
  E012: 'banana',
  E036: 'mango',
  F006: 'potato',
  G017: 'onion',
  L002: 'milk',
  M004: 'egg',
  N003: 'chicken',
};

/**
 * The `\b` before "oat" keeps "Goat" from matching, while "Oats" still does. The other words match
 * anywhere in a name.
 */
const glutenWords = /wheat|barley|rye|semolina|vermicelli|bulgur|maida|atta|\boat/i;
/**
 * Each anchor binds to its own alternative: the text starts with "milk", contains "juice"
 * anywhere, or ends in "water". "Coconut water" matches and "Water chestnut" does not.
 */
const liquidNames = /^milk|juice|water$/i;
/**
 * The group "Edible Oils and Fats" counts as plant, so without this test ghee would be tagged
 * vegan.
 */
const animalFats = /ghee|butter/i;

/** kJ per gram of fat, protein, carbohydrate and fibre, for rows whose energy the table leaves at 0. */
const energyKjPerGram = { fat: 37, protein: 17, carbs: 17, fibre: 8 };

/**
 * Takes the table's energy when it is above 0, otherwise estimates it from the nutrients. With 10
 * g fat, 5 g protein, 20 g carbohydrate and no fibre, that is 370 + 85 + 340 = 795 kJ, or about
 * 190 kcal. An empty energy cell is read as 0, so it takes the estimate too.
 */
function energyKcal(row: Composition): number {
  const kj =
    row.energyKj > 0
      ? row.energyKj
      : row.fatG * energyKjPerGram.fat +
        row.proteinG * energyKjPerGram.protein +
        row.carbsG * energyKjPerGram.carbs +
        row.fibreG * energyKjPerGram.fibre;
  // One kilocalorie is 4.184 kJ; both branches above yield kilojoules, so the conversion happens
  // once, here.
  return kj / 4.184;
}

/**
 * Table foods and blends both get their values through here, so the energy estimate and the
 * saturated fat cap reach the dishes and products too. Free sugars have no field in Nutrients and
 * are dropped.
 */
function nutrientsOf(row: Composition): Nutrients {
  return {
    carbs: row.carbsG,
    kcal: energyKcal(row),
    protein: row.proteinG,
    fat: row.fatG,
    fibre: row.fibreG,
    // A few rows list more fatty acids than fat; the label never shows that.
    saturatedFat: Math.min(row.saturatedFatG, row.fatG),
  };
}

/** The local and English names of a row that users may type: "H." (Hindi) and "E." (English) entries. */
function localKeywords(localNames: string): string[] {
  // Keeps the order of the text and any repeats. "A. Chira; E. Flattened rice, Beaten rice; H.
  // Poha" gives "flattened rice", "beaten rice", "poha"; the caller takes the first few and
  // removes duplicates.
  const words: string[] = [];
  for (const entry of localNames.split(';')) {
    // Group 2 is the comma-separated list after the language letter. Entries for other languages
    // do not match and are skipped.
    const match = /^\s*(H|E)\.\s*(.+)$/.exec(entry);
    if (!match) continue;
    for (const name of match[2].split(',')) {
      // Bracketed remarks have to go first, with their contents: the second replace strips the
      // brackets themselves and would leave the words inside behind. It keeps letters of any
      // script, spaces and hyphens.
      const cleaned = name
        .replace(/\[.*?\]|\(.*?\)/g, '')
        .replace(/[^\p{L}\s-]/gu, '')
        .trim()
        .toLowerCase();
      // A name that was nothing but a bracketed remark is empty by now. The length limit keeps
      // long descriptions out of the keywords.
      if (cleaned !== '' && cleaned.length <= 24) words.push(cleaned);
    }
  }
  return words;
}

/**
 * A Set iterates in insertion order, so the first of several equal words keeps its place.
 */
function unique(words: readonly string[]): string[] {
  return [...new Set(words)];
}

/** Sub-categories of a table group: each takes the group's foods whose names it matches. */
const subgroups: readonly (SampleGroup & { readonly parentId: number; readonly names: RegExp })[] = [
  { id: 21, name: 'Citrus fruits', parentId: 5, names: /^(Lemon|Lime|Orange|Pummelo)\b/ },
  { id: 22, name: 'Grapes', parentId: 5, names: /^Grapes\b/ },
];

/** Groups whose foods the table gives as bought, dry, though they are eaten cooked. */
const dryGroups = new Set(['Cereals and Millets', 'Grain Legumes']);
/** Groups whose foods the table gives raw, though they are eaten cooked. */
const rawGroups = new Set([
  'Poultry',
  'Animal Meat',
  'Marine Fish',
  'Fresh Water Fish and Shellfish',
  'Marine Shellfish',
  'Marine Mollusks',
]);
/** Names that already say what state the values are for, or name a dry product. */
const saysItsState =
  /\b(raw|dry|dried|boiled|cooked|tender|flour|atta|flakes|puffed|semolina|vermicelli|bulgur)\b/i;

/**
 * The table's values are for the food as bought: "Lentil dal" is the dry split lentil, not the cooked
 * dish. A name says so where the food is eaten cooked, so that 150 g of it is not logged as a bowl of dal.
 */
function nameOfValues(name: string, group: string): string {
  // This test comes first so that no state is added twice or contradicted: "Rice, raw, milled" and
  // "Maize, tender, local" stay as they are, though cereals would otherwise get ", dry". "Lentil
  // dal" says nothing of its state and becomes "Lentil dal, dry".
  if (saysItsState.test(name)) return name;
  if (dryGroups.has(group)) return `${name}, dry`;
  if (rawGroups.has(group)) return `${name}, raw`;
  return name;
}

/**
 * Combines a row with its group's rule. The patterns are tested on the table's own name, before
 * nameOfValues adds a state, so a suffix cannot influence tags, keywords or the sub-category.
 */
function tableFood(row: Composition): SampleFood {
  const rule = groupRules[row.group];
  // A group without a rule stops the build instead of yielding a food with no portions or
  // category.
  if (!rule) throw new Error(`No portions for the food group "${row.group}" (${row.code})`);
  // Only the part before the first comma counts, so a later word such as "juice" in a description
  // does not make a solid food liquid.
  const isLiquid = liquidNames.test(row.name.split(',')[0].trim());
  const isPaneer = row.name === 'Paneer';
  // Split into whole words because the tag words contain each other: "vegetarian" must be there as
  // a word of its own, and "veg" or "eggetarian" does not earn the "veggie" tag.
  const tagWords = row.tags.split(/\s+/);
  const tags: string[] = [];
  // Potatoes do not count towards five a day, though their group's rule says "veg". The anchor
  // means a name such as "Sweet potato" keeps the tag.
  const potato = /^potato/i.test(row.name);
  if (rule.fiveADay && !potato) tags.push(rule.fiveADay);
  if (tagWords.includes('vegetarian')) tags.push('veggie');
  if (rule.isPlant && !animalFats.test(row.name)) tags.push('vegan');
  if (!glutenWords.test(row.name)) tags.push('gluten free');
  // "Rice, raw, milled" gives "rice".
  const firstWord = row.name.split(/[ ,]/)[0].toLowerCase();
  // The four local names are taken before duplicates are removed, so a repeat uses up one of the
  // four places and the list can come out shorter.
  const keywords = unique([
    firstWord,
    rule.keyword,
    ...(/\bdal\b/i.test(row.name) ? ['dal'] : []),
    ...localKeywords(row.localNames).slice(0, 4),
  ]);
  // Paneer is portioned in cubes, so its own portions replace those of its group.
  const portions: SamplePortion[] = isPaneer
    ? [
        { name: 'Cube', amount: 20 },
        { name: 'Portion', amount: 80 },
      ]
    : rule.portions.map(([name, amount]) => ({ name, amount }));
  // A matching sub-category replaces the group's category instead of joining it: a name starting
  // with "Lemon" among the fruits gets 21, not 5. The link back to 5 is the sub-category's
  // `parentId`.
  return {
    key: row.code,
    name: nameOfValues(row.name, row.group),
    isLiquid,
    per100: nutrientsOf(row),
    portions,
    keywords,
    boostKeywords: boostedFoods[row.code] ? [boostedFoods[row.code]] : [],
    tags,
    categoryIds: [
      subgroups.find((group) => group.parentId === rule.categoryId && group.names.test(row.name))?.id ??
        rule.categoryId,
    ],
  };
}

/**
 * All zeros, so water adds weight to a recipe and thins the other ingredients without adding
 * nutrients.
 */
const water: Nutrients = { carbs: 0, kcal: 0, protein: 0, fat: 0, fibre: 0, saturatedFat: 0 };

/** A blend of table foods by weight (fractions of one); "water" stands for water. */
function blend(
  byCode: ReadonlyMap<string, Nutrients>,
  parts: readonly (readonly [code: string, fraction: number])[],
): Nutrients {
  // Sums into a fresh object, as the fields of Nutrients are readonly. The result is per 100 g
  // only if the fractions add up to 1, because nothing is rescaled: Dal Makhani has 0.3 + 0.6 +
  // 0.05 + 0.05 = 1.
  const total = { carbs: 0, kcal: 0, protein: 0, fat: 0, fibre: 0, saturatedFat: 0 };
  for (const [code, fraction] of parts) {
    const per100 = code === 'water' ? water : byCode.get(code);
    // An unknown code throws, since counting it as zero would quietly understate the dish.
    if (!per100) throw new Error(`No food ${code} in the composition table`);
    // Each part adds its share: an ingredient with 20 g fat per 100 g at a fraction of 0.05 adds 1
    // g. The keys come from `total`, so a field added to Nutrients has to be added there too.
    for (const key of Object.keys(total) as (keyof Nutrients)[]) total[key] += per100[key] * fraction;
  }
  return total;
}

/**
 * Dishes and the menu sections in sampleCategories refer to these ids. Restaurants and brands are
 * numbered separately, so both have a 1.
 */
const sampleRestaurants = [
  { id: 1, name: 'Tandoor House' },
  { id: 2, name: 'Dosa Corner' },
  { id: 3, name: 'Chai Stop' },
];

/**
 * Both `products` and `onlineProducts` refer to these ids.
 */
const sampleBrands = [
  { id: 1, name: 'Sunfield Foods' },
  { id: 2, name: 'Nutshack' },
  { id: 3, name: 'Dairy Meadow' },
  { id: 4, name: 'Vellum Kitchen' },
];

/**
 * Weights as fractions of the finished food, adding up to 1. A code is one from the composition
 * table or "water".
 */
type Recipe = readonly (readonly [code: string, fraction: number])[];

/**
 * A restaurant dish written by hand; its nutrients are not stated but worked out by blend from
 * `recipe`.
 */
interface DishPlan {
  readonly key: string;
  readonly name: string;
  readonly restaurantId: number;
  /**
   * A menu section from 101 up, which must belong to the same restaurant as `restaurantId`.
   */
  readonly categoryId: number;
  readonly recipe: Recipe;
  readonly portions: readonly SamplePortion[];
  readonly keywords: readonly string[];
  /**
   * Set by hand, as nothing derives them from the recipe: a changed ingredient may call for other
   * tags. Each must be a key of tagIds.
   */
  readonly tags: readonly string[];
  readonly isLiquid?: boolean;
}

/**
 * The order here is the order in the catalogue. Cooked grains and pulses are made from the dry
 * table food plus water: Jeera Rice is 0.4 rice, 0.57 water and 0.03 of a third ingredient, so its
 * values are those of a cooked bowl.
 */
const dishes: readonly DishPlan[] = [
  {
    key: 'tandoor-chicken-tikka',
    name: 'Chicken Tikka',
    restaurantId: 1,
    categoryId: 101,
    recipe: [
      ['N003', 0.8],
      ['L002', 0.1],
      ['T005', 0.05],
      ['G017', 0.05],
    ],
    portions: [
      { name: 'Half plate', amount: 150, cutlery: 'Small Plate' },
      { name: 'Full plate', amount: 300, cutlery: 'Big Plate' },
    ],
    keywords: ['tikka', 'kebab', 'tandoori'],
    tags: ['gluten free'],
  },
  {
    key: 'tandoor-chicken-tikka-masala',
    name: 'Chicken Tikka Masala',
    restaurantId: 1,
    categoryId: 101,
    recipe: [
      ['N003', 0.5],
      ['D075', 0.25],
      ['G017', 0.1],
      ['T013', 0.05],
      ['L002', 0.1],
    ],
    portions: [{ name: 'Bowl', amount: 350, cutlery: 'Big Bowl' }],
    keywords: ['curry', 'ctm'],
    tags: ['gluten free'],
  },
  {
    key: 'tandoor-dal-makhani',
    name: 'Dal Makhani',
    restaurantId: 1,
    categoryId: 101,
    recipe: [
      ['B004', 0.3],
      ['water', 0.6],
      ['T013', 0.05],
      ['L002', 0.05],
    ],
    portions: [{ name: 'Bowl', amount: 300, cutlery: 'Small Bowl' }],
    keywords: ['dal', 'lentils'],
    tags: ['veggie', 'gluten free'],
  },
  {
    key: 'tandoor-butter-naan',
    name: 'Butter Naan',
    restaurantId: 1,
    categoryId: 102,
    recipe: [
      ['A018', 0.6],
      ['water', 0.35],
      ['T013', 0.05],
    ],
    portions: [{ name: 'One naan', amount: 90, cutlery: 'Small Plate' }],
    keywords: ['bread', 'naan'],
    tags: ['veggie'],
  },
  {
    key: 'tandoor-jeera-rice',
    name: 'Jeera Rice',
    restaurantId: 1,
    categoryId: 102,
    recipe: [
      ['A015', 0.4],
      ['water', 0.57],
      ['T013', 0.03],
    ],
    portions: [{ name: 'Bowl', amount: 200, cutlery: 'Small Bowl' }],
    keywords: ['rice', 'cumin rice'],
    tags: ['veggie', 'gluten free'],
  },
  {
    key: 'dosa-masala-dosa',
    name: 'Masala Dosa',
    restaurantId: 2,
    categoryId: 103,
    recipe: [
      ['A015', 0.3],
      ['B003', 0.1],
      ['F006', 0.35],
      ['T005', 0.05],
      ['water', 0.2],
    ],
    portions: [{ name: 'One dosa', amount: 250, cutlery: 'Big Plate' }],
    keywords: ['dosa', 'crepe'],
    tags: ['veggie', 'vegan', 'gluten free'],
  },
  {
    key: 'dosa-idli',
    name: 'Idli',
    restaurantId: 2,
    categoryId: 103,
    recipe: [
      ['A014', 0.25],
      ['B003', 0.1],
      ['water', 0.65],
    ],
    portions: [
      { name: 'Two idlis', amount: 80, cutlery: 'Small Plate' },
      { name: 'Four idlis', amount: 160, cutlery: 'Big Plate' },
    ],
    keywords: ['idly', 'rice cake'],
    tags: ['veggie', 'vegan', 'gluten free'],
  },
  {
    key: 'dosa-sambar',
    name: 'Sambar',
    restaurantId: 2,
    categoryId: 104,
    recipe: [
      ['B021', 0.1],
      ['D075', 0.1],
      ['G017', 0.1],
      ['T005', 0.02],
      ['water', 0.68],
    ],
    portions: [{ name: 'Bowl', amount: 200, cutlery: 'Small Bowl' }],
    keywords: ['lentil soup', 'dal'],
    tags: ['veggie', 'vegan', 'gluten free', 'dried beans'],
  },
  {
    key: 'dosa-coconut-chutney',
    name: 'Coconut Chutney',
    restaurantId: 2,
    categoryId: 104,
    recipe: [
      ['H007', 0.5],
      ['water', 0.45],
      ['T005', 0.05],
    ],
    portions: [{ name: 'Side', amount: 40, cutlery: 'Small Bowl' }],
    keywords: ['chutney'],
    tags: ['veggie', 'vegan', 'gluten free'],
  },
  {
    key: 'chai-masala-chai',
    name: 'Masala Chai',
    restaurantId: 3,
    categoryId: 105,
    recipe: [
      ['L002', 0.5],
      ['water', 0.45],
      ['I001', 0.05],
    ],
    portions: [
      { name: 'Cup', amount: 150 },
      { name: 'Large cup', amount: 250 },
    ],
    keywords: ['tea', 'chai'],
    tags: ['veggie', 'gluten free'],
    isLiquid: true,
  },
  {
    key: 'chai-mango-lassi',
    name: 'Mango Lassi',
    restaurantId: 3,
    categoryId: 105,
    recipe: [
      ['L002', 0.6],
      ['E036', 0.35],
      ['I001', 0.05],
    ],
    portions: [{ name: 'Glass', amount: 300 }],
    keywords: ['lassi', 'smoothie'],
    tags: ['veggie', 'gluten free'],
    isLiquid: true,
  },
  {
    key: 'chai-samosa',
    name: 'Samosa',
    restaurantId: 3,
    categoryId: 106,
    recipe: [
      ['A018', 0.35],
      ['F006', 0.35],
      ['D061', 0.1],
      ['T005', 0.2],
    ],
    portions: [
      { name: 'One samosa', amount: 60, cutlery: 'Small Plate' },
      { name: 'Two samosas', amount: 120, cutlery: 'Small Plate' },
    ],
    keywords: ['snack', 'pastry'],
    tags: ['veggie', 'vegan'],
  },
];

/**
 * Like DishPlan, but owned by a brand and filed under a general food category instead of a menu
 * section.
 */
interface ProductPlan {
  readonly key: string;
  readonly name: string;
  readonly brandId: number;
  readonly recipe: Recipe;
  readonly portions: readonly SamplePortion[];
  readonly keywords: readonly string[];
  readonly tags: readonly string[];
  readonly categoryId: number;
  readonly isLiquid?: boolean;
  /**
   * productFood turns this into both the `isBrandbank` flag and the source "brandbank".
   */
  readonly isBrandbank?: boolean;
}

/**
 * A product's position decides its barcode, so add new ones at the end: an insertion further up
 * would change the barcodes of those after it.
 */
const products: readonly ProductPlan[] = [
  {
    key: 'sunfield-basmati-rice',
    name: 'Basmati rice, dry',
    brandId: 1,
    recipe: [['A015', 1]],
    portions: [{ name: 'Serving (dry)', amount: 75 }],
    keywords: ['rice', 'basmati'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 1,
  },
  {
    key: 'sunfield-brown-rice',
    name: 'Brown rice, dry',
    brandId: 1,
    recipe: [['A013', 1]],
    portions: [{ name: 'Serving (dry)', amount: 75 }],
    keywords: ['rice', 'wholegrain'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 1,
  },
  {
    key: 'sunfield-atta',
    name: 'Whole wheat atta',
    brandId: 1,
    recipe: [['A019', 1]],
    portions: [{ name: 'Cup', amount: 120 }],
    keywords: ['flour', 'chapati flour'],
    tags: ['veggie', 'vegan'],
    categoryId: 1,
  },
  {
    key: 'nutshack-roasted-peanuts',
    name: 'Roasted peanuts',
    brandId: 2,
    recipe: [
      ['H012', 0.97],
      ['T005', 0.03],
    ],
    portions: [
      { name: 'Small bag', amount: 30 },
      { name: 'Share bag', amount: 100 },
    ],
    keywords: ['peanuts', 'groundnuts', 'nuts'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 8,
  },
  {
    key: 'nutshack-coconut-chips',
    name: 'Coconut chips',
    brandId: 2,
    recipe: [['H006', 1]],
    portions: [{ name: 'Small bag', amount: 30 }],
    keywords: ['coconut', 'snack'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 8,
  },
  {
    key: 'dairy-meadow-milk',
    name: 'Full cream milk',
    brandId: 3,
    recipe: [['L002', 1]],
    portions: [
      { name: 'Glass', amount: 200 },
      { name: 'Bottle', amount: 500 },
    ],
    keywords: ['milk', 'whole milk'],
    tags: ['veggie', 'gluten free'],
    categoryId: 12,
    isLiquid: true,
  },
  {
    key: 'dairy-meadow-paneer',
    name: 'Fresh paneer',
    brandId: 3,
    recipe: [['L003', 1]],
    portions: [
      { name: 'Cube', amount: 20 },
      { name: 'Pack', amount: 200 },
    ],
    keywords: ['paneer', 'cottage cheese'],
    tags: ['veggie', 'gluten free'],
    categoryId: 12,
  },
  {
    key: 'vellum-mango-pickle',
    name: 'Mango pickle',
    brandId: 4,
    recipe: [
      ['D057', 0.8],
      ['T006', 0.2],
    ],
    portions: [{ name: 'Teaspoon', amount: 10 }],
    keywords: ['achar', 'pickle'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 7,
    isBrandbank: true,
  },
  {
    key: 'vellum-tomato-ketchup',
    name: 'Tomato ketchup',
    brandId: 4,
    recipe: [
      ['D075', 0.75],
      ['I001', 0.25],
    ],
    portions: [{ name: 'Tablespoon', amount: 15 }],
    keywords: ['ketchup', 'sauce'],
    tags: ['veggie', 'vegan', 'gluten free'],
    categoryId: 7,
    isBrandbank: true,
  },
];

/**
 * Branded products the server finds for the online branded-food search but leaves out of the catalogue
 * download: a phone has one only once the user opened it.
 */
const onlineProducts: readonly ProductPlan[] = [
  {
    key: 'vellum-chicken-tikka-sandwich',
    name: 'Chicken tikka sandwich',
    brandId: 4,
    recipe: [
      ['N003', 0.3],
      ['A018', 0.45],
      ['L002', 0.1],
      ['D075', 0.1],
      ['T013', 0.05],
    ],
    portions: [{ name: 'Pack', amount: 180 }],
    keywords: ['sandwich', 'tikka'],
    tags: [],
    categoryId: 14,
    isBrandbank: true,
  },
  {
    key: 'vellum-chicken-korma-ready-meal',
    name: 'Chicken korma ready meal',
    brandId: 4,
    recipe: [
      ['N003', 0.35],
      ['A015', 0.4],
      ['L002', 0.15],
      ['T013', 0.1],
    ],
    portions: [
      { name: 'Half tray', amount: 200 },
      { name: 'Tray', amount: 400 },
    ],
    keywords: ['korma', 'curry', 'ready meal'],
    tags: ['gluten free'],
    categoryId: 14,
    isBrandbank: true,
  },
  {
    key: 'vellum-chicken-noodle-soup',
    name: 'Chicken noodle soup',
    brandId: 4,
    recipe: [
      ['N003', 0.12],
      ['A018', 0.08],
      ['water', 0.8],
    ],
    portions: [{ name: 'Can', amount: 400 }],
    keywords: ['soup', 'noodles'],
    tags: [],
    categoryId: 14,
    isBrandbank: true,
    isLiquid: true,
  },
];

/** The online-only products, each with a barcode of its own. */
export function sampleOnlineFoods(rows: readonly Composition[] = readCompositions()): SampleFood[] {
  const byCode = new Map(rows.map((row) => [row.code, nutrientsOf(row)]));
  // The prefix differs from the 8907001 used in sampleCatalogue, so the two lists cannot share a
  // barcode. Seven digits and a number padded to five make the twelve that ean13 needs.
  return onlineProducts.map((product, i) =>
    productFood(byCode, product, `8907009${String(i + 1).padStart(5, '0')}`),
  );
}

/**
 * Shared by the catalogue's products and the online ones, so both get the same form. The caller
 * supplies the barcode digits, because they depend on the list and the position in it.
 */
function productFood(
  byCode: ReadonlyMap<string, Nutrients>,
  product: ProductPlan,
  twelveDigits: string,
): SampleFood {
  return {
    key: product.key,
    name: product.name,
    isLiquid: product.isLiquid ?? false,
    per100: blend(byCode, product.recipe),
    portions: product.portions,
    keywords: product.keywords,
    boostKeywords: [],
    tags: product.tags,
    categoryIds: [product.categoryId],
    brandId: product.brandId,
    barcode: ean13(twelveDigits),
    source: product.isBrandbank ? 'brandbank' : undefined,
    isBrandbank: product.isBrandbank,
  };
}

/** An EAN-13 barcode: the 12 digits and their check digit. */
export function ean13(twelveDigits: string): string {
  // `i` counts from 0, so the first, third and later odd places weigh 1 and the others 3. For
  // 890700900001 the sum is 8 + 27 + 21 + 9 + 3 = 68.
  const sum = [...twelveDigits].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The check digit lifts the sum to a multiple of ten: 68 needs 2, giving 8907009000012. The
  // outer remainder matters when the sum already is one: 890700100001 sums to 60, and 10 - 0 would
  // add two digits instead of a 0.
  return `${twelveDigits}${(10 - (sum % 10)) % 10}`;
}

/**
 * The food groups come straight from groupRules, so a new rule brings its category along.
 * Sub-categories are copied field by field to leave out their `names` pattern, which only
 * tableFood needs. Menu sections start at 101, clear of the group ids.
 */
const sampleCategories: readonly SampleGroup[] = [
  ...Object.entries(groupRules).map(([name, rule]) => ({ id: rule.categoryId, name })),
  ...subgroups.map(({ id, name, parentId }) => ({ id, name, parentId })),
  { id: 101, name: 'Mains', restaurantId: 1 },
  { id: 102, name: 'Breads and rice', restaurantId: 1 },
  { id: 103, name: 'Dosas and idlis', restaurantId: 2 },
  { id: 104, name: 'Sides', restaurantId: 2 },
  { id: 105, name: 'Drinks', restaurantId: 3 },
  { id: 106, name: 'Snacks', restaurantId: 3 },
];

/** The whole sample: the table's foods in code order, then the dishes, then the products. */
export function sampleCatalogue(rows: readonly Composition[] = readCompositions()): SampleCatalogue {
  // Recipes look up nutrients by table code, so this must be built from the same rows as the
  // foods.
  const byCode = new Map(rows.map((row) => [row.code, nutrientsOf(row)]));
  // One food for each row, in the order of the rows; the dishes and products are appended to this
  // array.
  const foods: SampleFood[] = rows.map(tableFood);
  for (const dish of dishes) {
    // Dishes have no barcode or brand, and they alone carry a note and the fullscreen flag.
    foods.push({
      key: dish.key,
      name: dish.name,
      isLiquid: dish.isLiquid ?? false,
      per100: blend(byCode, dish.recipe),
      portions: dish.portions,
      keywords: dish.keywords,
      boostKeywords: [],
      tags: dish.tags,
      categoryIds: [dish.categoryId],
      restaurantId: dish.restaurantId,
      note: 'Made to the house recipe',
      isFullscreen: true,
    });
  }
  products.forEach((product, i) => {
    // Numbering starts at 1, so the first product gets 890700100001 before its check digit.
    foods.push(productFood(byCode, product, `8907001${String(i + 1).padStart(5, '0')}`));
  });
  // The online products are not part of this result, though their brand is listed;
  // sampleOnlineFoods builds them separately.
  return { foods, restaurants: sampleRestaurants, brands: sampleBrands, categories: sampleCategories };
}
