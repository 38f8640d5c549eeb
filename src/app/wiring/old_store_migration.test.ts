/*
 * Runs whole starts on a simulated phone and checks which database each one ends on, what the new
 * database then holds, how many failed attempts are counted and which files remain. A test first
 * lays down the files and the attempt count, then calls `start` and awaits its `choice`. Folder
 * and preferences outlast a start, so a second start on the same phone meets whatever the first
 * one left. Expected rows come from the same fixture models that filled the old store. Faults are
 * placed by step number, so these tests rest on the order in which the migration writes.
 */
import { describe, expect, it } from 'vitest';
import { MigrationAction, migrationActionText, oldStoreFileName } from '../../utils/db/migration_manager';
import { SimulatedCrash } from '../../utils/db/migration_manager.fixture';
import { NewDatabase } from '../../utils/db/new_database';
import { migrationCompleteMarker } from '../../utils/db/old_to_new_database_migrator';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import { expectedNewDatabaseRows, oldStoreContent, oldStoreModels, sortedRows } from './old_store.fixture';
import { TestPhone, dumpTables } from './old_store_migration.fixture';
import type { StoreContent } from '../../legacy_db/version_one_store.fixture';

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text in quotes; the
 * callers pass fixed names.
 */
async function rowsOf(database: NewDatabase, table: string): Promise<string[]> {
  return sortedRows(await database.database.rawQuery(`SELECT * FROM "${table}"`));
}

/**
 * Each table must match exactly, so an extra row fails as surely as a missing one. This is what
 * catches x1, n9 or v9, the rows marked deleted, if they come back. The table's name is passed as
 * the message, to show in a failure.
 */
async function expectFixtureMigrated(database: NewDatabase): Promise<void> {
  const expected = expectedNewDatabaseRows(oldStoreModels());
  for (const table of Object.keys(expected))
    expect(await rowsOf(database, table), table).toEqual(expected[table]);
}

describe('the database choice', () => {
  // The rows with 7 and 8 attempts sit on either side of the limit: seven failures still migrate,
  // the eighth ends it. The 9 in the first row shows that the count does not matter once the new
  // database exists.
  it.each([
    { name: 'the new database wins over everything', files: ['new', 'old'], attempts: 9, want: 'noAction' },
    { name: 'a new install', files: [], attempts: 0, want: 'createNew' },
    { name: 'an old store with tries left', files: ['old'], attempts: 7, want: 'migrate' },
    { name: 'an old store that failed to move eight times', files: ['old'], attempts: 8, want: 'useOld' },
  ] as const)('$name: $want', async ({ files, attempts, want }) => {
    const phone = new TestPhone();
    // `as const` narrows each `files` to a tuple of literals, whose `includes` accepts only its
    // own members; the casts get past that check.
    if (files.includes('old' as never)) await phone.withOldStore();
    if (files.includes('new' as never)) await (await NewDatabase.initialize(phone.folder)).database.close();
    await phone.setAttempts(attempts);
    // `prepare` builds the services without starting, so the action can be asked for on its own
    // and no migration runs.
    const { manager } = await phone.prepare();
    const action = await manager.getMigrationAction();
    expect(action).toBe(MigrationAction[want]);
    expect(migrationActionText(action)).toBe(`MigrationAction.${want}`);
  });

  it('opens a fresh new database on a new install', async () => {
    const phone = new TestPhone();
    const database = await phone.startOnNewDatabase();
    expect(await database.database.getVersion()).toBe(NewDatabase.version);
    expect(await phone.folder.list()).toEqual([NewDatabase.fileName]);
  });

  it('keeps the old store, unopened, once eight migrations have failed, and tries no more', async () => {
    const phone = await new TestPhone().withOldStore();
    await phone.setAttempts(8);
    const start = await phone.start();
    const choice = await start.choice;
    expect(choice.kind).toBe('oldStore');
    // The `if` only narrows the type for the compiler; the line above has already failed for any
    // other kind.
    if (choice.kind === 'oldStore') expect(choice.oldStore.fileName).toBe(oldStoreFileName);
    expect(start.engine.steps).toEqual([]);
    expect(await phone.folder.list()).toEqual([oldStoreFileName]);
  });
});

