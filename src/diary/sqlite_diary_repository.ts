import {
  RecordReader,
  type RepositoryAnalytics,
  type LoggingRepositoryOptions,
} from '../legacy_db/repository_support';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { saveFoodWithoutIndexBuild } from '../food/search/food_save';
import type { FoodRepository } from '../food/food_repository';
import type { FoodSelectionRepository } from '../food/food_selection_repository';
import type { DatabaseExecutor } from '../platform/sqlite/database';
import type { Row, SqlArg } from '../platform/sqlite/sqlite_types';
import { diaryEntryColumns, foodColumns, selectionColumns } from '../utils/db/joined_columns';
import type { NewDatabase } from '../utils/db/new_database';
import { upsert, upsertWhere } from '../utils/db/upsert';
import type { LocalDateTime } from '../models/values/local_date_time';
import { type DiaryEntry, localMidnightOf } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { DiaryRepository } from './diary_repository';
import { LastReadPicks } from '../food/viewed/last_read_picks';

/** Rows read at a time by a period's read. */
const diaryPageSize = 1000;

const joinedDiaryQuery =
  `SELECT ${diaryEntryColumns}, ${selectionColumns}, ${foodColumns} FROM diaryEntries d ` +
  'JOIN foodSelections fs ON fs.id = d.food_selection_id JOIN foods f ON f.id = fs.food_id';

// Pages are cut by OFFSET, so their order must be total: the consumed time alone leaves ties (entries
// without a time, entries added at once), and SQLite may order tied rows differently from one page to
// the next. The key columns and the row id break every tie.
const periodOrder =
  'ORDER BY d.consumed_at DESC, d.diary_date DESC, d.meal_name, d.food_selection_id, d.created_at, d.rowid';

/**
 * The diary in the new database's table diaryEntries, read joined with the selections and foods. Only
 * current entries are kept here: imported ones are ignored.
 */
export class SqliteDiaryRepository extends DiaryRepository {
  private readonly reader: RecordReader;
  private readonly analytics: () => RepositoryAnalytics | undefined;
  private readonly recentPicks = new LastReadPicks();

  constructor(
    private readonly newDatabase: NewDatabase,
    private readonly foods: FoodRepository,
    private readonly selections: FoodSelectionRepository,
    options: LoggingRepositoryOptions,
  ) {
    super();
    this.reader = new RecordReader('diaryRepository', options);
    this.analytics = options.analytics;
  }

  diaryEntriesForDate(date: LocalDateTime): Promise<DiaryEntry[]> {
    const midnight = localMidnightOf(date);
    return this.diaryEntriesForPeriod(midnight, midnight);
  }

  /** Latest consumed first, entries without a consumed time last; every page read in one transaction. */
  async diaryEntriesForPeriod(start: LocalDateTime, end: LocalDateTime): Promise<DiaryEntry[]> {
    const range = [start.toLocal().toIsoString(), end.toLocal().toIsoString()];
    return this.newDatabase.database.transaction(async (txn) => {
      const entries: DiaryEntry[] = [];
      for (let offset = 0; ; offset += diaryPageSize) {
        const rows = await this.query(
          txn,
          `WHERE d.diary_date >= ? AND d.diary_date <= ? ${periodOrder} LIMIT ? OFFSET ?`,
          [...range, diaryPageSize, offset],
        );
        if (rows.length === 0) return entries;
        entries.push(...(await this.rowsToDiaryEntries(rows)));
      }
    });
  }

  async recentDiaryEntriesDistinctByFood(limit: number): Promise<DiaryEntryModel[]> {
    const rows = await this.query(
      this.newDatabase.database,
      'ORDER BY d.diary_date DESC, d.created_at DESC LIMIT ?',
      [limit],
    );
    const picks = this.recentPicks.read();
    const entries = await this.reader.readEach(rows, diaryEntryKey, (row) =>
      DiaryEntryModel.fromNewDatabaseEntry(row, picks.pickOf(row)),
    );
    picks.finish();
    return distinctByFood(entries);
  }

  async totalDiaryEntries(): Promise<number> {
    const [row] = await this.newDatabase.database.rawQuery('SELECT COUNT(*) AS n FROM diaryEntries');
    return Number(row.n);
  }

