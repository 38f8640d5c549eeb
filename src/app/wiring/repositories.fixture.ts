// Both families of repositories over fresh databases of one engine, with the few ways into the files
// that the repository cases need beside the repositories: catalogue records (written only by the
// importers), records that cannot be read, and the count of stored colours.
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { ServiceRegistry } from '../../platform/service_registry';
import { NewDatabase } from '../../utils/db/new_database';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import { buildNewDatabaseFamily, buildOldStoreFamily } from './build_repository_families';
import { Db } from '../../legacy_db/db';
import type { DocumentValue } from '../../legacy_db/document_value';
import { type RepositoryFamily, bindToOldStore, registerRepositoryFamily } from './repository_family';
import type { FamilyOptions } from '../../legacy_db/repository_support';
import { Analytics } from '../../utils/analytics/analytics';
import { Stores } from '../../legacy_db/stores';
import { inCodeMealTimes } from '../../models/meals/meal_time_config';

export type FamilyName = 'sqlite' | 'sembast';

type CatalogueKind = 'categories' | 'brands' | 'restaurants';

/** A stored record that the repositories cannot read back. */
type UnreadableKind = 'diaryEntry' | 'note';

export interface RepositorySubject {
  readonly family: FamilyName;
  readonly repos: RepositoryFamily;
  /** The family is registered here, as the splash registers the run's. */
  readonly registry: ServiceRegistry;
  /** Keys of the records that reads reported and left out. */
  readonly reported: string[];
  /** One line per "Food Added To Diary": the number of diary entries stored when it was logged. */
  readonly foodAddedToDiary: number[];
  seedCatalogue(kind: CatalogueKind, records: readonly Record<string, unknown>[]): Promise<void>;
  /**
   * Stores, on 5 March 2024, a record of that kind that cannot be read back: a diary entry naming the
   * stored selection `selectionId` with an unreadable creation time (new database) or naming a selection
   * that is gone (old store), or a note with an unreadable time.
   */
  plantUnreadable(kind: UnreadableKind, selectionId: string): Promise<void>;
  /** Colour records stored for the food. */
  colourCount(foodId: string): Promise<number>;
  /** The old store's file, for records only older versions of the app wrote. */
  readonly db?: Db;
  /** The new database, for writers beside the repositories such as the catalogue importer. */
  readonly newDatabase?: NewDatabase;
  /** Closes the database and removes its file: a browser's storage holds only so many open files. */
  close(): Promise<void>;
}

function options(
  subject: { reported: string[]; foodAddedToDiary: number[] },
  diary: () => RepositoryFamily['diary'],
  registry: ServiceRegistry,
) {
  return {
    reportError: (_error: unknown, context: Readonly<Record<string, string>>) =>
      void subject.reported.push(context.key),
    analytics: () => ({
      logFoodAddedToDiary: async () => void subject.foodAddedToDiary.push(await diary().totalDiaryEntries()),
      // A case that wants the other events registers its facade beside the family, as the app does.
      logUserFoodAdded: async (type: string) => registry.maybeGet(Analytics)?.logUserFoodAdded(type),
    }),
    mealTimes: inCodeMealTimes(),
  } satisfies Omit<FamilyOptions, 'registry'>;
}

/** The new database in memory unless `fileName` is given. */
export async function openSqliteSubject(
  folder: DatabaseFolder,
  fileName = ':memory:',
): Promise<RepositorySubject> {
  const newDatabase = await NewDatabase.initialize(folder, { nameOverride: fileName });
  const sql = newDatabase.database;
  const recorded = { reported: [] as string[], foodAddedToDiary: [] as number[] };
  const registry = new ServiceRegistry();
  const repos: RepositoryFamily = buildNewDatabaseFamily(newDatabase, {
    ...options(recorded, () => repos.diary, registry),
    registry,
  });
  registerRepositoryFamily(registry, repos);
  return {
    family: 'sqlite',
    repos,
    registry,
    newDatabase,
    ...recorded,
    async seedCatalogue(kind, records) {
      for (const record of records) {
        const value = stringifyStoredJson(record);
        if (kind === 'categories') {
          await sql.insert('categories', {
            id: record.id as number,
            value,
            brand_id: (record.brand_id as number | undefined) ?? null,
            parent_id: (record.parent_id as number | undefined) ?? null,
            restaurant_id: (record.restaurant_id as number | undefined) ?? null,
          });
        } else {
          await sql.insert(kind, { id: record.id as number, value });
        }
      }
    },
    async plantUnreadable(kind, selectionId) {
      if (kind === 'diaryEntry') {
        await sql.insert('diaryEntries', {
          diary_date: '2024-03-05T00:00:00.000',
          food_selection_id: selectionId,
          created_at: 'yesterday',
          consumed_at: null,
          meal_name: 'Lunch',
        });
      } else {
        await sql.insert('notes', {
          id: 'unreadable',
          note_time: '2024-03-05T12:00:00.000 or so',
          meal_type: 'lunch',
          type: 'beforeEating',
          glucose_unit: 'mmolL',
        });
      }
    },
    async colourCount(foodId) {
      const [row] = await sql.rawQuery('SELECT COUNT(*) AS n FROM foodColors WHERE food_id = ?', [foodId]);
      return Number(row.n);
    },
    async close() {
      await sql.close();
      if (fileName !== ':memory:') await folder.delete(fileName);
    },
  };
}

/** The old store's file "qv_<env>.db" in `folder`. */
export async function openSembastSubject(folder: DatabaseFolder, env = 'test'): Promise<RepositorySubject> {
  const db = new Db(folder, { env });
  await db.open();
  const store = db.sembastDb;
  // Cases write thousands of records one by one; a test file need not survive a power cut.
  await store.sql.rawQuery('PRAGMA journal_mode = MEMORY');
  await store.sql.execute('PRAGMA synchronous = OFF');
  const registry = new ServiceRegistry();
  const recorded = { reported: [] as string[], foodAddedToDiary: [] as number[] };
  const repos = buildOldStoreFamily({ ...options(recorded, () => repos.diary, registry), registry });
  bindToOldStore(db, repos);
  registerRepositoryFamily(registry, repos);
  return {
    family: 'sembast',
    repos,
    registry,
    db,
    ...recorded,
    async seedCatalogue(kind, records) {
      for (const record of records) {
        await Stores[kind].record(record.id as number).put(store, record as DocumentValue);
      }
    },
    async plantUnreadable(kind) {
      if (kind === 'diaryEntry') {
        await Stores.diaryEntries.record('unreadable').put(store, {
          meal_name: 'Lunch',
          food_selected_id: 'a-selection-that-is-gone',
          diary_date: '2024-03-05T00:00:00.000',
          created_at: '2024-03-05T12:00:00.000',
          consumed_at: null,
        });
      } else {
        await Stores.notes.record('unreadable').put(store, {
          id: 'unreadable',
          note_time: '2024-03-05T12:00:00.000 or so',
          meal_type: 'lunch',
          type: 'beforeEating',
          glucose_unit: 'mmolL',
        });
      }
    },
    async colourCount(foodId) {
      return (await Stores.foodColors.record(foodId).exists(store)) ? 1 : 0;
    },
    async close() {
      await store.close();
      await folder.delete(db.fileName);
    },
  };
}

/** Runs the case and then closes its subject, whatever the outcome. */
export async function runAndClose(
  run: (subject: RepositorySubject) => Promise<void>,
  subject: RepositorySubject,
): Promise<void> {
  try {
    await run(subject);
  } finally {
    await subject.close();
  }
}
