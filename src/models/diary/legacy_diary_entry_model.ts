// An entry imported from the previous app: read-only, with its own nutrient values. Only the old
// store and backups hold it.
import { NutrientModel } from '../nutrients/nutrient_model';
import type { LocalDateTime } from '../values/local_date_time';
import { readReal, real } from '../values/stored_numbers';
import { DiaryEntry } from './diary_entry';
import { asStoredRecord, requireDateTime, requireList, requireText } from './stored_fields';

export interface LegacyDiaryEntryFields {
  readonly recordId: string;
  readonly foodName: string;
  readonly mealName: string;
  readonly diaryDate: LocalDateTime;
  readonly nutrients: readonly NutrientModel[];
  readonly weight: number;
  readonly unit: string;
  readonly quantity: number;
  readonly note: string;
}

export class LegacyDiaryEntryModel extends DiaryEntry implements LegacyDiaryEntryFields {
  readonly recordId: string;
  readonly foodName: string;
  readonly mealName: string;
  readonly diaryDate: LocalDateTime;
  readonly nutrients: readonly NutrientModel[];
  readonly weight: number;
  readonly unit: string;
  readonly quantity: number;
  readonly note: string;

  /**
   * The fields are assigned one by one without checks, since the validation happens in `fromMap`.
   * The nutrients array is kept as it was given, not copied, so the caller must not change it
   * afterwards.
   */
  constructor(fields: LegacyDiaryEntryFields) {
    super();
    this.recordId = fields.recordId;
    this.foodName = fields.foodName;
    this.mealName = fields.mealName;
    this.diaryDate = fields.diaryDate;
    this.nutrients = fields.nutrients;
    this.weight = fields.weight;
    this.unit = fields.unit;
    this.quantity = fields.quantity;
    this.note = fields.note;
  }

  get id(): string {
    return this.recordId;
  }

  /** Every key but "is_legacy" is required, with its type; each nutrient wraps its raw map. */
  static fromMap(map: unknown): LegacyDiaryEntryModel {
    // Throws at the first field that fails, in the order listed below. "is_legacy" is not looked
    // at, so a map without it, or with false, is read all the same.
    const record = asStoredRecord(map, 'An imported diary entry');
    return new LegacyDiaryEntryModel({
      recordId: requireText(record, 'recordId'),
      foodName: requireText(record, 'foodName'),
      mealName: requireText(record, 'mealName'),
      diaryDate: requireDateTime(record, 'diary_date'),
      nutrients: requireList(record, 'nutrients').map(
        (nutrient) => new NutrientModel(asStoredRecord(nutrient, 'A nutrient') as Record<string, unknown>),
      ),
      weight: readReal(record.weight, '"weight"'),
      unit: requireText(record, 'unit'),
      quantity: readReal(record.quantity, '"quantity"'),
      note: requireText(record, 'note'),
    });
  }

  /** The backup form: {"entry": the map, "is_legacy": true}. */
  static fromBackupMap(map: unknown): LegacyDiaryEntryModel {
    // Only "entry" is taken from the wrapper, and the outer "is_legacy" is ignored. Without an
    // "entry" key, undefined is passed on to the record check in `fromMap`.
    return LegacyDiaryEntryModel.fromMap(asStoredRecord(map, 'A diary entry of a backup').entry);
  }

  /**
   * The inverse of `fromMap`, so a key renamed here must be renamed there too; note "diary_date"
   * among the camel-case keys. `real` marks weight and quantity as reals, so a whole 30 is written
   * as 30.0 and not as an integer.
   */
  toMap(): Record<string, unknown> {
    return {
      recordId: this.recordId,
      foodName: this.foodName,
      mealName: this.mealName,
      diary_date: this.diaryDate.toIsoString(),
      nutrients: this.nutrients.map((nutrient) => nutrient.toMap()),
      weight: real(this.weight),
      quantity: real(this.quantity),
      unit: this.unit,
      note: this.note,
      is_legacy: true,
    };
  }

  /**
   * The flag appears twice, on the wrapper and inside the entry's own map, because `toMap` adds it
   * as well.
   */
  toBackupMap(): Record<string, unknown> {
    return { entry: this.toMap(), is_legacy: true };
  }

  /** Same record id, food name and meal name; never equal to a current entry. */
  equals(other: unknown): boolean {
    // Weight, quantity, date, note and nutrients are not compared, so two entries that differ only
    // in these count as equal.
    return (
      other instanceof LegacyDiaryEntryModel &&
      other.recordId === this.recordId &&
      other.foodName === this.foodName &&
      other.mealName === this.mealName
    );
  }

  /** Imported entries carry no five-a-day count. */
  protected fiveADayCount(): number {
    return 0;
  }
}
