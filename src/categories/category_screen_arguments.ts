import type { FoodScreenAction } from '../models/food/food_screen_action';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import type { CategoryModel } from '../models/catalogue/category_model';

/** What "/categories" lists: the catalogue's categories or its restaurants. */
export const CategoryType = {
  CATEGORY: 'CATEGORY',
  RESTAURANT: 'RESTAURANT',
} as const;

export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType];

/** The argument of "/categories": the list to show, where in it to start, and what a chosen food is for. */
export class CategoryScreenArguments {
  constructor(
    readonly categoryType: CategoryType,
    readonly restaurant?: RestaurantModel,
    readonly category?: CategoryModel,
    readonly targetAction?: FoodScreenAction,
  ) {}
}
