import type { ViewedFoodModel } from '../../models/food/viewed_food_model';

/** The foods the user opened, for ranking suggestions; the view's selection is stored apart first. */
export abstract class ViewedFoodRepository {
  abstract saveViewedFood(view: ViewedFoodModel): Promise<void>;

  /**
   * The newest `limit` views, newest first, each a new model with a new id; a food viewed five times
   * is in the list five times.
   */
  abstract recentlyViewedFoods(limit: number): Promise<ViewedFoodModel[]>;
}
