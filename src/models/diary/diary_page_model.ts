// One day of the diary as the diary screen keeps it: four meals in diary order, each with its entries
// and notes sorted by time, and the day's totals filtered and ordered by the user's nutrient choices.
import type { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { FiveADay } from '../nutrients/five_a_day';
import { NutrientModel } from '../nutrients/nutrient_model';
import { MealType } from '../meals/meal_type';
import type { LocalDateTime } from '../values/local_date_time';
import { type DiaryEntry, type MealDefaultTimes, localMidnightOf } from './diary_entry';
import { DiaryMeal, diaryMealNames } from './diary_meal';
import type { DiaryNoteModel } from './diary_note_model';

/** What the day's totals need of the user's nutrient preferences (kept in the profile). */
export interface DayNutrientPreferences {
  readonly primaryNutrient: NutrientDescriptor;
  /** One model per enabled nutrient, in the user's order; disabled nutrients are dropped. */
  filterNutrients(nutrients: readonly NutrientModel[]): NutrientModel[];
}

/** The food colour cache the screen draws the entries with; the page only carries it. */
export type DiaryPageColorCache = object;

export class DiaryPage {
  private constructor(
    /** Local midnight of the day. */
    readonly date: LocalDateTime,
    /** 23:59:59 of the same day. */
    readonly endOfDay: LocalDateTime,
    readonly meals: readonly DiaryMeal[],
    readonly nutrientPreferences: DayNutrientPreferences,
    readonly foodColorCache: DiaryPageColorCache,
    /** The day's active energy burned, from the health store; undefined when not read. */
    readonly activeEnergy: number | undefined,
  ) {}

  /** The page of the day of `date` before it is loaded: four empty meals. */
  static of(
    date: LocalDateTime,
    preferences: DayNutrientPreferences,
    colors: DiaryPageColorCache,
  ): DiaryPage {
    const day = localMidnightOf(date);
    const meals = diaryMealNames.map((name) => new DiaryMeal(name, []));
    return new DiaryPage(day, day.endOfDay(), meals, preferences, colors, undefined);
  }

  /**
   * The four meals of a day. Sorts `entries` in place by shown time and `notes` by note time; an entry
   * whose meal name is none of the four (matched exactly) is in no meal, so neither shown nor counted.
   */
  static fromDiaryEntriesAndNotes(
    entries: DiaryEntry[],
    notes: DiaryNoteModel[],
    mealTimes: MealDefaultTimes,
  ): DiaryMeal[] {
    sortByShownTime(entries, mealTimes);
    notes.sort((a, b) => a.noteTime.compareTo(b.noteTime));
    return diaryMealNames.map((name) => {
      const mealType = MealType.fromDiaryMealName(name);
      return new DiaryMeal(
        name,
        entries.filter((entry) => entry.mealName === name),
        notes.filter((note) => note.mealType === mealType),
      );
    });
  }

  /** The four meals of a day without notes; sorts `entries` in place. */
  static fromDiaryEntryModels(entries: DiaryEntry[], mealTimes: MealDefaultTimes): DiaryMeal[] {
    sortByShownTime(entries, mealTimes);
    return diaryMealNames.map(
      (name) =>
        new DiaryMeal(
          name,
          entries.filter((entry) => entry.mealName === name),
        ),
    );
  }

  /**
   * The totals of `meals` in id order, five-a-day over the whole day (its caps hold across meals).
   * With preferences, only the enabled nutrients in the user's order; with a primary nutrient, that
   * one is marked primary and any other marked primary becomes secondary.
   */
  static nutrientTotalsFromMeals(
    meals: readonly DiaryMeal[],
    profileFilter?: Pick<DayNutrientPreferences, 'filterNutrients'>,
    primaryNutrientDescriptor?: Pick<NutrientDescriptor, 'id'>,
  ): NutrientModel[] {
    const sum = (valueOf: (meal: DiaryMeal) => number) =>
      meals.reduce((total, meal) => total + valueOf(meal), 0.0);
    let totals = NutrientModel.createWithValues({
      carbs: sum((meal) => meal.carbs),
      cals: sum((meal) => meal.cals),
      protein: sum((meal) => meal.prot),
      fat: sum((meal) => meal.fats),
      fibre: sum((meal) => meal.fibre),
      satFat: sum((meal) => meal.satFats),
      alcohol: sum((meal) => meal.alcohol),
      fiveADay: FiveADay.fromFoodSelections(meals.flatMap((meal) => meal.foodSelections)),
    });
    if (profileFilter) totals = profileFilter.filterNutrients(totals);
    if (primaryNutrientDescriptor) {
      for (const model of totals) {
        if (model.displayPreference === 'primary') model.displayPreference = 'secondary';
        if (model.id === primaryNutrientDescriptor.id) model.displayPreference = 'primary';
      }
    }
    return totals;
  }

  /** This page's totals, filtered by the page's nutrient preferences. */
  nutrientTotals(primaryNutrientDescriptor?: Pick<NutrientDescriptor, 'id'>): NutrientModel[] {
    return DiaryPage.nutrientTotalsFromMeals(this.meals, this.nutrientPreferences, primaryNutrientDescriptor);
  }

  /** The loaded page: the given meals, no active energy. */
  copyWith(meals: readonly DiaryMeal[]): DiaryPage {
    return new DiaryPage(
      this.date,
      this.endOfDay,
      meals,
      this.nutrientPreferences,
      this.foodColorCache,
      undefined,
    );
  }

  copyWithOffset(meals: readonly DiaryMeal[], activeEnergy: number | undefined): DiaryPage {
    return new DiaryPage(
      this.date,
      this.endOfDay,
      meals,
      this.nutrientPreferences,
      this.foodColorCache,
      activeEnergy,
    );
  }

  /** Day, meals and active energy (none counts as 0); preferences and colours take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof DiaryPage &&
      other.date.equals(this.date) &&
      other.endOfDay.equals(this.endOfDay) &&
      other.meals.length === this.meals.length &&
      other.meals.every((meal, i) => meal.equals(this.meals[i])) &&
      (other.activeEnergy ?? 0.0) === (this.activeEnergy ?? 0.0)
    );
  }
}

/** In place, by shown time; each entry's time (a hash of its id) is worked out once. */
function sortByShownTime(entries: DiaryEntry[], mealTimes: MealDefaultTimes): void {
  const keyed = entries.map((entry) => ({ entry, time: entry.consumedAtDate(mealTimes) }));
  keyed.sort((a, b) => a.time.compareTo(b.time));
  keyed.forEach(({ entry }, i) => (entries[i] = entry));
}
