// Copies every live record of the old document store, read directly as SQLite (its table "entry"), into a
// new database, in an order the new schema's foreign keys accept: the catalogue, the foods in pages, then
// everything that points at a food or a selection. A record is copied as the old store holds it.
import { Logger, developerLog } from '../../platform/logging/logger';
import type { Batch, Database, DatabaseExecutor } from '../../platform/sqlite/database';
import { type SqlArg, SqliteError } from '../../platform/sqlite/sqlite_types';
import { StoredReal, parseStoredJson } from '../../models/values/stored_numbers';
import type { NewDatabase } from './new_database';

/** What the migration needs of the new database's catalogue importer. */
export interface SingleFoodImporter {
  /** Adds the food's rows to `transaction`, which the caller commits. */
  importSingleFood(food: Record<string, unknown>, options: { transaction: Batch }): Promise<boolean>;
}

export interface MigrationCrashReports {
  /** Settles once the report is handed over. */
  record(error: unknown, context?: Readonly<Record<string, string>>): Promise<void>;
}

/** Records left out because what they point at was not migrated, by table, with their old keys. */
export type Orphans = Record<
  'foodSelections' | 'ingredients' | 'diaryEntries' | 'foodColors' | 'viewedFoods',
  string[]
>;

export type MigrationOutcome =
  | { kind: 'migrated'; entries: number; orphans: Orphans }
  /** `repeats`: trying again now would meet the same failure (a record that cannot be stored, say). */
  | { kind: 'failed'; error: unknown; repeats: boolean };

export const foodPageCount = 8;

/**
 * Set, as the last write of a migration, in the new file's header (`PRAGMA application_id`): a file that
 * carries it holds the whole old store. The value spells "QVMG".
 */
export const migrationCompleteMarker = 0x51564d47;

export const migrationLog = new Logger('migration');

// A removed record (a "deleted" mark, or no value) reads as absent, as the store itself reads it.
const live = 'deleted IS NULL AND value IS NOT NULL';

interface OldRecord {
  readonly key: string;
  readonly value: Record<string, unknown>;
}

export class OldToNewDatabaseMigrator {
  constructor(
    private readonly foodImporterFor: (target: NewDatabase) => SingleFoodImporter,
    private readonly crashReports: MigrationCrashReports,
  ) {}

  /**
   * Fills `target` from `old`. Never throws: a failure is reported to crash reports and answered, and the
   * batches committed before it stay in `target`.
   */
  async migrate(old: Database, target: NewDatabase): Promise<MigrationOutcome> {
    try {
      return { kind: 'migrated', ...(await this.copy(old, target)) };
    } catch (error) {
      await this.crashReports.record(error, { where: 'migration.oldToNew' });
      return { kind: 'failed', error, repeats: failureRepeats(error) };
    }
  }

  private async copy(old: Database, target: NewDatabase): Promise<{ entries: number; orphans: Orphans }> {
    const sql = target.database;
    await this.copyCatalogue(old, sql.batch());
    await this.copyFoods(old, target);
    const foodIds = new Set((await sql.rawQuery('SELECT id FROM foods')).map((row) => String(row.id)));
    const orphans: Orphans = {
      foodSelections: [],
      ingredients: [],
      diaryEntries: [],
      foodColors: [],
      viewedFoods: [],
    };
    const batch = sql.batch();

    const selectionIds = new Set<string>();
    for (const { key, value } of await readRecords(old, 'foodSelections')) {
      if (!refersTo(foodIds, value, 'food_id')) {
        orphans.foodSelections.push(key);
        continue;
      }
      selectionIds.add(key);
      batch.insert(
        'foodSelections',
        {
          id: key,
          ...columns(value, ['food_id', 'selected_portion_id', 'custom_amount', 'custom_servings']),
        },
        { conflict: 'replace' },
      );
    }

    for (const { key, value } of await readRecords(old, 'ingredients')) {
      if (!refersTo(selectionIds, value, 'food_selection_id') || !refersTo(foodIds, value, 'food_id')) {
        orphans.ingredients.push(key);
        continue;
      }
      batch.insert('ingredients', columns(value, ['food_id', 'food_selection_id', 'order']), {
        conflict: 'ignore',
      });
    }

    for (const { key, value } of await readRecords(old, 'diaryEntries')) {
      if (value.is_legacy === true) continue; // imported entries have no selection: only the old store keeps them
      if (!refersTo(selectionIds, value, 'food_selected_id')) {
        orphans.diaryEntries.push(key);
        continue;
      }
      batch.insert(
        'diaryEntries',
        {
          ...columns(value, ['diary_date', 'created_at', 'consumed_at', 'meal_name']),
          food_selection_id: column(value, 'food_selected_id'),
        },
        { conflict: 'replace' },
      );
    }

    for (const { key, value } of await readRecords(old, '_main')) {
      if (!foodIds.has(key)) {
        orphans.foodColors.push(key);
        continue;
      }
      batch.insert(
        'foodColors',
        { food_id: key, color_as_integer: column(value, 'color_as_integer') },
        { conflict: 'replace' },
      );
    }

    for (const { value } of await readRecords(old, 'notes')) {
      batch.insert('notes', columns(value, noteColumns), { conflict: 'replace' });
    }

    for (const { key, value } of await readRecords(old, 'viewedFoods')) {
      if (!refersTo(selectionIds, value, 'food_selection_id')) {
        orphans.viewedFoods.push(key);
        continue;
      }
      batch.insert('viewedFoods', columns(value, ['id', 'food_selection_id', 'timestamp', 'meal']), {
        conflict: 'replace',
      });
    }

    const entries = batch.length;
    batch.execute(`PRAGMA application_id = ${migrationCompleteMarker}`); // a constant: PRAGMA takes no bound values
    await batch.commit({ noResult: true });
    logOrphans(orphans);
    developerLog('migration', `Migrated ${entries} entries from old to new database.`);
    return { entries, orphans };
  }

