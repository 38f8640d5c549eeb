/*
 * Opens a database at version 1 so that its create hook runs the version-one statements and then
 * inserts the sample rows, all through one batch. The rows are keyed by table name and refer to
 * one another by id: the food names brand 3, and the diary entry repeats the selection's id. An id
 * changed in one row must therefore change wherever it is repeated.
 */
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { versionOneSchema } from './new_database_schema';

// Writes a new-database file as version 1 of the app left it (no viewedFoods table), with one row in
// most tables, for the tests of the upgrade.

export const versionOneRows: Record<string, Record<string, string | number | null>[]> = {
  brands: [{ id: 3, value: '{"id":3,"name":"Acme"}' }],
  restaurants: [{ id: 4, value: '{"id":4,"name":"Diner"}' }],
  categories: [
    { id: 7, value: '{"id":7,"name":"Fruit"}', brand_id: null, parent_id: null, restaurant_id: null },
  ],
  foods: [
    {
      id: 'f1',
      name: 'Apple',
      keywords: 'apple,fruit',
      boost_keywords: '',
      value: '{"portions":[]}',
      is_deleted: 0,
      brand_id: 3,
      restaurant_id: null,
      user_food_type: null,
      source: null,
      barcode: '5000',
    },
  ],
  foodsCategories: [{ food_id: 'f1', category_id: 7 }],
  foodColors: [{ food_id: 'f1', color_as_integer: 0xff50a95f }],
  foodSelections: [
    {
      id: 'f1-null-150.0-1.0-1',
      food_id: 'f1',
      selected_portion_id: null,
      custom_amount: 150.5,
      custom_servings: 1,
    },
  ],
  diaryEntries: [
    {
      diary_date: '2024-01-15T00:00:00.000',
      food_selection_id: 'f1-null-150.0-1.0-1',
      created_at: '2024-01-15T08:01:02.000',
      consumed_at: null,
      meal_name: 'Breakfast',
    },
  ],
  notes: [
    {
      id: 'n1',
      note_time: '2024-01-15T08:00:00.000',
      meal_type: 'breakfast',
      type: 'glucose',
      glucose: 5.5,
      glucose_unit: 'mmol',
      short_insulin: null,
      long_insulin: null,
      mixed_insulin: null,
      comment: 'ok',
    },
  ],
};

export async function writeVersionOneDatabase(folder: DatabaseFolder, name: string): Promise<void> {
  const db = await folder.open(name, {
    version: 1,
    onConfigure: (sql) => sql.execute('PRAGMA foreign_keys = ON'),
    onCreate: async (txn) => {
      const batch = txn.batch();
      for (const statement of versionOneSchema) batch.execute(statement);
      // Object.entries keeps the order the tables are written in above, so brand 3 is inserted
      // before the food that names it.
      for (const [table, rows] of Object.entries(versionOneRows)) {
        for (const row of rows) batch.insert(table, row);
      }
      await batch.commit({ noResult: true });
    },
  });
  // Closed so that a test can open the same file again itself.
  await db.close();
}
