// The ten repositories of each local database, built in start-up order. The old store's are loaded only by
// a run (or a restore) over the old store; the new database's family has a module of its own.
import { SembastBrandRepository } from '../../brands/sembast_brand_repository';
import { SembastCategoryRepository } from '../../categories/sembast_category_repository';
import { SembastDiaryRepository } from '../../diary/sembast_diary_repository';
import { SembastNoteRepository } from '../../diary/notes/sembast_note_repository';
import { SembastFoodColorRepository } from '../../food/food_color/sembast_food_color_repository';
import { SembastIngredientRepository } from '../../food/meals/sembast_ingredient_repository';
import { SembastFoodRepository } from '../../food/sembast_food_repository';
import { SembastFoodSelectionRepository } from '../../food/sembast_food_selection_repository';
import { SembastViewedFoodRepository } from '../../food/viewed/sembast_viewed_food_repository';
import { SembastRestaurantRepository } from '../../restaurants/sembast_restaurant_repository';
import type { OldStoreFamily } from './repository_family';
import type { FamilyOptions } from '../../legacy_db/repository_support';

/**
 * The old store's family, not yet bound: `bindToOldStore` opens each one's store and hands it the `Db`.
 * The members find each other through the service registry when they need to.
 */
export function buildOldStoreFamily(options: FamilyOptions): OldStoreFamily {
  const category = new SembastCategoryRepository(options);
  const ingredient = new SembastIngredientRepository(options);
  const diary = new SembastDiaryRepository(options);
  const viewedFood = new SembastViewedFoodRepository(options);
  const note = new SembastNoteRepository(options);
  const foodSelection = new SembastFoodSelectionRepository(options);
  const foodColor = new SembastFoodColorRepository();
  const food = new SembastFoodRepository(options);
  const restaurant = new SembastRestaurantRepository(options);
  const brand = new SembastBrandRepository(options);
  return { food, foodSelection, foodColor, ingredient, category, brand, diary, viewedFood, note, restaurant };
}

export { buildNewDatabaseFamily } from './build_new_database_family';
