// One time the user looked at a food long enough to count as a view: which pick of it, when, and for
// which meal. Suggestions are ranked from these. A view read back is a new model with a new id.
import { type Clock, SystemClock } from '../../platform/clock';
import { LocalDateTime } from '../values/local_date_time';
import type { FoodSelectionModel } from './food_selection_model';
import { MealType } from '../meals/meal_type';
import { MealTimeConfig } from '../meals/meal_time_config';
import { asText } from './record_fields';

/** The record of either store, and the row of the table viewedFoods, in this key order. */
export type ViewedFoodRow = {
  id: string;
  food_selection_id: string;
  timestamp: string;
  meal: string;
};

export class ViewedFoodModel {
  readonly id: string = crypto.randomUUID();
  readonly timestamp: LocalDateTime;
  private readonly storedMeal: MealType | undefined;

  /** Without a `timestamp` the view happened now, local time. */
  constructor(
    readonly foodSelection: FoodSelectionModel,
    meal: MealType | null | undefined,
    { timestamp, clock = new SystemClock() }: { timestamp?: LocalDateTime; clock?: Clock } = {},
  ) {
    this.storedMeal = meal ?? undefined;
    this.timestamp = timestamp ?? LocalDateTime.now(clock);
  }

  /** The view's own meal, else the meal whose time window holds the timestamp. */
  get meal(): MealType {
    return this.storedMeal ?? MealType.inferMealFromTimestamp(this.timestamp, MealTimeConfig.instance);
  }

  /** The old store's record, under `id`; a view without a meal is written with the inferred one. */
  toMap(): ViewedFoodRow {
    return {
      id: this.id,
      food_selection_id: this.foodSelection.uniqueId,
      timestamp: this.timestamp.toIsoString(),
      meal: MealType.diaryMealName(this.meal),
    };
  }

  toNewDatabaseEntry(): ViewedFoodRow {
    return this.toMap();
  }

  /** An old-store record, its selection already read; a missing "meal" is inferred again. */
  static fromMap(record: Readonly<Record<string, unknown>>, selection: FoodSelectionModel): ViewedFoodModel {
    const meal = record.meal;
    return new ViewedFoodModel(
      selection,
      meal === null || meal === undefined ? undefined : MealType.fromDiaryMealName(asText(meal)),
      { timestamp: LocalDateTime.parse(asText(record.timestamp)) },
    );
  }

  /** A joined row with the "viewedFoods_" columns, its selection already read from the same row. */
  static fromNewDatabaseEntry(
    row: Readonly<Record<string, unknown>>,
    selection: FoodSelectionModel,
  ): ViewedFoodModel {
    const meal = row.viewedFoods_meal;
    return new ViewedFoodModel(
      selection,
      meal === null || meal === undefined ? undefined : MealType.fromDiaryMealName(asText(meal)),
      { timestamp: LocalDateTime.parse(asText(row.viewedFoods_timestamp)) },
    );
  }
}