describe('migrating the old store', () => {
  it('copies every live record, as the old store holds it, and leaves the old file in place', async () => {
    const phone = await new TestPhone().withOldStore();
    const database = await phone.startOnNewDatabase();
    await expectFixtureMigrated(database);
    expect(await phone.attempts()).toBe(0);
    expect(await phone.folder.list()).toEqual([NewDatabase.fileName, oldStoreFileName]);
    // SQLite keeps the application id in the database file itself, so the mark set on the
    // migration file is still there after the move into place.
    const [marker] = await database.database.rawQuery('PRAGMA application_id');
    expect(marker.application_id).toBe(migrationCompleteMarker);
  });

  it('writes the foods in eight pages and every other list in one batch', async () => {
    const phone = await new TestPhone().withOldStore();
    const start = await phone.start();
    await start.choice;
    const batches = start.engine.steps.filter(
      (step) => step.kind === 'batch' && step.file === NewDatabase.migrationFileName,
    );
    // Eleven batches in all. The move is a step too but not a batch, so the filter leaves it out.
    expect(batches).toHaveLength(1 + 1 + 8 + 1); // schema, catalogue, food pages, the rest
  });

  it('a later start finds the new database and migrates nothing', async () => {
    const phone = await new TestPhone().withOldStore();
    const first = await dumpTables(await phone.startOnNewDatabase());
    const again = await phone.start();
    const choice = await again.choice;
    // For any other kind of choice the left side is `false`, which never equals the dump, so one
    // line checks both the choice and the content.
    expect(choice.kind === 'newDatabase' && (await dumpTables(choice.newDatabase))).toEqual(first);
    expect(again.engine.steps).toEqual([]);
  });

  it('leaves out what points at a record that was not migrated, and migrates the rest', async () => {
    const models = oldStoreModels();
    const content = oldStoreContent(models);
    // The selection with this id points at x1, which `withOldStore` writes as a row marked deleted
    // when it gets no second argument. The selection is therefore left out, and with it the entry,
    // ingredient and view that name it. The entry no-selection names a selection that was never
    // there.
    const missing = 'x1-null-0.0-1.0-1'; // names the removed food x1
    const orphans: StoreContent = {
      foodSelections: [
        [missing, { food_id: 'x1', selected_portion_id: null, custom_amount: 0, custom_servings: 1 }],
      ],
      diaryEntries: [
        [
          'orphan-entry',
          {
            meal_name: 'Lunch',
            food_selected_id: missing,
            diary_date: '2024-03-05T00:00:00.000',
            created_at: '2024-03-05T13:00:00.000',
            consumed_at: null,
          },
        ],
        [
          'no-selection',
          {
            meal_name: 'Lunch',
            food_selected_id: 'nowhere',
            diary_date: '2024-03-05T00:00:00.000',
            created_at: '2024-03-05T13:01:00.000',
            consumed_at: null,
          },
        ],
      ],
      ingredients: [[`m1-${missing}`, { food_id: 'm1', food_selection_id: missing, order: 2 }]],
      viewedFoods: [
        ['v3', { id: 'v3', food_selection_id: missing, timestamp: '2024-03-05T13:00:00.000', meal: 'Lunch' }],
      ],
      _main: [['x1', { color_as_integer: 5 }]],
    };
    // Joins the two contents store by store, the fixture's records first. The empty lists stand in
    // where one side lacks a store: the orphans have no notes, for example.
    const merged = Object.fromEntries(
      Object.keys({ ...content, ...orphans }).map((store) => [
        store,
        [...(content[store] ?? []), ...(orphans[store] ?? [])],
      ]),
    );
    const phone = await new TestPhone().withOldStore(merged);
    await expectFixtureMigrated(await phone.startOnNewDatabase());
    // Leaving out orphans does not count as a failed attempt.
    expect(await phone.attempts()).toBe(0);
  });

  it('with no foods, migrates the notes and leaves out everything that names a food', async () => {
    const content = oldStoreContent();
    // The empty second argument keeps the default removed rows out of the file. The selections are
    // still written, but each one names a food that is gone, and so everything built on them goes
    // too.
    const phone = await new TestPhone().withOldStore({ ...content, foods: [] }, {});
    const database = await phone.startOnNewDatabase();
    for (const table of [
      'foods',
      'foodSelections',
      'ingredients',
      'diaryEntries',
      'viewedFoods',
      'foodColors',
    ]) {
      expect(await rowsOf(database, table), table).toEqual([]);
    }
    expect(await rowsOf(database, 'notes')).toEqual(expectedNewDatabaseRows(oldStoreModels()).notes);
  });
});

