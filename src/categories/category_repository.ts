import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import type { CategoryModel } from '../models/catalogue/category_model';

/** The catalogue's category tree for browsing. Every list is sorted by name, upper case first. */
export abstract class CategoryRepository {
  /** The categories without parent that belong to no brand and no restaurant. */
  abstract findTopLevel(): Promise<CategoryModel[]>;

  /** The restaurant's categories without parent. */
  abstract findTopLevelForRestaurant(restaurant: RestaurantModel): Promise<CategoryModel[]>;

  /** The categories whose parent is `category`; empty for a leaf. */
  abstract findChildren(category: CategoryModel): Promise<CategoryModel[]>;
}
