/*
 * Keeps the table and index definitions as lists of SQL statements and runs them in a batch, in
 * full for a new file or just the version 2 additions for an older one. `schema` and
 * `upgradeSchema` take those additions from the same two constants, so created and upgraded files
 * end up alike. Neither function records the version number; that is left to whoever opens the
 * file.
 */
import type { DatabaseExecutor } from '../../platform/sqlite/database';

// The schema of the new database, version 2, in the order it is created. Version 1 had every table
// but viewedFoods.

const viewedFoodsTable = `CREATE TABLE viewedFoods (
  id TEXT PRIMARY KEY,
  food_selection_id TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  meal TEXT,
  FOREIGN KEY (food_selection_id) REFERENCES foodSelections (id)
)`;
/**
 * Has to run after the table's statement. `upgradeSchema` rewrites the opening words of both
 * constants, so they must keep beginning with exactly CREATE TABLE and CREATE INDEX.
 */
const viewedFoodsIndex = 'CREATE INDEX viewedFoods_timestamp ON viewedFoods (timestamp)';

/**
 * Each index follows its table, but a table may precede one it references: diaryEntries names
 * foodSelections, and that names foods, both created later. SQLite looks for the referenced table
 * when rows are written, not at CREATE TABLE. An edit here reaches new files only, as
 * `upgradeSchema` does not replay this list.
 */
export const versionOneSchema: readonly string[] = [
  'CREATE TABLE brands (id INTEGER PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE restaurants (id INTEGER PRIMARY KEY, value TEXT NOT NULL)',
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    value TEXT NOT NULL,
    brand_id INTEGER,
    parent_id INTEGER,
    restaurant_id INTEGER
  )`,
  'CREATE INDEX categories_brand_id ON categories (brand_id)',
  'CREATE INDEX categories_parent_id ON categories (parent_id)',
  'CREATE INDEX categories_restaurant_id ON categories (restaurant_id)',
  `CREATE TABLE diaryEntries (
    diary_date TEXT NOT NULL,
    food_selection_id TEXT NOT NULL,
    created_at TEXT,
    consumed_at TEXT,
    meal_name TEXT NOT NULL,
    PRIMARY KEY (diary_date, meal_name, food_selection_id, created_at),
    FOREIGN KEY (food_selection_id) REFERENCES foodSelections (id)
  )`,
  'CREATE INDEX diaryEntries_diary_date ON diaryEntries (diary_date)',
  `CREATE TABLE foodSelections (
    id TEXT PRIMARY KEY,
    food_id TEXT NOT NULL,
    selected_portion_id TEXT,
    custom_amount REAL,
    custom_servings REAL,
    FOREIGN KEY (food_id) REFERENCES foods (id)
  )`,
  // "order" is a keyword and always stands in quotes. SQLite takes table constraints without a comma
  // between them, as existing files were created.
  `CREATE TABLE ingredients (
    food_id TEXT NOT NULL,
    food_selection_id TEXT NOT NULL,
    "order" INTEGER NOT NULL,
    FOREIGN KEY (food_id) REFERENCES foods (id) ON DELETE CASCADE,
    FOREIGN KEY (food_selection_id) REFERENCES foodSelections (id) ON DELETE CASCADE
    PRIMARY KEY (food_id, food_selection_id, "order")
  )`,
  `CREATE TABLE foods (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    keywords TEXT,
    boost_keywords TEXT,
    value TEXT NOT NULL,
    is_deleted INTEGER,
    brand_id INTEGER,
    restaurant_id INTEGER,
    user_food_type INTEGER,
    source TEXT,
    barcode TEXT
  )`,
  'CREATE INDEX foods_brand_id ON foods (brand_id)',
  'CREATE INDEX foods_restaurant_id ON foods (restaurant_id)',
  'CREATE INDEX foods_is_deleted ON foods (is_deleted)',
  'CREATE INDEX foods_user_food_type ON foods (user_food_type)',
  'CREATE INDEX foods_barcode ON foods (barcode)',
  'CREATE INDEX foods_source ON foods (source)',
  `CREATE TABLE foodsCategories (
    food_id TEXT,
    category_id INTEGER,
    FOREIGN KEY (food_id) REFERENCES foods (id) ON DELETE CASCADE
  )`,
  'CREATE INDEX foodsCategories_food_id ON foodsCategories (food_id)',
  'CREATE INDEX foodsCategories_category_id ON foodsCategories (category_id)',
  `CREATE TABLE foodColors (
    food_id TEXT,
    color_as_integer INTEGER,
    FOREIGN KEY (food_id) REFERENCES foods (id) ON DELETE CASCADE
  )`,
  'CREATE INDEX foodColors_food_id ON foodColors (food_id)',
  `CREATE TABLE notes (
    id TEXT PRIMARY KEY,
    note_time TEXT NOT NULL,
    meal_type TEXT NOT NULL,
    type TEXT NOT NULL,
    glucose REAL,
    glucose_unit TEXT,
    short_insulin REAL,
    long_insulin REAL,
    mixed_insulin REAL,
    comment TEXT
  )`,
  'CREATE INDEX notes_note_time ON notes (note_time)',
];

/**
 * The viewedFoods table comes before its index, and both come after everything from version 1.
 */
export const schema: readonly string[] = [...versionOneSchema, viewedFoodsTable, viewedFoodsIndex];

/** Builds the whole schema of a new file in one batch. */
export async function createSchema(sql: DatabaseExecutor): Promise<void> {
  const batch = sql.batch();
  for (const statement of schema) batch.execute(statement);
  // The loop only queues the statements; they run here, in list order, and a failing one rejects
  // to the caller.
  await batch.commit({ noResult: true });
}

/** Brings a file at `oldVersion` to the current schema, keeping its rows. */
export async function upgradeSchema(sql: DatabaseExecutor, oldVersion: number): Promise<void> {
  // Version 1 continues to the statements below, while 2 or higher has nothing to add. Since this
  // leaves the function, a step for a later version placed further down would be skipped for files
  // at version 2.
  if (oldVersion >= 2) return;
  // IF NOT EXISTS lets this pass on a file that already has the table or the index, which then
  // stays as it is, rows included. `replace` with a string changes only the first match, here the
  // opening words.
  await sql
    .batch()
    .execute(viewedFoodsTable.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'))
    .execute(viewedFoodsIndex.replace('CREATE INDEX', 'CREATE INDEX IF NOT EXISTS'))
    .commit({ noResult: true });
}
