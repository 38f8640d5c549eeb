/*
 * Checks that a FoodIndex returns the right ids in the right order, whether it was built in one
 * go, merged from parts or rebuilt from transferred arrays. The cases file foods, then read the
 * index by search, by exact key or by food number. Expected id lists are ordered, since filing
 * order is part of the result, and a food's number is its place among the ids first filed.
 */
import { describe, expect, it } from 'vitest';
import { FoodIndex } from './food_index';
import { brandNames, indexable, mixedFoods, restaurantNames } from './food_index.fixture';

const quiet = () => undefined;

/**
 * The default menu is read when buildOf is called, so the constant may stand below as long as no
 * call runs before it.
 */
function buildOf(foods = menu, report = quiet) {
  return FoodIndex.build(foods, restaurantNames, brandNames, report);
}

/**
 * Foods under one key come back in this order. X and Rice share the key "*": X by replacing its
 * only character, Rice by inserting into its empty keyword.
 */
const menu = [
  indexable('tikka', 'Chicken Tikka'),
  indexable('big-mac', 'Big Mac', { restaurantId: 1 }),
  indexable('loaf', 'Wholemeal loaf', { brandId: 7, keywords: ['BREAD', 'toast'] }),
  indexable('peas', 'Garden peas', { keywords: ['side dish'] }),
  indexable('x', 'X'),
  indexable('rice', 'Rice', { keywords: [''] }),
  indexable('chips', 'Fish & Chips'),
];

describe('FoodIndex.findByText', () => {
  const index = buildOf();

  // A typo matches where a query variant equals a filed one: "chiken" with "*" inserted is
  // "chi*ken", which is also "chicken" with its second c replaced. "chx" would need "ch*", a
  // variant of the three-character prefix "chi", and that is not filed.
  it.each([
    ['chiken', ['tikka']], // one character missing
    ['chikcen', []], // a swap is two edits
    ['chi', ['tikka', 'chips']], // exact prefix
    ['chx', []], // wildcard variants of prefixes start at five characters
    ['chickeb', ['tikka']], // one character replaced
    ['chickken', ['tikka']], // one character too many
    ['chick tika', ['tikka']], // every token must hit the same food
    ['chicken chips', []],
    ['mcdonalds mac', ['big-mac']], // the restaurant's name is filed with the food
    ['millbrook', ['loaf']], // and the brand's
    ['toast', ['loaf']],
    ['bread', []], // keywords are filed as they are: capitals never match
    ['side dish', []], // nor split
    ['x', ['x', 'rice']], // "*" holds one-character tokens and empty keywords
    ['and', []],
    ['()', []],
  ])('%j finds %j', (query, ids) => {
    expect(index.findByText(query)).toEqual(ids);
  });

  // The query's tokens go through a Set that keeps first places, so "garden peas garden" still
  // takes its order from "garden" and needs two token hits, not three.
  it.each([
    ['chicken chicken', 'chicken'],
    ['pea peas', 'pea'],
    ['garden peas garden', 'garden peas'],
  ])('a repeated word (%j) finds what %j finds', (repeated, once) => {
    expect(index.findByText(repeated)).toEqual(index.findByText(once));
  });

  it('lists foods in the order the first word first hit them, up to the limit', () => {
    const foods = [indexable('d', 'tex'), indexable('a', 'tea cake'), indexable('c', 'cake tea')];
    const teas = buildOf(foods);
    // "tea" itself holds a and c; d comes in with a later variant, "te*"
    expect(teas.findByText('tea')).toEqual(['a', 'c', 'd']);
    expect(teas.findByText('tea', 2)).toEqual(['a', 'c']);
    // Both foods are filed under "cake", so a precedes c by food number, wherever the word stands
    // in the name; d misses the first token and can't match.
    expect(teas.findByText('cake tea')).toEqual(['a', 'c']);
  });
});

