/*
 * Holds a list of named checks that run against a database folder supplied by the caller, so the
 * same list can serve more than one SQLite binding. The first two cases work on named files and
 * compare the schema from `readSchema` with `expectedSchema`; the others open `:memory:`, write
 * rows and look at the results or at the code from `constraintCode`. Rows have to be seeded along
 * the foreign keys: foods, then selections, then whatever points at them. Each case opens and
 * closes its own database, so no case builds on rows left by another.
 */
import type { DatabaseExecutor } from '../../platform/sqlite/database';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { SqliteError } from '../../platform/sqlite/sqlite_types';
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../../platform/testing/check.fixture';
import {
  diaryEntryColumns,
  foodColumns,
  ingredientColumns,
  joinedColumnNames,
  selectionColumns,
  viewedFoodColumns,
} from './joined_columns';
import { NewDatabase } from './new_database';
import { upsert, upsertFood, upsertWhere } from './upsert';
import { versionOneRows, writeVersionOneDatabase } from './version_one_database.fixture';

// What the app relies on of the new database's file, on every SQLite engine: the schema read back from
// the file and compared with the table below, the upgrade from version 1, the keys, and the upsert.

export interface NewDatabaseSubject {
  /**
   * Every case opens its database through this folder, and the two file-based ones also delete
   * their file from it at the end.
   */
  folder: DatabaseFolder;
  /** A file name no other case uses. */
  fileName(base: string): string;
}

type Column = [name: string, type: string, notNull: 0 | 1, primaryKeyPosition: number];
/**
 * `from` is the referencing column, `table` and `to` are what it points at. A key declared without
 * ON DELETE reads back as 'NO ACTION'.
 */
type ForeignKey = [from: string, table: string, to: string, onDelete: string];
/**
 * A single column is enough, since `readSchema` insists that each index it reads covers exactly
 * one.
 */
type Index = [name: string, column: string];

interface TableShape {
  /**
   * Order counts here: the list is compared unsorted with the file's `cid` order, so a column that
   * moves within its table is a difference.
   */
  columns: Column[];
  /**
   * May be listed in any order, because `checkSchema` sorts the expected side; the same goes for
   * `indexes`.
   */
  foreignKeys: ForeignKey[];
  indexes: Index[];
}

/**
 * Shared by brands and restaurants. `id` has NOT NULL 0 because SQLite reports only a declared NOT
 * NULL, and INTEGER PRIMARY KEY does not declare one.
 */
const catalogueTable: TableShape = {
  columns: [
    ['id', 'INTEGER', 0, 1],
    ['value', 'TEXT', 1, 0],
  ],
  foreignKeys: [],
  indexes: [],
};