  /**
   * Imported entries are not kept here. "Food Added To Diary" is logged once the entry is stored, so a
   * save that fails (its selection not stored) logs nothing.
   */
  async saveDiaryEntry(entry: DiaryEntry, { isFromBackupRestore = false } = {}): Promise<void> {
    if (!(entry instanceof DiaryEntryModel)) return;
    if (isFromBackupRestore) {
      await saveFoodWithoutIndexBuild(this.foods, entry.foodSelection.food, this.analytics());
      await this.selections.save(entry.foodSelection);
    }
    const row = entry.toNewDatabaseEntry();
    await upsert(this.newDatabase.database, 'diaryEntries', row, upsertWhere.diaryEntries, keyArgs(entry));
    if (!isFromBackupRestore) await this.analytics()?.logFoodAddedToDiary();
  }

  async deleteDiaryEntry(entry: DiaryEntry): Promise<void> {
    if (!(entry instanceof DiaryEntryModel)) return;
    await this.newDatabase.database.execute(
      `DELETE FROM diaryEntries WHERE ${upsertWhere.diaryEntries}`,
      keyArgs(entry),
    );
  }

  /** The delete and the save in one transaction. */
  async replaceDiaryEntry(oldEntry: DiaryEntry, newEntry: DiaryEntry): Promise<void> {
    await this.newDatabase.database.transaction(async (txn) => {
      if (oldEntry instanceof DiaryEntryModel) {
        await txn.execute(`DELETE FROM diaryEntries WHERE ${upsertWhere.diaryEntries}`, keyArgs(oldEntry));
      }
      if (newEntry instanceof DiaryEntryModel) {
        await upsert(
          txn,
          'diaryEntries',
          newEntry.toNewDatabaseEntry(),
          upsertWhere.diaryEntries,
          keyArgs(newEntry),
        );
      }
    });
    if (newEntry instanceof DiaryEntryModel) await this.analytics()?.logFoodAddedToDiary();
  }

  /** Foods not stored yet first (rows are referred to), then every selection and entry in one transaction. */
  async saveDiaryEntries(entries: readonly DiaryEntryModel[]): Promise<void> {
    for (const entry of entries) {
      const food = entry.foodSelection.food;
      if ((await this.foods.findIfExists(food.id ?? '')) === undefined)
        await saveFoodWithoutIndexBuild(this.foods, food, this.analytics());
    }
    await this.newDatabase.database.transaction(async (txn) => {
      for (const entry of entries) {
        const selection = entry.foodSelection;
        await upsert(txn, 'foodSelections', selection.toNewDatabaseEntry(), upsertWhere.foodSelections, [
          selection.uniqueId,
        ]);
        await upsert(
          txn,
          'diaryEntries',
          entry.toNewDatabaseEntry(),
          upsertWhere.diaryEntries,
          keyArgs(entry),
        );
      }
    });
    for (let i = 0; i < entries.length; i++) await this.analytics()?.logFoodAddedToDiary();
  }

  /** A row that cannot be read is reported and left out. */
  rowsToDiaryEntries(rows: readonly Row[]): Promise<DiaryEntryModel[]> {
    return this.reader.readEach(rows, diaryEntryKey, (row) => {
      const selection = FoodSelectionModel.fromNewDatabaseEntry(row, FoodModel.fromNewDatabaseEntry(row));
      return DiaryEntryModel.fromNewDatabaseEntry(row, selection);
    });
  }

  private query(sql: DatabaseExecutor, clauses: string, args: readonly SqlArg[]): Promise<Row[]> {
    return sql.rawQuery(`${joinedDiaryQuery} ${clauses};`, args);
  }
}

/** The key columns' values joined, as reports name a row. */
function diaryEntryKey(row: Row): string {
  return [
    row.diaryEntries_diary_date,
    row.diaryEntries_meal_name,
    row.diaryEntries_food_selection_id,
    row.diaryEntries_created_at,
  ]
    .map(String)
    .join('-');
}

/** The key columns' values, in the order of the where clause over them. */
function keyArgs(entry: DiaryEntryModel): SqlArg[] {
  const row = entry.toNewDatabaseEntry();
  return [row.diary_date, row.meal_name, row.food_selection_id, row.created_at];
}

/** The first entry of each food, in the order met; the food is the one of the entry's selection. */
export function distinctByFood(entries: readonly DiaryEntryModel[]): DiaryEntryModel[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const foodId = entry.foodSelection.food.id ?? 'null';
    if (seen.has(foodId)) return false;
    seen.add(foodId);
    return true;
  });
}
