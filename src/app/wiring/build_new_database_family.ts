// The new database's ten repositories, built in start-up order.
import { SqliteBrandRepository } from '../../brands/sqlite_brand_repository';
import { SqliteCategoryRepository } from '../../categories/sqlite_category_repository';
import { SqliteDiaryRepository } from '../../diary/sqlite_diary_repository';
import { SqliteNoteRepository } from '../../diary/notes/sqlite_note_repository';
import { SqliteFoodColorRepository } from '../../food/food_color/sqlite_food_color_repository';
import { SqliteIngredientRepository } from '../../food/meals/sqlite_ingredient_repository';
import { SqliteFoodRepository } from '../../food/sqlite_food_repository';
import { SqliteFoodSelectionRepository } from '../../food/sqlite_food_selection_repository';
import { SqliteViewedFoodRepository } from '../../food/viewed/sqlite_viewed_food_repository';
import { SqliteRestaurantRepository } from '../../restaurants/sqlite_restaurant_repository';
import type { FamilyOptions } from '../../legacy_db/repository_support';
import type { NewDatabase } from '../../utils/db/new_database';
import type { RepositoryFamily } from './repository_family';

/** The new database's family; each member holds the ones it calls and is ready at once. */
export function buildNewDatabaseFamily(newDatabase: NewDatabase, options: FamilyOptions): RepositoryFamily {
  // The order matters where one repository is handed another: `food` and `foodSelection` are
  // constants that `ingredient` and `diary` take in their constructors, so both must be built
  // before those two. The others are handed no repository.
  const category = new SqliteCategoryRepository(newDatabase, options);
  const food = new SqliteFoodRepository(newDatabase, options);
  const foodSelection = new SqliteFoodSelectionRepository(newDatabase);
  // `ingredient` takes the selections before the foods, while `diary` takes the foods before the
  // selections. Both get the very instances returned below, so a caller using `food` works on the
  // same object as they do.
  const ingredient = new SqliteIngredientRepository(newDatabase, foodSelection, food, options);
  const diary = new SqliteDiaryRepository(newDatabase, food, foodSelection, options);
  const viewedFood = new SqliteViewedFoodRepository(newDatabase, options);
  const note = new SqliteNoteRepository(newDatabase, options);
  const foodColor = new SqliteFoodColorRepository(newDatabase);
  // `restaurant` and `brand` each start with an empty map of their own, made anew on every call,
  // so nothing that one of them puts into its map can show up in the other's.
  const restaurant = new SqliteRestaurantRepository(newDatabase, new Map(), options);
  const brand = new SqliteBrandRepository(newDatabase, new Map(), options);
  return { food, foodSelection, foodColor, ingredient, category, brand, diary, viewedFood, note, restaurant };
}
