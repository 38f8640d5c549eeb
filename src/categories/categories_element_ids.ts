// The accessibility names and test ids of the categories screens' controls, in their own table so
// that each screen's chunk carries its ids and the first screens carry none of them.
import { elementId } from '../design_system/components/ui_element_id';

export const CategoriesElementId = {
  categoriesRestaurantRow: elementId('categories_restaurant_row', 'Restaurant', true, true, false),
  categoriesCategoryRow: elementId('categories_category_row', 'Category', true, true, false),
  categoriesFoodRow: elementId('categories_food_row', 'Food', true, true, false),
} as const;
