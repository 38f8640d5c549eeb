// An entry of the app's own: a food selection eaten at a meal of a day. Its id is the old store's
// record key and the health store's data-point id, and the SQL key is built from the same parts, so
// every text form here is written exactly so.
import { FoodModel, type FoodRecord } from '../food/food_model';
import { FoodSelectionModel } from '../food/food_selection_model';
import { FiveADay } from '../nutrients/five_a_day';
import type { NutrientModel } from '../nutrients/nutrient_model';
import { CreationTimes, LocalDateTime } from '../values/local_date_time';
import { readReal } from '../values/stored_numbers';
import { DiaryEntry, type MealDefaultTimes, addJitter, localMidnightOf } from './diary_entry';
import {
  asStoredRecord,
  lenientDateTime,
  optionalText,
  requireDateTime,
  requireText,
  type StoredRecord,
} from './stored_fields';

/** The row of the table diaryEntries (a type, so that it passes as a map of SQL values). */
export type DiaryEntryRow = {
  meal_name: string;
  food_selection_id: string;
  diary_date: string;
  created_at: string;
  consumed_at: string | null;
};

export class DiaryEntryModel extends DiaryEntry {
  /** Local midnight of the entry's day. */
  readonly diaryDate: LocalDateTime;
  readonly createdAt: LocalDateTime;
  readonly id: string;

  /**
   * Keeps only the local calendar date of `date`. `createdAt` as text is parsed as ISO-8601 (a text
   * that is none fails); as a date-time it is kept unchanged; `CreationTimes` give a new one.
   */
  constructor(
    readonly mealName: string,
    date: LocalDateTime,
    readonly foodSelection: FoodSelectionModel,
    /** The time the user gave for eating the food; undefined when none was given. */
    readonly consumedAt: LocalDateTime | undefined,
    createdAt: LocalDateTime | string | CreationTimes,
  ) {
    super();
    this.diaryDate = localMidnightOf(date);
    this.createdAt =
      createdAt instanceof CreationTimes
        ? createdAt.next()
        : typeof createdAt === 'string'
          ? LocalDateTime.parse(createdAt)
          : createdAt;
    // The date part is in the plain form (blank, not "T"); stored keys depend on it.
    this.id = `${this.diaryDate.toPlainString()}-${mealName}-${foodSelection.uniqueId}-${this.createdAt.toIsoString()}`;
  }

  /** A stored "created_at" as the old store holds it: a text is parsed, anything else is now. */
  static createdAtFrom(stored: unknown, times: CreationTimes): string | CreationTimes {
    return typeof stored === 'string' ? stored : times;
  }

  get nutrients(): readonly NutrientModel[] {
    return this.foodSelection.nutrients;
  }

  /**
   * The consumed time, else the meal's default time, moved on by less than a minute by the id's hash:
   * entries of one meal without a time get distinct, stable times.
   */
  override consumedAtDate(mealTimes: MealDefaultTimes): LocalDateTime {
    return addJitter(this.consumedAt ?? super.consumedAtDate(mealTimes), this.hashCode);
  }

  /** The value in the old store, and the "entry" of backups and reports. */
  toMap(): Record<string, unknown> {
    return {
      meal_name: this.mealName,
      food_selected_id: this.foodSelection.uniqueId,
      diary_date: this.diaryDate.toIsoString(),
      created_at: this.createdAt.toIsoString(),
      consumed_at: this.consumedAt?.toIsoString() ?? null,
    };
  }

  toNewDatabaseEntry(): DiaryEntryRow {
    return {
      meal_name: this.mealName,
      food_selection_id: this.foodSelection.uniqueId,
      diary_date: this.diaryDate.toIsoString(),
      created_at: this.createdAt.toIsoString(),
      consumed_at: this.consumedAt?.toIsoString() ?? null,
    };
  }

  /** The food and its selection travel whole, so a restore needs nothing else. */
  toBackupMap(): Record<string, unknown> {
    return {
      entry: this.toMap(),
      food_selection: this.foodSelection.toBackupMap(),
      food: this.foodSelection.food.toBackupMap(),
      is_legacy: false,
    };
  }

  /** A joined row with the "diaryEntries_" columns, and the selection read from the same row. */
  static fromNewDatabaseEntry(row: StoredRecord, selection: FoodSelectionModel): DiaryEntryModel {
    return new DiaryEntryModel(
      requireText(row, 'diaryEntries_meal_name'),
      requireDateTime(row, 'diaryEntries_diary_date'),
      selection,
      lenientDateTime(row, 'diaryEntries_consumed_at'),
      requireDateTime(row, 'diaryEntries_created_at'),
    );
  }

  /**
   * The backup form of a current entry. The food is the wrapper's own "food"; any food inside
   * "food_selection" is ignored. A consumed time that is missing or unreadable reads as none.
   */
  static fromBackupMap(map: unknown): DiaryEntryModel {
    const wrapper = asStoredRecord(map, 'A diary entry of a backup');
    const food = new FoodModel(asStoredRecord(wrapper.food, '"food"') as FoodRecord);
    const pick = asStoredRecord(wrapper.food_selection, '"food_selection"');
    const selection = new FoodSelectionModel(food, {
      selectedAmount: readReal(pick.custom_amount, '"custom_amount"'),
      selectedPortionId: optionalText(pick, 'selected_portion_id'),
      servings: readReal(pick.custom_servings, '"custom_servings"'),
    });
    const entry = asStoredRecord(wrapper.entry, '"entry"');
    return new DiaryEntryModel(
      requireText(entry, 'meal_name'),
      requireDateTime(entry, 'diary_date'),
      selection,
      lenientDateTime(entry, 'consumed_at'),
      requireDateTime(entry, 'created_at'),
    );
  }

  /** Same id, same food name and same meal name; never equal to an imported entry. */
  equals(other: unknown): boolean {
    return (
      other instanceof DiaryEntryModel &&
      other.id === this.id &&
      (other.foodSelection.food.name ?? '') === (this.foodSelection.food.name ?? '') &&
      other.mealName === this.mealName
    );
  }

  protected fiveADayCount(): number {
    return FiveADay.fromFoodSelections([this.foodSelection]);
  }
}
