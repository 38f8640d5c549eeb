/*
 * Drives `FoodSearch` against a small in-memory store, with a real `FoodIndex` and real
 * `FoodScoring`, so the expected orders follow from actual points. `storeOf` builds the index from
 * the records and returns a source that logs each read. Tests use that log to tell whether a
 * search stopped at the index, read only its best candidates, or fell back to reading every
 * candidate. The last suite covers the scan, which takes its records directly and uses neither
 * index nor source.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import { FoodIndex } from './food_index';
import { FoodScoring } from './food_scoring';
import { FoodSearch, type FoodSearchSource, keptScoredFoods } from './food_search';

/**
 * The index and the scoring must see the same restaurants: the index can find a food by its
 * restaurant's name, while the scoring decides what that is worth.
 */
const restaurants = new Map([[1, { name: 'Corner Grill' }]]);
const scoring = new FoodScoring({ restaurants: () => restaurants, brands: () => new Map() });
/**
 * Shared by most tests without carrying foods over: kept foods hang on the index object, and
 * `storeOf` builds a new one per call.
 */
const search = new FoodSearch(scoring, new FixedClock(0));

/**
 * With `withIndex` false the index is still built but withheld from the source, which looks like a
 * store before its first build.
 */
function storeOf(records: FoodRecord[], { useIndexedSearch = true, withIndex = true } = {}) {
  const asked: (readonly string[])[] = [];
  const byId = new Map(records.map((record) => [record.uuid as string, record]));
  const index = FoodIndex.build(
    records.map((record) => new FoodModel(record)),
    restaurants,
    new Map(),
    () => undefined,
  );
  const source: FoodSearchSource = {
    index: withIndex ? index : undefined,
    useIndexedSearch,
    async getByIds(ids) {
      // One entry per call, so `asked.length` counts the reads and `asked.flat()` the ids read.
      asked.push(ids);
      // in no set order: the store's own
      return [...ids]
        .reverse()
        .map((id) => byId.get(id))
        .filter((record): record is FoodRecord => record !== undefined);
    },
  };
  return { source, asked };
}

const food = (uuid: string, name: string, extra: FoodRecord = {}): FoodRecord => ({ uuid, name, ...extra });