describe('FoodIndex.build', () => {
  // Five characters just reach the length at which prefixes get variants, so "ti", "tik" and
  // "tikk" have none. The full token is listed both as itself and as a prefix, and the stamps keep
  // its 15 keys unique.
  it('files a token under itself, its prefixes and their one-"*" variants', () => {
    const index = buildOf([indexable('t', 'Tikka')]);
    expect(new Set([...index.entries()].map(([key]) => key))).toEqual(
      new Set([
        ...['tikka', 'ti', 'tik', 'tikk'],
        ...[
          '*ikka',
          't*kka',
          'ti*ka',
          'tik*a',
          'tikk*',
          '*tikka',
          't*ikka',
          'ti*kka',
          'tik*ka',
          'tikk*a',
          'tikka*',
        ],
      ]),
    );
  });

  it('leaves out a food without an id and a restaurant without a name, and says so', () => {
    const problems: string[] = [];
    // The empty id is dropped before filing, while "kept" stays searchable by its own words,
    // because a nameless restaurant merely adds no tokens.
    const index = FoodIndex.build(
      [
        indexable('', 'Lost soup'),
        { ...indexable('kept', 'Kept soup', { restaurantId: 3 }) },
        indexable('other', 'Other soup'),
      ],
      new Map([[3, { name: null }]]),
      new Map(),
      (problem) => problems.push(problem),
    );
    expect(index.findByText('soup')).toEqual(['kept', 'other']);
    expect(problems).toEqual([
      'The food at position 0 has no id and is not searchable',
      'Restaurant 3 has no name; its foods are filed without it',
    ]);
  });

  it('files an id given twice once per key, where it was first filed', () => {
    // The third food reuses number 0. The run for "pie" is therefore 1, 0, which falls: its
    // differences 1 and -1 are folded to 2 and 1.
    const index = buildOf([indexable('a', 'apple'), indexable('b', 'apple pie'), indexable('a', 'pie')]);
    expect(index.idsOf('apple')).toEqual(['a', 'b']);
    expect(index.idsOf('pie')).toEqual(['b', 'a']);
    // Food a matches both words although no single record holds them, because its two records
    // share one number.
    expect(index.findByText('apple pie')).toEqual(['a', 'b']);
  });
});

describe('FoodIndex.merge', () => {
  it('unites the ids under a shared key: the first part in its order, then the new ones of the next', () => {
    const first = buildOf([indexable('a', 'cake'), indexable('b', 'cake')]);
    const second = buildOf([indexable('c', 'cake'), indexable('a', 'cake'), indexable('d', 'bun')]);
    const merged = FoodIndex.merge([first, second]);
    // The second part's a maps back to number 0, giving the run 0, 1, 2, 0, from which the later
    // repeat is removed.
    expect(merged.idsOf('cake')).toEqual(['a', 'b', 'c']);
    expect(merged.idsOf('bun')).toEqual(['d']);
    expect(first.idsOf('cake')).toEqual(['a', 'b']);
  });

  it('of chunks equals one build over all the foods', () => {
    const foods = mixedFoods(230);
    const whole = buildOf(foods);
    const cuts = [0, 29, 58, 87, 116, 145, 174, 203, 230];
    // Each end pairs with the cut before it: foods 0 to 28 come first, and the last chunk holds
    // the 27 from 203 on.
    const merged = FoodIndex.merge(cuts.slice(1).map((end, i) => buildOf(foods.slice(cuts[i], end))));
    // Arrays rather than sets are compared, so key order counts too; it holds because merge
    // interns the parts' keys in turn.
    expect([...merged.entries()]).toEqual([...whole.entries()]);
    const fieldsOf = (index: FoodIndex) =>
      Array.from({ length: index.foodCount }, (_, f) => [index.idAt(f), index.searchFieldsOf(f)]);
    expect(fieldsOf(merged)).toEqual(fieldsOf(whole));
    for (const query of ['chicken', 'mcdonalds', 'tika masala', 'corner rice', 'fizzwel', 'x', 'snack']) {
      expect(merged.findByText(query)).toEqual(whole.findByText(query));
    }
  });

  it('of nothing is an empty index', () => {
    expect(FoodIndex.merge([]).findByText('anything')).toEqual([]);
  });
});

