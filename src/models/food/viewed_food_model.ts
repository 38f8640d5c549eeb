// One time the user looked at a food long enough to count as a view: which pick of it, when, and for
// which meal. Suggestions are ranked from these. A view read back is a new model with a new id.
import { type Clock, SystemClock } from '../../platform/clock';
import { LocalDateTime } from '../values/local_date_time';
import type { FoodSelectionModel } from './food_selection_model';
import { type MealInference, MealType } from '../meals/meal_type';
import { asText } from './record_fields';

/** The record of either store, and the row of the table viewedFoods, in this key order. */
export type ViewedFoodRow = {
  id: string;
  food_selection_id: string;
  timestamp: string;
  meal: string;
};

interface ViewOptions {
  readonly timestamp?: LocalDateTime;
  readonly clock?: Clock;
}

/** A view without a meal of its own takes the one the run's meal times give its timestamp. */
interface InferredMealOptions extends ViewOptions {
  readonly mealTimes: MealInference;
}

export class ViewedFoodModel {
  readonly id: string = crypto.randomUUID();
  readonly timestamp: LocalDateTime;
  readonly meal: MealType;

  /** Without a `timestamp` the view happened now, local time. */
  constructor(foodSelection: FoodSelectionModel, meal: MealType, options?: ViewOptions);
  constructor(
    foodSelection: FoodSelectionModel,
    meal: MealType | null | undefined,
    options: InferredMealOptions,
  );
  constructor(
    readonly foodSelection: FoodSelectionModel,
    meal: MealType | null | undefined,
    { timestamp, clock = new SystemClock(), mealTimes }: Partial<InferredMealOptions> = {},
  ) {
    this.timestamp = timestamp ?? LocalDateTime.now(clock);
    this.meal = meal ?? MealType.inferMealFromTimestamp(this.timestamp, required(mealTimes));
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
  static fromMap(
    record: Readonly<Record<string, unknown>>,
    selection: FoodSelectionModel,
    mealTimes: MealInference,
  ): ViewedFoodModel {
    const meal = record.meal;
    return new ViewedFoodModel(
      selection,
      meal === null || meal === undefined ? undefined : MealType.fromDiaryMealName(asText(meal)),
      { timestamp: LocalDateTime.parse(asText(record.timestamp)), mealTimes },
    );
  }

  /** A joined row with the "viewedFoods_" columns, its selection already read from the same row. */
  static fromNewDatabaseEntry(
    row: Readonly<Record<string, unknown>>,
    selection: FoodSelectionModel,
    mealTimes: MealInference,
  ): ViewedFoodModel {
    const meal = row.viewedFoods_meal;
    return new ViewedFoodModel(
      selection,
      meal === null || meal === undefined ? undefined : MealType.fromDiaryMealName(asText(meal)),
      { timestamp: LocalDateTime.parse(asText(row.viewedFoods_timestamp)), mealTimes },
    );
  }
}

function required(mealTimes: MealInference | undefined): MealInference {
  if (mealTimes === undefined) throw new TypeError('A view without a meal needs the meal times');
  return mealTimes;
}