describe('FoodSearch.findByQuery', () => {
  it('orders by points, then the shorter name first, keeping the exact points', async () => {
    const records = [
      food('p', 'Rice pilaf'),
      food('c', 'Rice cake'),
      food('r', 'Rice'),
      food('b', 'Brown rice'),
    ];
    // Blanks and capitals go before scoring. "Rice" gets 10 for no restaurant and 50 for equality.
    // "Rice cake" and "Rice pilaf" tie at 35 (exact 20, word 10, one of two words 5), so the
    // shorter name leads; "Brown rice" lacks the 10 for starting with the query and ends at 25.
    const results = await search.findByQuery({ text: '  RICE ', scope: 'all' }, storeOf(records).source);
    expect(results.map((result) => [result.food.name, result.exactPoints])).toEqual([
      ['Rice', 60],
      ['Rice cake', 20],
      ['Rice pilaf', 20],
      ['Brown rice', 10],
    ]);
  });

  it('never returns a deleted food, a meal with unmatched old items, or a food without points', async () => {
    // "gone" and "old" score like "kept" and are dropped only after their records are read.
    // "grill" lacks the 10 points for having no restaurant, and its keyword earns too little to
    // make up for that, so it follows "kept".
    const records = [
      food('kept', 'Tomato soup'),
      food('gone', 'Tomato soup', { is_deleted: true }),
      food('old', 'Tomato soup', {
        userFoodType: 1,
        legacy_food_models: [{ id: '1', name: 'x', weight: 1, count: 1, unit: 'g' }],
      }),
      food('grill', 'Tomato soup', { restaurant_id: 1, specifics: [{ keywords: 'tomato soup' }] }),
    ];
    const results = await search.findByQuery({ text: 'soup', scope: 'all' }, storeOf(records).source);
    expect(results.map((result) => result.food.id)).toEqual(['kept', 'grill']);
  });

  it('drops a candidate that scores nothing, without reading it', async () => {
    // found through its restaurant's name, which the query does not hold whole
    const { source, asked } = storeOf([food('none', 'Big burger', { restaurant_id: 1 })]);
    expect(await search.findByQuery({ text: 'corner', scope: 'all' }, source)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it.each([
    ['all', ['a', 'mine', 'book', 'grill', 'vegan', 'veggie', 'free']],
    ['mine', ['mine']],
    ['book', ['a', 'mine', 'vegan', 'veggie', 'free']],
    ['restaurant', ['grill']],
    ['vegan', ['vegan']],
    ['veggie', ['veggie']],
    ['glutenFree', ['free']],
  ] as const)('the %s scope keeps %j', async (scope, ids) => {
    // The food with id "book" is the one the book scope leaves out, because its `source` is set.
    // `userFoodType: 0` still counts as set, since only null and undefined do not. The tag scopes
    // search the printed tags, such as "[{id: 1, tag: vegan}]".
    const records = [
      food('a', 'Pasta a'),
      food('mine', 'Pasta b', { userFoodType: 0 }),
      food('book', 'Pasta c', { source: 'brandbank' }),
      food('grill', 'Pasta d', { restaurant_id: 1 }),
      food('vegan', 'Pasta e', { tags: [{ id: 1, tag: 'vegan' }] }),
      food('veggie', 'Pasta f', { tags: [{ id: 2, tag: 'veggie' }] }),
      food('free', 'Pasta g', { tags: [{ id: 3, tag: 'gluten free' }] }),
    ];
    const results = await search.findByQuery({ text: 'pasta', scope }, storeOf(records).source);
    // the restaurant food scores 10 less (no "no restaurant" points), so it comes last
    expect(results.map((result) => result.food.id).sort()).toEqual([...ids].sort());
  });

  it('scores the first 1000 candidates and returns the best 50, reading only the records it needs', async () => {
    // One-character pieces are not words, so "Soup  0" has one word and scores 40, while "Soup
    // 14" has two and scores 35. Many foods tie, which makes name length and then index order
    // decide.
    const records = Array.from({ length: 1200 }, (_, i) => food(`f${i}`, `Soup ${'x'.repeat(i % 7)} ${i}`));
    const { source, asked } = storeOf(records);
    const results = await search.findByQuery({ text: 'soup', scope: 'all' }, source);
    // the same as scoring every record of the first 1000 in index order
    const scoring = new FoodScoring({ restaurants: () => restaurants, brands: () => new Map() });
    const best = records
      .slice(0, 1000)
      .map((record) => ({ record, points: scoring.getPointsWithMetadata('', record, 'soup').points }))
      .sort((a, b) => b.points - a.points || String(a.record.name).length - String(b.record.name).length)
      .slice(0, 50);
    expect(results.map((result) => result.food.name)).toEqual(best.map((scored) => scored.record.name));
    // The first read takes 50 ids and a second would add 100, so staying below 100 means one batch
    // was enough.
    expect(asked.flat().length).toBeLessThan(100);
  });

  it('keeps a bounded number of foods scored, and searches alike once it has let some go', async () => {
    const words = ['soup', 'stew', 'salad', 'sauce', 'snack', 'sushi'];
    // If each word finds its own 1000 foods, the searches meet 6000, beyond the 4096 kept. The
    // earliest kept go first, and meeting a food again does not renew its place, so the soups have
    // to be scored anew at the end.
    const records = words.flatMap((word) =>
      Array.from({ length: 1000 }, (_, i) => food(`${word}${i}`, `${word} ${'x'.repeat(i % 5)} ${i}`)),
    );
    const { source } = storeOf(records);
    const kept = new FoodSearch(scoring, new FixedClock(0));
    const ids = async (on: FoodSearch, text: string) =>
      (await on.findByQuery({ text, scope: 'all' }, source)).map((result) => result.food.id);
    const first = await ids(kept, 'soup');
    for (const word of words) await ids(kept, word);
    expect(kept.keptFoodCount(source.index!)).toBeLessThanOrEqual(keptScoredFoods);
    expect(await ids(kept, 'soup')).toEqual(first);
    expect(await ids(new FoodSearch(scoring, new FixedClock(0)), 'soup')).toEqual(first);
  });

  it("scores a keyword holding the index's own mark as the catalogue wrote it", async () => {
    const records = [
      food('kedgeree', 'Kedgeree', { specifics: [{ keywords: 'fish\u001fchips' }] }),
      food('kipper', 'Kipper', { specifics: [{ keywords: 'fishy' }] }),
    ];
    // The length ratio decides: 4/5 for "fishy" against 4/10 for the ten-character keyword. Split
    // at the mark, "fish" would match whole and put Kedgeree first.
    const { source, asked } = storeOf(records);
    const results = await search.findByQuery({ text: 'fish', scope: 'all' }, source);
    // As the records themselves score: "fishy" is nearer "fish" than the one keyword "fish\u001fchips".
    expect(results.map((result) => result.food.id)).toEqual(['kipper', 'kedgeree']);
    expect(
      search.findByScan(
        { text: 'fish', scope: 'all' },
        records.map((r) => [r.uuid as string, r] as const),
      ),
    ).toMatchObject(results.map((result) => ({ food: { record: { uuid: result.food.id } } })));
    expect(asked).toHaveLength(1); // the records agreed with the index
  });

  it('scores a food saved since the index was built from its record', async () => {
    const before = food('s', 'Soup of the day');
    const { source } = storeOf([before, food('t', 'Tomato soup')]);
    const saved = food('s', 'Soup');
    // The index still holds "Soup of the day", worth 20 exact points; the 60 can only come from
    // the saved record. That record is read before scoring and is not compared with the index, so
    // the search stays on its short way.
    const results = await search.findByQuery(
      { text: 'soup', scope: 'all' },
      {
        ...source,
        getByIds: async (ids) => ids.map((id) => (id === 's' ? saved : food('t', 'Tomato soup'))),
        isChanged: (id) => id === 's',
      },
    );
    expect(results.map((result) => [result.food.name, result.exactPoints])).toEqual([
      ['Soup', 60],
      ['Tomato soup', 10],
    ]);
  });

  it('reads every candidate when a record no longer matches the index', async () => {
    const { source, asked } = storeOf([food('s', 'Soup of the day'), food('t', 'Tomato soup')]);
    // Without `isChanged`, the search learns of the new name only when it compares the record it
    // read with the index's fields.
    const renamed = {
      ...source,
      getByIds: async (ids: readonly string[]) => (
        asked.push(ids),
        ids.map((id) => food(id, id === 's' ? 'Soup' : 'Tomato soup'))
      ),
    };
    const results = await search.findByQuery({ text: 'soup', scope: 'all' }, renamed);
    expect(results.map((result) => [result.food.name, result.exactPoints])).toEqual([
      ['Soup', 60],
      ['Tomato soup', 10],
    ]);
    expect(asked.at(-1)).toEqual(['s', 't']);
  });

  it.each([
    ['indexed search switched off', { useIndexedSearch: false }],
    ['no index built yet', { withIndex: false }],
  ])('finds nothing with %s', async (_case, options) => {
    // The food matches the query exactly, so the empty result comes from the option alone.
    const { source, asked } = storeOf([food('a', 'Apple')], options);
    expect(await search.findByQuery({ text: 'apple', scope: 'all' }, source)).toEqual([]);
    expect(asked).toEqual([]);
  });
});

describe('FoodSearch.findByScan', () => {
  it('scores every record, leaves out deleted and online branded foods, and ignores the scope', () => {
    const records: [string, FoodRecord][] = [
      ['a', food('a', 'Apple pie')],
      ['b', food('b', 'Apple juice', { is_brandbank: true })],
      ['c', food('c', 'Apple crumble', { is_deleted: true })],
      ['d', food('d', 'Pear')],
      ['e', food('e', 'Apple', { restaurant_id: 1 })],
    ];
    // No record has a `userFoodType`, so applying the scope would leave nothing. "Apple" equals
    // the query for 50 points and beats "Apple pie" at 35 despite its restaurant. "Pear" stays on
    // the 10 points for having no restaurant, as a scan has no index to preselect candidates.
    const results = search.findByScan({ text: 'apple', scope: 'mine' }, records);
    expect(results.map((result) => result.food.id)).toEqual(['e', 'a', 'd']);
  });
});