/** Every table of version 2: columns in order with type, NOT NULL and primary-key position; keys; indexes. */
const expectedSchema: Record<string, TableShape> = {
  brands: catalogueTable,
  restaurants: catalogueTable,
  categories: {
    columns: [
      ['id', 'INTEGER', 0, 1],
      ['value', 'TEXT', 1, 0],
      ['brand_id', 'INTEGER', 0, 0],
      ['parent_id', 'INTEGER', 0, 0],
      ['restaurant_id', 'INTEGER', 0, 0],
    ],
    foreignKeys: [],
    indexes: [
      ['categories_brand_id', 'brand_id'],
      ['categories_parent_id', 'parent_id'],
      ['categories_restaurant_id', 'restaurant_id'],
    ],
  },
  diaryEntries: {
    columns: [
      ['diary_date', 'TEXT', 1, 1],
      ['food_selection_id', 'TEXT', 1, 3],
      ['created_at', 'TEXT', 0, 4],
      ['consumed_at', 'TEXT', 0, 0],
      ['meal_name', 'TEXT', 1, 2],
    ],
    foreignKeys: [['food_selection_id', 'foodSelections', 'id', 'NO ACTION']],
    indexes: [['diaryEntries_diary_date', 'diary_date']],
  },
  foodSelections: {
    columns: [
      ['id', 'TEXT', 0, 1],
      ['food_id', 'TEXT', 1, 0],
      ['selected_portion_id', 'TEXT', 0, 0],
      ['custom_amount', 'REAL', 0, 0],
      ['custom_servings', 'REAL', 0, 0],
    ],
    foreignKeys: [['food_id', 'foods', 'id', 'NO ACTION']],
    indexes: [],
  },
  ingredients: {
    columns: [
      ['food_id', 'TEXT', 1, 1],
      ['food_selection_id', 'TEXT', 1, 2],
      ['order', 'INTEGER', 1, 3],
    ],
    foreignKeys: [
      ['food_id', 'foods', 'id', 'CASCADE'],
      ['food_selection_id', 'foodSelections', 'id', 'CASCADE'],
    ],
    indexes: [],
  },
  foods: {
    columns: [
      ['id', 'TEXT', 0, 1],
      ['name', 'TEXT', 1, 0],
      ['keywords', 'TEXT', 0, 0],
      ['boost_keywords', 'TEXT', 0, 0],
      ['value', 'TEXT', 1, 0],
      ['is_deleted', 'INTEGER', 0, 0],
      ['brand_id', 'INTEGER', 0, 0],
      ['restaurant_id', 'INTEGER', 0, 0],
      ['user_food_type', 'INTEGER', 0, 0],
      ['source', 'TEXT', 0, 0],
      ['barcode', 'TEXT', 0, 0],
    ],
    foreignKeys: [],
    indexes: [
      ['foods_barcode', 'barcode'],
      ['foods_brand_id', 'brand_id'],
      ['foods_is_deleted', 'is_deleted'],
      ['foods_restaurant_id', 'restaurant_id'],
      ['foods_source', 'source'],
      ['foods_user_food_type', 'user_food_type'],
    ],
  },
  foodsCategories: {
    columns: [
      ['food_id', 'TEXT', 0, 0],
      ['category_id', 'INTEGER', 0, 0],
    ],
    foreignKeys: [['food_id', 'foods', 'id', 'CASCADE']],
    indexes: [
      ['foodsCategories_category_id', 'category_id'],
      ['foodsCategories_food_id', 'food_id'],
    ],
  },
  foodColors: {
    columns: [
      ['food_id', 'TEXT', 0, 0],
      ['color_as_integer', 'INTEGER', 0, 0],
    ],
    foreignKeys: [['food_id', 'foods', 'id', 'CASCADE']],
    indexes: [['foodColors_food_id', 'food_id']],
  },
  notes: {
    columns: [
      ['id', 'TEXT', 0, 1],
      ['note_time', 'TEXT', 1, 0],
      ['meal_type', 'TEXT', 1, 0],
      ['type', 'TEXT', 1, 0],
      ['glucose', 'REAL', 0, 0],
      ['glucose_unit', 'TEXT', 0, 0],
      ['short_insulin', 'REAL', 0, 0],
      ['long_insulin', 'REAL', 0, 0],
      ['mixed_insulin', 'REAL', 0, 0],
      ['comment', 'TEXT', 0, 0],
    ],
    foreignKeys: [],
    indexes: [['notes_note_time', 'note_time']],
  },
  viewedFoods: {
    columns: [
      ['id', 'TEXT', 0, 1],
      ['food_selection_id', 'TEXT', 1, 0],
      ['timestamp', 'TEXT', 1, 0],
      ['meal', 'TEXT', 0, 0],
    ],
    foreignKeys: [['food_selection_id', 'foodSelections', 'id', 'NO ACTION']],
    indexes: [['viewedFoods_timestamp', 'timestamp']],
  },
};

/** The schema as the file holds it, read from sqlite_master and the table pragmas. */
async function readSchema(sql: DatabaseExecutor): Promise<Record<string, TableShape>> {
  // Names beginning with `sqlite_` are reserved for SQLite's own tables, such as
  // `sqlite_sequence`, which would otherwise count as unexpected tables.
  const tables = await sql.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const shapes: Record<string, TableShape> = {};
  for (const { name } of tables) {
    const table = String(name);
    const columns = await sql.rawQuery(
      'SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid',
      [table],
    );
    const keys = await sql.rawQuery(
      'SELECT "from", "table", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY "from"',
      [table],
    );
    // Only indexes made by CREATE INDEX: the primary keys' own indexes are checked through the columns.
    const indexes = await sql.rawQuery(
      'SELECT name, "unique", partial FROM pragma_index_list(?) WHERE origin = \'c\' ORDER BY name',
      [table],
    );
    const indexShapes: Index[] = [];
    for (const index of indexes) {
      // A UNIQUE or partial index could have the expected name and column and still behave
      // differently, so its flags are checked here; the returned shape does not carry them.
      checkEqual([index.unique, index.partial], [0, 0], `${String(index.name)} is a plain index`);
      const indexColumns = await sql.rawQuery('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
        index.name,
      ]);
      // Guards the `indexColumns[0]` below, which would otherwise silently drop a second column.
      checkEqual(indexColumns.length, 1, `${String(index.name)} has one column`);
      indexShapes.push([String(index.name), String(indexColumns[0].name)]);
    }
    // The conversions give every tuple plain strings and numbers, so a flag that an engine
    // returned as a bigint would still equal the handwritten 1.
    shapes[table] = {
      columns: columns.map((c): Column => [
        String(c.name),
        String(c.type),
        Number(c.notnull) as 0 | 1,
        Number(c.pk),
      ]),
      foreignKeys: keys.map((k): ForeignKey => [
        String(k.from),
        String(k.table),
        String(k.to),
        String(k.on_delete),
      ]),
      indexes: indexShapes,
    };
  }
  return shapes;
}