describe('FoodIndex data', () => {
  it('keeps what the scoring reads of each food, as it was given', () => {
    const index = buildOf();
    const [loaf] = index.findFoods('millbrook');
    expect(index.searchFieldsOf(loaf)).toEqual({
      name: 'Wholemeal loaf',
      restaurantId: null,
      brandId: 7,
      keywords: ['BREAD', 'toast'],
      boostKeywords: [],
    });
    const [mac] = index.findFoods('big mac');
    expect(index.searchFieldsOf(mac)).toMatchObject({ name: 'Big Mac', restaurantId: 1, brandId: null });
  });

  it.each<[string, string[]]>([
    ['none', []],
    ['one empty keyword', ['']],
    ['two empty keywords', ['', '']],
    ['a keyword holding the mark that ends a keyword', ['fish\u001fchips']],
    ['the two words that mark would make', ['fish', 'chips']],
    ['keywords holding the escape mark', ['x\u001e', '\u001e\u001f', '\u001e']],
  ])('keeps keywords as the catalogue wrote them: %s', (_case, keywords) => {
    // The boost keywords are reversed so that swapping the two lists would show in the cases where
    // the order matters. The copy is needed because reverse works in place.
    const built = buildOf([indexable('k', 'Kipper', { keywords, boostKeywords: [...keywords].reverse() })]);
    for (const index of [built, FoodIndex.merge([built])]) {
      expect(index.searchFieldsOf(0)).toMatchObject({ keywords, boostKeywords: [...keywords].reverse() });
    }
  });

  it('keeps the foods of a key in order however far apart their numbers are', () => {
    // Numbers either side of where a food's number takes a second and a third byte.
    const needles = new Set([0, 63, 64, 127, 128, 8191, 8192, 16383, 16384, 20_000]);
    const foods = Array.from({ length: 20_001 }, (_, n) =>
      indexable(`food-${n}`, needles.has(n) ? 'needle' : 'hay'),
    );
    // Runs hold differences, not the numbers themselves: the step from 0 to 63 folds to 126 and
    // fits one byte, while the step from 128 to 8191 is 8063, folds to 16126 and takes two.
    const wanted = [...needles].map((n) => `food-${n}`);
    const whole = buildOf(foods);
    // The second part numbers its foods from 0, so food-16384 is 6384 there until merge maps it
    // back.
    const merged = FoodIndex.merge([buildOf(foods.slice(0, 10_000)), buildOf(foods.slice(10_000))]);
    for (const index of [whole, merged]) {
      expect(index.idsOf('needle')).toEqual(wanted);
      expect(index.findByText('needl')).toEqual(wanted);
      expect(index.idsOf('hay')).toHaveLength(20_001 - needles.size);
    }
  });

  it.each([
    ['characters of one byte', 'Crème brûlée', 'crème', 'café-1'],
    ['characters beyond one byte', 'Żurek soup', 'żurek', 'żur-1'],
    ['characters beyond the basic plane', 'Pizza 🍕', '🍕', 'pizza-🍕'],
  ])('finds and reads back a food named with %s', (_case, name, query, id) => {
    // The plain food goes first so that the food under test is number 1 and its texts start at
    // offsets above zero.
    const index = buildOf([indexable('plain', 'Plain soup'), indexable(id, name, { keywords: [name] })]);
    for (const moved of [index, FoodIndex.merge([index])]) {
      expect(moved.findByText(query)).toEqual([id]);
      expect(moved.findByText('soup')).toEqual(name.includes('soup') ? ['plain', id] : ['plain']);
      expect(moved.searchFieldsOf(1)).toMatchObject({ name, keywords: [name] });
      expect(moved.idAt(1)).toBe(id);
    }
  });

  it('searches the same after travelling with its buffers transferred', () => {
    const index = buildOf();
    const moved = FoodIndex.fromData(structuredClone(index.toData(), { transfer: index.transferList() }));
    expect(moved.findByText('chiken')).toEqual(['tikka']);
    expect(moved.keyCount).toBeGreaterThan(0);
    // Transferring detaches the buffers, so idStarts has length 0 and foodCount is -1. No search
    // has run on this index yet, so findFoods tries to allocate its scratch with that length and
    // throws.
    expect(() => index.findByText('chiken')).toThrow();
  });

  it('refuses data that is not an index', () => {
    // The checks stop at the absent keys.chars, before the length of any absent array is read.
    expect(() => FoodIndex.fromData({ keys: {} } as never)).toThrow(TypeError);
  });
});
