import type { LocalDateTime } from '../../utils/local_date_time';
import type { FoodSelectionModel } from '../food_selection_model';
import type { MealType } from '../meal_type';

/** What the viewed-food stores rely on of one view of a food. The viewed-food model gives it. */
export interface ViewedFood {
  /** Made afresh for every model: a view read back never has its stored id. */
  readonly id: string;
  readonly foodSelection: FoodSelectionModel;
  /** The view's own meal, or the meal the meal-time windows give for its timestamp. */
  readonly meal: MealType;
  readonly timestamp: LocalDateTime;
  /** {"id", "food_selection_id", "timestamp", "meal"}, for the old store. */
  toMap(): Record<string, unknown>;
  /** The same four values as a row of the table viewedFoods. */
  toNewDatabaseEntry(): { id: string; food_selection_id: string; timestamp: string; meal: string };
}

/** The foods the user opened, for ranking suggestions; the view's selection is stored apart first. */
export abstract class ViewedFoodRepository {
  abstract saveViewedFood(view: ViewedFood): Promise<void>;

  /** The newest `limit` views, newest first; a food viewed five times is in the list five times. */
  abstract recentlyViewedFoods(limit: number): Promise<ViewedFood[]>;
}