describe('a failed migration', () => {
  // The fault is in the data, so it comes back at every start, unlike the disk error below, which
  // passes. A function gives each test fresh content.
  const broken = (): StoreContent => ({
    ...oldStoreContent(),
    notes: [['n1', { id: 'n1', comment: ['a list, where a text belongs'] }]],
  });

  it('costs one attempt, keeps this start on the old store and is tried again at the next start', async () => {
    const phone = await new TestPhone().withOldStore(broken());
    // Two awaits are needed: `start` resolves once the services are built, and its `choice` is a
    // separate promise for the outcome.
    expect((await (await phone.start()).choice).kind).toBe('oldStore');
    expect(await phone.attempts()).toBe(1);
    expect(phone.reported).toHaveLength(1);
    expect((await (await phone.start()).choice).kind).toBe('oldStore');
    expect(await phone.attempts()).toBe(2);
  });

  it('at the eighth failure keeps the old store for good', async () => {
    const phone = await new TestPhone().withOldStore(broken());
    // Begins at seven so that a single failing start reaches the limit of eight.
    await phone.setAttempts(7);
    expect((await (await phone.start()).choice).kind).toBe('oldStore');
    expect(await phone.attempts()).toBe(8);
    const later = await phone.start();
    expect((await later.choice).kind).toBe('oldStore');
    expect(later.engine.steps).toEqual([]);
    expect(await phone.attempts()).toBe(8);
    expect(await phone.folder.list()).toEqual([oldStoreFileName]); // the half-filled file went at the next start
  });

  it('with a disk error that may pass is tried again in the same start', async () => {
    const phone = await new TestPhone().withOldStore();
    const start = await phone.start({ step: 2, fault: 'diskErrorOnce' }); // the catalogue batch
    const choice = await start.choice;
    expect(choice.kind).toBe('newDatabase');
    if (choice.kind === 'newDatabase') await expectFixtureMigrated(choice.newDatabase);
    // The failure before the retry is counted, and the success that follows does not set the count
    // back to 0.
    expect(await phone.attempts()).toBe(1);
  });
});

describe('a start killed during the migration', () => {
  // Counts the steps of an undisturbed migration on a phone of its own, so the loops below follow
  // along if the number of steps changes.
  async function steps(): Promise<number> {
    const phone = await new TestPhone().withOldStore();
    const start = await phone.start();
    await start.choice;
    return start.engine.steps.length;
  }

  it('is finished by the next start, whatever the step it stopped at', async () => {
    const count = await steps();
    const faults = ['crashBefore', 'crashAfter'] as const;
    // Each step is killed once before and once after its work, each time on a new phone. The
    // twelve steps listed with the contract cases make 24 killed starts.
    for (let step = 1; step <= count; step++) {
      for (const fault of faults) {
        const phone = await new TestPhone().withOldStore();
        const killed = await phone.start({ step, fault });
        // The crash must come out of `choice` itself. A failure handled as an ordinary one would
        // resolve to the old store instead, as the broken notes do above.
        await expect(killed.choice, `${fault} ${step}`).rejects.toBeInstanceOf(SimulatedCrash);
        await expectFixtureMigrated(await phone.startOnNewDatabase());
        // A kill is not counted as a failed attempt, whereas an error that the start lives through
        // is.
        expect(await phone.attempts(), `${fault} ${step}`).toBe(0);
        expect(await phone.folder.list()).toEqual([NewDatabase.fileName, oldStoreFileName]);
      }
    }
  });

  it('half way through copying the file into place never leaves the half as the new database', async () => {
    const phone = await new TestPhone().withOldStore();
    const count = await steps();
    // The last step is the move, the one step that copies a file and so can stop half way.
    const killed = await phone.start({ step: count, fault: 'crashHalfCopied' });
    await expect(killed.choice).rejects.toBeInstanceOf(SimulatedCrash);
    // The half copy already bears the new database's name, so that file's presence alone does not
    // prove it complete. The finished migration file still beside it lets the next start replace
    // the half.
    expect(await phone.folder.list()).toEqual([
      NewDatabase.fileName,
      NewDatabase.migrationFileName,
      oldStoreFileName,
    ]);
    await expectFixtureMigrated(await phone.startOnNewDatabase());
    expect(await phone.folder.list()).toEqual([NewDatabase.fileName, oldStoreFileName]);
  });
});

describe('records copied as stored', () => {
  it('keeps a food record byte for byte, reals included: the column keys in their columns, the rest in "value"', async () => {
    const phone = await new TestPhone().withOldStore();
    const database = await phone.startOnNewDatabase();
    const [row] = await database.database.rawQuery(
      'SELECT id, name, brand_id, restaurant_id, barcode, value FROM foods WHERE id = ?',
      ['c03'],
    );
    // `catalogue[2]` is c03, with brand 3 and no restaurant. The five keys taken out have columns
    // of their own; the rest, in the order of the record, must make up `value` exactly.
    const { uuid, name, brand_id, restaurant_id, barcode, ...others } = oldStoreModels().catalogue[2].record;
    expect(row).toEqual({
      id: uuid,
      name,
      brand_id,
      restaurant_id,
      barcode,
      value: stringifyStoredJson(others),
    });
    // The amount is 3 × 10, a whole number, which plain `JSON.stringify` would write as 30 for an
    // ordinary number. The trailing .0 shows that it stayed a real.
    expect(row.value).toContain('"amount":30.0');
  });
});
