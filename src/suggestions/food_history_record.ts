// One food in the user's history, from a diary entry or a food view, as the suggestion ranking reads it.
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import { MealType } from '../models/meals/meal_type';
import type { ViewedFoodModel } from '../models/food/viewed_food_model';
import type { FoodSource } from '../models/food/search_values';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { MealDefaultTimes } from '../models/diary/diary_entry';

export class FoodHistoryRecord {
  constructor(
    /** The pick as stored with the entry or the view. */
    readonly selection: FoodSelectionModel,
    readonly source: FoodSource,
    /** When the food was eaten (diary) or looked at (viewed). */
    readonly time: LocalDateTime,
    /** 1 for a single record; the sum once records are grouped. */
    readonly count: number,
    /** Without repeats, in order of first appearance. */
    readonly meals: readonly MealType[],
  ) {}

  static fromDiaryEntry(entry: DiaryEntryModel, mealTimes: MealDefaultTimes): FoodHistoryRecord {
    return new FoodHistoryRecord(entry.foodSelection, 'diary', entry.consumedAtDate(mealTimes), 1, [
      MealType.fromDiaryMealName(entry.mealName),
    ]);
  }

  static fromViewedFood(view: ViewedFoodModel): FoodHistoryRecord {
    return new FoodHistoryRecord(view.foodSelection, 'viewed', view.timestamp, 1, [view.meal]);
  }
}

/** A suggested pick and its score. */
export interface RankedFood {
  readonly selection: FoodSelectionModel;
  readonly score: number;
}
