// A report over a range of days as the API server renders it: every day with its totals and, meal by
// meal, the foods eaten and the notes taken. The maps written here are the body of the report preview
// request; their keys go in the order the server reads them.
import { MealType } from '../../models/meals/meal_type';
import type { NutrientModel } from '../../models/nutrients/nutrient_model';
import type { LocalDateTime } from '../../models/values/local_date_time';
import type { DiaryEntry } from '../../models/diary/diary_entry';
import { DiaryEntryBackup } from '../../models/diary/diary_entry_backup';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { DiaryMeal } from '../../models/diary/diary_meal';
import { DiaryPage } from '../../models/diary/diary_page_model';
import type { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import type { DiaryNoteModel } from '../../models/diary/diary_note_model';

/** {"nutrient_id", "val"}: the rounded value, alcohol to one decimal, every other nutrient whole. */
function nutrientMap(nutrient: NutrientModel): Record<string, unknown> {
  return { nutrient_id: nutrient.id, val: nutrient.value };
}

/** The eight totals of any list of entries, in id order; five-a-day over the list as a whole. */
export function reportTotals(entries: readonly DiaryEntry[]): NutrientModel[] {
  return DiaryPage.nutrientTotalsFromMeals([DiaryMeal.totalling(entries)]);
}

export class ReportEntry {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly totals: readonly NutrientModel[],
    readonly sourceEntry: DiaryEntry,
  ) {}

  static fromDiaryEntry(entry: DiaryEntry): ReportEntry {
    if (entry instanceof DiaryEntryModel) {
      const selection = entry.foodSelection;
      return new ReportEntry(
        selection.food.name ?? '',
        selection.diaryDescription,
        selection.nutrients,
        entry,
      );
    }
    const legacy = entry as LegacyDiaryEntryModel;
    return new ReportEntry(
      legacy.foodName,
      `${Math.trunc(legacy.weight)}${legacy.unit}`,
      legacy.nutrients,
      legacy,
    );
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      description: this.description,
      totals: this.totals.map(nutrientMap),
      diary_entry: DiaryEntryBackup.toBackupMap(this.sourceEntry),
    };
  }
}

export class ReportNoteEntry {
  constructor(readonly note: DiaryNoteModel) {}

  toMap(): Record<string, unknown> {
    const note = this.note;
    return {
      id: note.id,
      time: note.noteTime.toIsoString(),
      // The diary's meal name, not the member name the note store writes.
      meal_type: MealType.diaryMealName(note.mealType),
      type: note.type,
      glucose: note.glucose ?? null,
      glucose_unit: note.glucoseUnit,
      short_insulin: note.shortInsulin ?? null,
      long_insulin: note.longInsulin ?? null,
      mixed_insulin: note.mixedInsulin ?? null,
      comment: note.comment ?? null,
    };
  }
}

export class ReportMeal {
  constructor(
    readonly name: string,
    readonly totals: readonly NutrientModel[],
    readonly entries: readonly ReportEntry[],
    readonly notes: readonly ReportNoteEntry[],
  ) {}

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      totals: this.totals.map(nutrientMap),
      entries: this.entries.map((entry) => entry.toMap()),
      notes: this.notes.map((note) => note.toMap()),
    };
  }
}

export class ReportDay {
  constructor(
    /** Local midnight. */
    readonly date: LocalDateTime,
    readonly totals: readonly NutrientModel[],
    /** Diary order, without the meals that have neither entries nor notes. */
    readonly meals: readonly ReportMeal[],
  ) {}

  toMap(): Record<string, unknown> {
    return {
      date: this.date.toLocal().toIsoString(),
      totals: this.totals.map(nutrientMap),
      meals: this.meals.map((meal) => meal.toMap()),
    };
  }
}

export class Report {
  constructor(
    readonly startDate: LocalDateTime,
    readonly endDate: LocalDateTime,
    /** Oldest first, one per calendar day of the range. */
    readonly days: readonly ReportDay[],
  ) {}

  toMap(): Record<string, unknown> {
    return {
      start_date: this.startDate.toLocal().toIsoString(),
      end_date: this.endDate.toLocal().toIsoString(),
      data: this.days.map((day) => day.toMap()),
    };
  }
}