/**
 * Table names are compared first: once both sets agree, `found[table]` exists for every table in
 * the loop.
 */
function checkSchema(found: Record<string, TableShape>, wanted: Record<string, TableShape>): void {
  checkEqual(Object.keys(found).sort(), Object.keys(wanted).sort(), 'tables');
  for (const table of Object.keys(wanted)) {
    checkEqual(found[table].columns, wanted[table].columns, `${table} columns`);
    // `sort()` without a comparer orders tuples by their comma-joined text, so by the first
    // element, which matches the ORDER BY in `readSchema`. Sorting a spread copy leaves the shared
    // `expectedSchema` as written.
    checkEqual(found[table].foreignKeys, [...wanted[table].foreignKeys].sort(), `${table} foreign keys`);
    checkEqual(found[table].indexes, [...wanted[table].indexes].sort(), `${table} indexes`);
  }
}

/**
 * Fills the two NOT NULL columns, `name` with the id itself and `value` with an empty JSON object.
 * Columns not named here stay NULL.
 */
async function seedFood(sql: DatabaseExecutor, id: string): Promise<void> {
  await sql.insert('foods', { id, name: id, value: '{}', is_deleted: 0, barcode: '' });
}

/**
 * The food must already exist, because the foreign key on food_id is checked as the insert runs;
 * the foreign-key case passes an unknown food on purpose.
 */
async function seedSelection(sql: DatabaseExecutor, id: string, foodId: string): Promise<void> {
  await sql.insert('foodSelections', {
    id,
    food_id: foodId,
    selected_portion_id: null,
    custom_amount: 100,
    custom_servings: 1,
  });
}

/**
 * A table name cannot be bound, so it is pasted into the SQL, and the callers here pass fixed
 * names only. COUNT(*) without GROUP BY gives one row even for an empty table, so `row` is always
 * there.
 */
