// The ten repositories of each local database, built in start-up order.
import { SembastBrandRepository } from '../brands/sembast_brand_repository';
import { SqliteBrandRepository } from '../brands/sqlite_brand_repository';
import { SembastCategoryRepository } from '../categories/sembast_category_repository';
import { SqliteCategoryRepository } from '../categories/sqlite_category_repository';
import { SembastDiaryRepository } from '../diary/sembast_diary_repository';
import { SqliteDiaryRepository } from '../diary/sqlite_diary_repository';
import { SembastNoteRepository } from '../diary/notes/sembast_note_repository';
import { SqliteNoteRepository } from '../diary/notes/sqlite_note_repository';
import { SembastFoodColorRepository } from '../food/food_color/sembast_food_color_repository';
import { SqliteFoodColorRepository } from '../food/food_color/sqlite_food_color_repository';
import { SembastIngredientRepository } from '../food/meals/sembast_ingredient_repository';
import { SqliteIngredientRepository } from '../food/meals/sqlite_ingredient_repository';
import { SembastFoodRepository } from '../food/sembast_food_repository';
import { SembastFoodSelectionRepository } from '../food/sembast_food_selection_repository';
import { SqliteFoodRepository } from '../food/sqlite_food_repository';
import { SqliteFoodSelectionRepository } from '../food/sqlite_food_selection_repository';
import { SembastViewedFoodRepository } from '../food/viewed/sembast_viewed_food_repository';
import { SqliteViewedFoodRepository } from '../food/viewed/sqlite_viewed_food_repository';
import { SembastRestaurantRepository } from '../restaurants/sembast_restaurant_repository';
import { SqliteRestaurantRepository } from '../restaurants/sqlite_restaurant_repository';
import type { NewDatabase } from '../utils/db/new_database';
import type { OldStoreFamily, RepositoryFamily } from './repository_family';
import type { FamilyOptions } from '../legacy_db/repository_support';

/**
 * The old store's family, not yet bound: `bindToOldStore` opens each one's store and hands it the `Db`.
 * The members find each other through the service registry when they need to.
 */
export function buildOldStoreFamily(options: FamilyOptions): OldStoreFamily {
  // No member is passed to another here, so these lines do not depend on each other's results;
  // what the members share is the one `options` object, with its registry and error reporter.
  const category = new SembastCategoryRepository(options);
  const ingredient = new SembastIngredientRepository(options);
  const diary = new SembastDiaryRepository(options);
  const viewedFood = new SembastViewedFoodRepository(options);
  const note = new SembastNoteRepository(options);
  const foodSelection = new SembastFoodSelectionRepository(options);
  // Takes no options, unlike its siblings, so neither the registry nor the error reporter reaches
  // it through the constructor.
  const foodColor = new SembastFoodColorRepository();
  const food = new SembastFoodRepository(options);
  const restaurant = new SembastRestaurantRepository(options);
  const brand = new SembastBrandRepository(options);
  // The keys are the same as in the new database's family, so code written against a family can
  // read through either one.
  return { food, foodSelection, foodColor, ingredient, category, brand, diary, viewedFood, note, restaurant };
}

/** The new database's family; each member holds the ones it calls and is ready at once. */
export function buildNewDatabaseFamily(newDatabase: NewDatabase, options: FamilyOptions): RepositoryFamily {
  // Order matters from here on: `food` and `foodSelection` must exist before `ingredient` and
  // `diary` are built, since reading a `const` before its line has run throws.
  const category = new SqliteCategoryRepository(newDatabase, options);
  const food = new SqliteFoodRepository(newDatabase, options);
  const foodSelection = new SqliteFoodSelectionRepository(newDatabase);
  // Gets the very instances returned below, so the ingredient repository and outside callers work
  // through the same food and selection objects. Note the argument order: selection first, then
  // food.
  const ingredient = new SqliteIngredientRepository(newDatabase, foodSelection, food, options);
  // The same two instances as for the ingredients, but in the opposite order: food first, then
  // selection. Keep this in mind when copying one line from the other.
  const diary = new SqliteDiaryRepository(newDatabase, food, foodSelection, options);
  const viewedFood = new SqliteViewedFoodRepository(newDatabase, options);
  const note = new SqliteNoteRepository(newDatabase, options);
  const foodColor = new SqliteFoodColorRepository(newDatabase);
  // The map starts empty and is made anew on each call, so families built separately do not share
  // it, nor does the brand repository below, which gets a map of its own.
  const restaurant = new SqliteRestaurantRepository(newDatabase, new Map(), options);
  const brand = new SqliteBrandRepository(newDatabase, new Map(), options);
  // All ten members were given the same `newDatabase`, so a family never mixes two databases.
  return { food, foodSelection, foodColor, ingredient, category, brand, diary, viewedFood, note, restaurant };
}
