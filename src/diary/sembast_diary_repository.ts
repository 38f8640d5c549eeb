import { Filter, type Finder, sortOrder } from '../legacy_db/document_filter';
import type { StoreRef } from '../legacy_db/document_store';
import {
  type FamilyOptions,
  RecordReader,
  type RepositoryAnalytics,
  boundStore,
  recordMap,
} from '../legacy_db/repository_support';
import { Repository } from '../legacy_db/repository';
import { Stores } from '../legacy_db/stores';
import { FoodRepository } from '../food/food_repository';
import { FoodSelectionRepository } from '../food/food_selection_repository';
import { asText } from '../models/food/record_fields';
import { saveFoodWithoutIndexBuild } from '../food/search/food_save';
import type { ServiceRegistry } from '../platform/service_registry';
import { LocalDateTime } from '../models/values/local_date_time';
import { type DiaryEntry, localMidnightOf } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryRepository } from './diary_repository';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { distinctByFood } from './sqlite_diary_repository';

/**
 * The diary in the old store's "diaryEntries": current entries under `DiaryEntryModel::id`, imported
 * ones under their "recordId". Selections are taken from the registry's repository when needed.
 */
export class SembastDiaryRepository extends Repository implements DiaryRepository {
  private store?: StoreRef<string>;
  private readonly registry: ServiceRegistry;
  private readonly reader: RecordReader;
  private readonly analytics: () => RepositoryAnalytics | undefined;
  /**
   * The stored key of each entry read whose key is not its id. Records written without "created_at"
   * get a creation time derived from their key, so their id stays the same at every read; saving or
   * deleting such an entry must still find the record under its own key.
   */
  private readonly storedKeys = new Map<string, string>();

  constructor(options: FamilyOptions) {
    super();
    this.registry = options.registry;
    this.reader = new RecordReader('diaryRepository', options);
    this.analytics = options.analytics;
  }

  open(): void {
    this.store ??= Stores.diaryEntries;
  }

  diaryEntriesForDate(date: LocalDateTime): Promise<DiaryEntry[]> {
    return this.diaryEntries({
      filter: Filter.equals('diary_date', localMidnightOf(date).toIsoString()),
      sortOrders: [sortOrder('diary_date', false)],
    });
  }

  /** In key order: by date, then meal name, selection and creation time. */
  diaryEntriesForPeriod(start: LocalDateTime, end: LocalDateTime): Promise<DiaryEntry[]> {
    return this.diaryEntries({
      filter: Filter.and([
        Filter.greaterThanOrEquals('diary_date', start.toLocal().toIsoString()),
        Filter.lessThanOrEquals('diary_date', end.toLocal().toIsoString()),
      ]),
    });
  }

  async recentDiaryEntriesDistinctByFood(limit: number): Promise<DiaryEntryModel[]> {
    const entries = await this.diaryEntries({
      filter: Filter.or([Filter.equals('is_legacy', false), Filter.isNull('is_legacy')]),
      sortOrders: [sortOrder('diary_date', false), sortOrder('created_at', false)],
      limit,
    });
    return distinctByFood(entries.filter((entry) => entry instanceof DiaryEntryModel));
  }

  /** Imported entries included. */
  totalDiaryEntries(): Promise<number> {
    return boundStore(this.store, this).count(this.db.sembastDb);
  }

  /** "Food Added To Diary" is logged once the entry is stored, and never for a restore. */
  async saveDiaryEntry(entry: DiaryEntry, { isFromBackupRestore = false } = {}): Promise<void> {
    const store = boundStore(this.store, this);
    if (entry instanceof LegacyDiaryEntryModel) {
      await store.record(entry.recordId).put(this.db.sembastDb, entry.toMap());
      return;
    }
    if (!(entry instanceof DiaryEntryModel))
      throw new TypeError('A diary entry is either current or imported');
    if (isFromBackupRestore) {
      await saveFoodWithoutIndexBuild(
        this.registry.get(FoodRepository),
        entry.foodSelection.food,
        this.analytics(),
      );
      await this.registry.get(FoodSelectionRepository).save(entry.foodSelection);
    }
    await store.record(this.keyOf(entry)).put(this.db.sembastDb, entry.toMap());
    if (!isFromBackupRestore) await this.analytics()?.logFoodAddedToDiary();
  }