async function count(sql: DatabaseExecutor, table: string): Promise<number> {
  const [row] = await sql.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Expects `promise` to reject and answers with the error's code, so that a case can tell which
 * kind of constraint refused a row and not merely that something failed.
 */
async function constraintCode(promise: Promise<unknown>, what: string): Promise<string> {
  const error = await checkRejects(promise, what);
  // An error raised outside SQLite, a TypeError for example, carries no code that could be
  // compared.
  checkTrue(error instanceof SqliteError, `${what}: a database error, not ${error.name}`);
  return (error as SqliteError).code;
}

/**
 * The cases are plain data: a runner loops over them, uses `name` as the title, and awaits `run`
 * with a subject of its own.
 */
export const newDatabaseContract: ContractCase<NewDatabaseSubject>[] = [
  {
    name: 'a new file is at version 2 with every table, column, key and index, and foreign keys on',
    // An unused file name sends `initialize` through `onCreate`, so this case covers
    // `createSchema`; the next one must reach the same schema through `upgradeSchema`.
    async run({ folder, fileName }) {
      const name = fileName('new_db.db');
      const { database } = await NewDatabase.initialize(folder, { nameOverride: name });
      checkEqual(await database.getVersion(), 2, 'version');
      const schema = await readSchema(database);
      checkSchema(schema, expectedSchema);
      // The totals are written out because a table removed from both the schema and
      // `expectedSchema` would still pass the comparison above.
      checkEqual(Object.keys(schema).length, 11, 'eleven tables');
      // The sum is categories 3, diaryEntries 1, foods 6, foodsCategories 2, and one each for
      // foodColors, notes and viewedFoods: 15.
      checkEqual(
        Object.values(schema).reduce((n, table) => n + table.indexes.length, 0),
        15,
        'fifteen indexes',
      );
      // SQLite keeps this setting per connection and not in the file, so it has to be read on the
      // connection that `initialize` returned.
      checkEqual(await database.rawQuery('PRAGMA foreign_keys'), [{ foreign_keys: 1 }], 'foreign keys');
      // Closed before the delete, since some systems refuse to remove a file that is still open.
      await database.close();
      await folder.delete(name);
    },
  },
  {
    name: 'a version-1 file gains viewedFoods and its index and keeps its rows; opening again changes nothing',
    async run({ folder, fileName }) {
      const name = fileName('version_one.db');
      // Has to come before the first `initialize`, which would otherwise create the file at
      // version 2 and leave nothing to upgrade.
      await writeVersionOneDatabase(folder, name);
      // The first round meets version 1 and upgrades; the second meets the version 2 that the
      // first left behind. Both must pass identical checks.
      for (const attempt of ['upgrade', 'reopen']) {
        const { database } = await NewDatabase.initialize(folder, { nameOverride: name });
        checkEqual(await database.getVersion(), 2, `${attempt}: version`);
        checkSchema(await readSchema(database), expectedSchema);
        for (const [table, rows] of Object.entries(versionOneRows)) {
          // `SELECT *` has no ORDER BY, so `versionOneRows` must list its rows as a plain scan
          // returns them, with every column present.
          checkEqual(await database.rawQuery(`SELECT * FROM ${table}`), rows, `${attempt}: rows of ${table}`);
        }
        checkEqual(await count(database, 'viewedFoods'), 0, `${attempt}: viewedFoods`);
        checkEqual(
          await database.rawQuery('PRAGMA foreign_keys'),
          [{ foreign_keys: 1 }],
          `${attempt}: foreign keys`,
        );
        // Closing inside the loop makes the second round a real reopening of the file.
        await database.close();
      }
      await folder.delete(name);
    },
  },
  {
    name: 'foreign keys: a missing reference fails; deleting a food or a selection cascades',
    async run({ folder }) {
      const { database } = await NewDatabase.initialize(folder, { nameOverride: ':memory:' });
      const fk = 'SQLITE_CONSTRAINT_FOREIGNKEY';
      // No food has been seeded yet, so any food_id points at nothing.
      checkEqual(
        await constraintCode(seedSelection(database, 's0', 'no-food'), 'selection of a missing food'),
        fk,
        'selection',
      );
      // All NOT NULL columns are filled, which leaves the foreign key as the only constraint that
      // can fail; without meal_name the code would be a different one.
      checkEqual(
        await constraintCode(
          database.insert('diaryEntries', {
            diary_date: 'd',
            food_selection_id: 'none',
            created_at: 'c',
            meal_name: 'Lunch',
          }),
          'entry',
        ),
        fk,
        'diary entry of a missing selection',
      );
      checkEqual(
        await constraintCode(
          database.insert('viewedFoods', {
            id: 'v',
            food_selection_id: 'none',
            timestamp: 't',
            meal: 'Lunch',
          }),
          'view',
        ),
        fk,
        'view of a missing selection',
      );

      // Two foods are needed: `meal` owns the ingredients while the selections point at `apple`.
      // Selections of `meal` would block its deletion below, because foodSelections.food_id does
      // not cascade.
      await seedFood(database, 'meal');
      await seedFood(database, 'apple');
      await seedSelection(database, 's1', 'apple');
      await seedSelection(database, 's2', 'apple');
      // Category 7 has no row in categories, which is accepted because foodsCategories declares a
      // foreign key on food_id only.
      await database.insert('foodsCategories', { food_id: 'meal', category_id: 7 });
      await database.insert('foodColors', { food_id: 'meal', color_as_integer: 1 });
      await database.insert('ingredients', { food_id: 'meal', food_selection_id: 's1', order: 0 });
      await database.insert('ingredients', { food_id: 'meal', food_selection_id: 's2', order: 1 });

      // Works because only an ingredient uses s2; a diary entry or a viewed food pointing at it
      // would make its NO ACTION key refuse the delete.
      await database.delete('foodSelections', { where: 'id = ?', whereArgs: ['s2'] });
      checkEqual(
        await database.rawQuery('SELECT food_selection_id FROM ingredients'),
        [{ food_selection_id: 's1' }],
        'a deleted selection takes its ingredients',
      );
      // One row is left in each of the three tables at this point, the ingredient being the one
      // with s1, and all three must go with the food.
      await database.delete('foods', { where: 'id = ?', whereArgs: ['meal'] });
      for (const table of ['foodsCategories', 'foodColors', 'ingredients'])
        checkEqual(await count(database, table), 0, `${table} after the food went`);
      // Cascades run from the referenced row to the referencing one, so losing an ingredient does
      // not touch s1, which belongs to `apple`.
      checkEqual(await count(database, 'foodSelections'), 1, 'the ingredient’s selection stays');
      await database.close();
    },
  },
  {
    name: 'ingredients are keyed by food, selection and order together',
    async run({ folder }) {
      const { database } = await NewDatabase.initialize(folder, { nameOverride: ':memory:' });
      await seedFood(database, 'meal');
      await seedSelection(database, 's1', 'meal');
      await database.insert('ingredients', { food_id: 'meal', food_selection_id: 's1', order: 0 });
      // Differs from the row before in `order` alone, 1 instead of 0; a key of food and selection
      // would refuse it.
      await database.insert('ingredients', { food_id: 'meal', food_selection_id: 's1', order: 1 });
      // Repeats ('meal', 's1', 1) exactly. The code names the primary key, which separates this
      // from a foreign-key or NOT NULL failure.
      checkEqual(
        await constraintCode(
          database.insert('ingredients', { food_id: 'meal', food_selection_id: 's1', order: 1 }),
          'same three values',
        ),
        'SQLITE_CONSTRAINT_PRIMARYKEY',
        'key conflict',
      );
      checkEqual(await count(database, 'ingredients'), 2, 'rows');
      await database.close();
    },
  },
  {
    name: 'upsert changes an existing row in place and adds a missing one; all values are bound',
    async run({ folder }) {
      const { database } = await NewDatabase.initialize(folder, { nameOverride: ':memory:' });
      // The id stays fixed so that successive calls aim at the same row and differ only in
      // `comment`.
      const note = (comment: string) => ({
        id: 'n1',
        note_time: '2024-01-15T08:00:00.000',
        meal_type: 'breakfast',
        type: 'comment',
        comment,
      });
      // The first number belongs to the update, the second to the insert. The quote in the comment
      // would end a pasted string literal and let DROP TABLE run; as a bound value it is only
      // text, and the next upsert still finds the table.
      checkEqual(
        await upsert(database, 'notes', note("first'); DROP TABLE notes; --"), upsertWhere.notes, ['n1']),
        [0, 1],
        'missing: inserted',
      );
      // The update now matches one row, and the insert after it meets the existing id and adds
      // nothing.
      checkEqual(
        await upsert(database, 'notes', note('second'), upsertWhere.notes, ['n1']),
        [1, 0],
        'existing: updated, insert ignored',
      );
      checkEqual(
        await database.rawQuery('SELECT id, comment FROM notes'),
        [{ id: 'n1', comment: 'second' }],
        'one row, second content',
      );

      await seedFood(database, 'meal');
      await seedSelection(database, 's1', 'meal');
      await database.transaction(async (txn) => {
        const row = { food_id: 'meal', food_selection_id: 's1', order: 2 };
        // All three key values are given, because food and selection alone could match several
        // ingredients.
        await upsert(txn, 'ingredients', row, upsertWhere.ingredients, ['meal', 's1', 2]);
        // The row consists of key columns only, so the update changes no value, yet SQLite counts
        // matched rows and the first number is still 1.
        checkEqual(
          await upsert(txn, 'ingredients', row, upsertWhere.ingredients, ['meal', 's1', 2]),
          [1, 0],
          'ingredient again, in a transaction',
        );
      });
      checkEqual(await count(database, 'ingredients'), 1, 'one ingredient');
      // Ignoring conflicts on insert does not hide this: in SQLite, OR IGNORE does not apply to
      // foreign-key violations.
      await checkRejects(
        upsert(database, 'foodSelections', { id: 's9', food_id: 'none' }, upsertWhere.foodSelections, ['s9']),
        'upsert of a selection of a missing food',
      );

      const batch = database.batch();
      // foodsCategories has no primary key or unique index, so the 'replace' on the insert below
      // has nothing to replace. Deleting the food's links first is what prevents duplicates when a
      // food is written again.
      batch.delete('foodsCategories', { where: 'food_id = ?', whereArgs: ['f2'] });
      upsertFood(batch, { id: 'f2', name: 'Pear', value: '{}', barcode: '1' }, ['f2']);
      // The second upsert has to find the row added by the first within the same batch, and must
      // overwrite barcode '1' with the empty text.
      upsertFood(batch, { id: 'f2', name: 'Pear!', value: '{"a":1}', barcode: '' }, ['f2']);
      // Queued last because its foreign key needs f2, which exists only after the upserts.
      batch.insert('foodsCategories', { food_id: 'f2', category_id: 3 }, { conflict: 'replace' });
      await batch.commit({ noResult: true });
      checkEqual(
        await database.rawQuery("SELECT name, value, barcode FROM foods WHERE id = 'f2'"),
        [{ name: 'Pear!', value: '{"a":1}', barcode: '' }],
        'food upserts in a batch',
      );
      await database.close();
    },
  },
  {
    name: 'joined rows carry only the aliased column names, in fragment order',
    async run({ folder }) {
      const { database } = await NewDatabase.initialize(folder, { nameOverride: ':memory:' });
      checkTrue(
        foodColumns.startsWith('f.id AS foods_id, ') && foodColumns.endsWith(', f.value AS foods_value'),
        'food fragment',
      );
      // ORDER is an SQL keyword, and without quoting the SELECT would not parse.
      checkTrue(
        ingredientColumns.endsWith('i.`order` AS ingredients_order'),
        'the keyword column in back-quotes',
      );
      // The diary entry, the viewed food and the ingredient all use s1, which points at `apple`,
      // so each inner join below yields exactly one row.
      await seedFood(database, 'meal');
      await seedFood(database, 'apple');
      await seedSelection(database, 's1', 'apple');
      await database.insert('ingredients', { food_id: 'meal', food_selection_id: 's1', order: 0 });
      await database.insert('diaryEntries', {
        diary_date: 'd',
        food_selection_id: 's1',
        created_at: 'c',
        meal_name: 'Lunch',
      });
      await database.insert('viewedFoods', {
        id: 'v',
        food_selection_id: 's1',
        timestamp: 't',
        meal: 'Lunch',
      });

      // `{}` stands for the alias of the entity's table and occurs once, which matters because
      // `replace` with a string changes only the first match. `foodColumns` is written for the
      // alias `f`.
      const joins =
        'JOIN foodSelections fs ON fs.id = {}.food_selection_id JOIN foods f ON f.id = fs.food_id';
      // Each tuple holds the SQL after SELECT, a label for messages, and the entity's own column
      // names.
      const cases: [string, string, readonly string[]][] = [
        [
          `${diaryEntryColumns}, ${selectionColumns}, ${foodColumns} FROM diaryEntries d ${joins.replace('{}', 'd')}`,
          'diary',
          joinedColumnNames.diaryEntry,
        ],
        [
          `${viewedFoodColumns}, ${selectionColumns}, ${foodColumns} FROM viewedFoods vf ${joins.replace('{}', 'vf')}`,
          'viewed',
          joinedColumnNames.viewedFood,
        ],
        [
          `${ingredientColumns}, ${selectionColumns}, ${foodColumns} FROM ingredients i ${joins.replace('{}', 'i')}`,
          'ingredient',
          joinedColumnNames.ingredient,
        ],
      ];
      for (const [sql, what, entityNames] of cases) {
        const [row] = await database.rawQuery(`SELECT ${sql}`);
        // Compares names and order together: a column without its alias, or two columns sharing
        // one, would change the list of keys.
        checkEqual(
          Object.keys(row),
          [...entityNames, ...joinedColumnNames.selection, ...joinedColumnNames.food],
          `${what} row`,
        );
      }
      // The loop only shows that fragments and name lists agree with each other. Spelling the
      // names out here also catches a rename made in both.
      checkEqual(
        [
          ...joinedColumnNames.food,
          ...joinedColumnNames.selection,
          ...joinedColumnNames.diaryEntry,
          ...joinedColumnNames.viewedFood,
          ...joinedColumnNames.ingredient,
        ],
        [
          ...[
            'foods_id',
            'foods_name',
            'foods_brand_id',
            'foods_restaurant_id',
            'foods_is_deleted',
            'foods_user_food_type',
            'foods_source',
            'foods_barcode',
            'foods_value',
          ],
          ...[
            'foodSelections_id',
            'foodSelections_food_id',
            'foodSelections_custom_amount',
            'foodSelections_custom_servings',
            'foodSelections_selected_portion_id',
          ],
          ...[
            'diaryEntries_meal_name',
            'diaryEntries_diary_date',
            'diaryEntries_consumed_at',
            'diaryEntries_created_at',
            'diaryEntries_food_selection_id',
          ],
          ...['viewedFoods_id', 'viewedFoods_food_selection_id', 'viewedFoods_timestamp', 'viewedFoods_meal'],
          ...['ingredients_food_id', 'ingredients_food_selection_id', 'ingredients_order'],
        ],
        'aliases',
      );
      await database.close();
    },
  },
];
