/*
 * Checks that reading the foods table page by page gives what the single statement gives, over a
 * real database. Each test opens its own database into a shared variable, which the hook after it
 * closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { foodIndexRowsSql, readFoodIndexRows } from './food_indexable';

let database: Database | undefined;

// The variable is still undefined if opening failed, hence the optional call.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

describe('reading the index rows a page at a time', () => {
  it('gives the rows of the one statement, in its order, whatever the page size', async () => {
    database = await nodeTestFolder('index-rows').open('foods.db');
    await database.execute(
      'CREATE TABLE foods (id TEXT PRIMARY KEY, name TEXT NOT NULL, keywords TEXT, boost_keywords TEXT, brand_id INTEGER, restaurant_id INTEGER)',
    );
    // Ids out of their insertion order, and a gap in the rowids where a food was removed.
    for (const [id, name] of [
      ['z', 'Zucchini'],
      ['a', 'Apple'],
      ['m', 'Mango'],
      ['gone', 'Gone'],
      ['b', 'Banana'],
    ])
      await database.execute('INSERT INTO foods (id, name, keywords) VALUES (?, ?, ?)', [
        id,
        name,
        `${name} fruit`,
      ]);
    await database.execute("DELETE FROM foods WHERE id = 'gone'");

    const whole = await database.rawQuery(foodIndexRowsSql);
    expect(whole.map((row) => row.id)).toEqual(['z', 'a', 'm', 'b']);
    // The rowids left are 1, 2, 3 and 5. Size 4 fills its page exactly and needs a second, empty
    // read to stop; size 1000 stops after one short page. Equality also shows that the paging's
    // rowid is stripped from the rows.
    for (const pageRows of [1, 2, 4, 1000])
      expect(await readFoodIndexRows(database, pageRows)).toEqual(whole);
  });
});