  /** Brands, restaurants and categories in one batch, their record texts as stored. */
  private async copyCatalogue(old: Database, batch: Batch): Promise<void> {
    for (const table of ['brands', 'restaurants'] as const) {
      for (const row of await old.rawQuery(
        'SELECT key, value FROM entry WHERE store = ? AND value IS NOT NULL',
        [table],
      )) {
        batch.insert(table, { id: row.key, value: row.value }, { conflict: 'replace' });
      }
    }
    for (const row of await old.rawQuery(
      "SELECT key, value FROM entry WHERE store = 'categories' AND value IS NOT NULL",
    )) {
      const category = decode(row.value);
      batch.insert(
        'categories',
        { id: row.key, value: row.value, ...columns(category, ['brand_id', 'parent_id', 'restaurant_id']) },
        { conflict: 'replace' },
      );
    }
    await batch.commit({ noResult: true });
  }

  /** In key order, an eighth at a time: each page one query and one batch, so at most a page is in memory. */
  private async copyFoods(old: Database, target: NewDatabase): Promise<void> {
    const importer = this.foodImporterFor(target);
    const [count] = await old.rawQuery(`SELECT COUNT(*) AS n FROM entry WHERE store = 'foods' AND ${live}`);
    const pageSize = Math.ceil(Number(count?.n ?? 0) / foodPageCount);
    for (let page = 0; page < foodPageCount; page++) {
      const rows = await old.rawQuery(
        `SELECT key, value FROM entry WHERE store = 'foods' AND ${live} ORDER BY key LIMIT ? OFFSET ?`,
        [pageSize, pageSize * page],
      );
      const batch = target.database.batch();
      for (const row of rows) await importer.importSingleFood(decode(row.value), { transaction: batch });
      await batch.commit({ noResult: true });
    }
  }
}

const noteColumns = [
  'id',
  'note_time',
  'meal_type',
  'type',
  'glucose',
  'glucose_unit',
  'short_insulin',
  'long_insulin',
  'mixed_insulin',
  'comment',
];

/**
 * Whether the same failure would come again at once: anything but a busy, locked or failing disk (which
 * may pass) comes from what the old store holds, or from this code, and an immediate retry meets it again.
 */
export function failureRepeats(error: unknown): boolean {
  return !(
    error instanceof SqliteError && /^SQLITE_(BUSY|LOCKED|IOERR|INTERRUPT|NOMEM|PROTOCOL)/.test(error.code)
  );
}

async function readRecords(old: DatabaseExecutor, store: string): Promise<OldRecord[]> {
  const rows = await old.rawQuery(`SELECT key, value FROM entry WHERE store = ? AND ${live}`, [store]);
  return rows.map((row) => ({ key: String(row.key), value: decode(row.value) }));
}

/** A record's JSON text as a map; a record that is no map has none of the keys read. */
function decode(text: unknown): Record<string, unknown> {
  const value = parseStoredJson(String(text));
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The value as a column takes it: texts, numbers and nulls as they are; a missing key is NULL. */
function column(record: Record<string, unknown>, key: string): SqlArg {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  if (value === undefined || value === null) return null;
  if (value instanceof StoredReal) return value.value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new TypeError(
    `The old record's "${key}" holds ${Array.isArray(value) ? 'a list' : 'a map'}, which no column takes`,
  );
}

function columns(record: Record<string, unknown>, keys: readonly string[]): Record<string, SqlArg> {
  return Object.fromEntries(keys.map((key) => [key, column(record, key)]));
}

/** Whether the record's reference, as its text column stores it, is among the keys written. */
function refersTo(written: ReadonlySet<string>, record: Record<string, unknown>, key: string): boolean {
  const value = column(record, key);
  return value !== null && written.has(String(value));
}

function logOrphans(orphans: Orphans): void {
  for (const [table, keys] of Object.entries(orphans)) {
    if (keys.length === 0) continue;
    const shown = keys.slice(0, 5).join(', ') + (keys.length > 5 ? ', …' : '');
    migrationLog.warning(
      `Left out ${keys.length} ${table} whose food or selection was not migrated: ${shown}`,
    );
  }
}