  async deleteDiaryEntry(entry: DiaryEntry): Promise<void> {
    const key = this.keyOf(entry);
    await boundStore(this.store, this).record(key).delete(this.db.sembastDb);
    this.storedKeys.delete(entry.id);
  }

  /** The delete and the save in one transaction. */
  async replaceDiaryEntry(oldEntry: DiaryEntry, newEntry: DiaryEntry): Promise<void> {
    const store = boundStore(this.store, this);
    const oldKey = this.keyOf(oldEntry);
    const newKey = this.keyOf(checkedEntry(newEntry));
    await this.db.sembastDb.transaction(async (txn) => {
      await store.record(oldKey).delete(txn);
      await store.record(newKey).put(txn, newEntry.toMap());
    });
    this.storedKeys.delete(oldEntry.id);
    if (newEntry instanceof DiaryEntryModel) await this.analytics()?.logFoodAddedToDiary();
  }

  /** Foods not stored yet first, then every selection and entry in one transaction. */
  async saveDiaryEntries(entries: readonly DiaryEntryModel[]): Promise<void> {
    const foods = this.registry.get(FoodRepository);
    for (const entry of entries) {
      const food = entry.foodSelection.food;
      if ((await foods.findIfExists(food.id ?? '')) === undefined)
        await saveFoodWithoutIndexBuild(foods, food, this.analytics());
    }
    const store = boundStore(this.store, this);
    await this.db.sembastDb.transaction(async (txn) => {
      for (const entry of entries) {
        await Stores.foodSelections
          .record(entry.foodSelection.uniqueId)
          .put(txn, entry.foodSelection.toMap());
        await store.record(this.keyOf(entry)).put(txn, entry.toMap());
      }
    });
    for (let i = 0; i < entries.length; i++) await this.analytics()?.logFoodAddedToDiary();
  }

  /** Each record in the order found; one that cannot be read, or whose selection is gone, is reported and left out. */
  async diaryEntries(finder: Finder): Promise<DiaryEntry[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb, finder);
    const selections = this.registry.get(FoodSelectionRepository);
    return this.reader.readEach(
      records,
      (record) => record.key,
      async ({ key, value }) => {
        const fields = recordMap(value, 'A diary entry record');
        if (fields.is_legacy === true) return LegacyDiaryEntryModel.fromMap(fields);
        const mealName = asText(fields.meal_name);
        const diaryDate = LocalDateTime.parse(asText(fields.diary_date));
        const selectionId = asText(fields.food_selected_id);
        const entry = new DiaryEntryModel(
          mealName,
          diaryDate,
          await selections.find(selectionId),
          LocalDateTime.tryParse(fields.consumed_at),
          typeof fields.created_at === 'string'
            ? fields.created_at
            : creationTimeFromKey(
                key,
                `${localMidnightOf(diaryDate).toPlainString()}-${mealName}-${selectionId}-`,
                diaryDate,
              ),
        );
        if (entry.id !== key) this.storedKeys.set(entry.id, key);
        else this.storedKeys.delete(entry.id);
        return entry;
      },
    );
  }

  private keyOf(entry: DiaryEntry): string {
    if (entry instanceof LegacyDiaryEntryModel) return entry.recordId;
    return this.storedKeys.get(entry.id) ?? entry.id;
  }
}

function checkedEntry(entry: DiaryEntry): DiaryEntry {
  if (entry instanceof DiaryEntryModel || entry instanceof LegacyDiaryEntryModel) return entry;
  throw new TypeError('A diary entry is either current or imported');
}

/**
 * The creation time of a record kept without one: the time its key ends with, when the key has the
 * current form, else midnight of its diary day. Either way the same at every read.
 */
function creationTimeFromKey(key: string, prefix: string, diaryDate: LocalDateTime): LocalDateTime {
  const fromKey = key.startsWith(prefix) ? LocalDateTime.tryParse(key.slice(prefix.length)) : undefined;
  return fromKey ?? localMidnightOf(diaryDate);
}
