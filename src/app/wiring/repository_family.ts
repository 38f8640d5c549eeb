import { BrandRepository } from '../../brands/brand_repository';
import { CategoryRepository } from '../../categories/category_repository';
import { DiaryRepository } from '../../diary/diary_repository';
import { NoteRepository } from '../../diary/notes/note_repository';
import { FoodColorRepository } from '../../food/food_color/food_color_repository';
import { FoodRepository } from '../../food/food_repository';
import { FoodSelectionRepository } from '../../food/food_selection_repository';
import { IngredientRepository } from '../../food/meals/ingredient_repository';
import { ViewedFoodRepository } from '../../food/viewed/viewed_food_repository';
import type { ServiceRegistry } from '../../platform/service_registry';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import { PreloadedRestaurants } from '../../models/catalogue/restaurant_model';
import type { Db } from '../../legacy_db/db';
import type { Repository } from '../../legacy_db/repository';

/**
 * The ten repositories of one local database. A run uses one family, over the old store or over the new
 * database, never a mixture: the rest of the app sees only the interface types.
 */
export interface RepositoryFamily {
  food: FoodRepository;
  foodSelection: FoodSelectionRepository;
  foodColor: FoodColorRepository;
  ingredient: IngredientRepository;
  category: CategoryRepository;
  brand: BrandRepository;
  diary: DiaryRepository;
  viewedFood: ViewedFoodRepository;
  note: NoteRepository;
  restaurant: RestaurantRepository;
}

/** The old store's family: every member also binds a named store of the `Db`. */
export type OldStoreFamily = { [K in keyof RepositoryFamily]: RepositoryFamily[K] & Repository };

/**
 * Registers each repository under its interface type, in start-up order; a family registered later
 * replaces every member of an earlier one. The restaurant repository also answers for the preloaded map.
 */
export function registerRepositoryFamily(registry: ServiceRegistry, family: RepositoryFamily): void {
  registry.register(FoodRepository, family.food);
  registry.register(FoodSelectionRepository, family.foodSelection);
  registry.register(FoodColorRepository, family.foodColor);
  registry.register(IngredientRepository, family.ingredient);
  registry.register(CategoryRepository, family.category);
  registry.register(BrandRepository, family.brand);
  registry.register(DiaryRepository, family.diary);
  registry.register(ViewedFoodRepository, family.viewedFood);
  registry.register(NoteRepository, family.note);
  registry.register(RestaurantRepository, family.restaurant);
  registry.register(PreloadedRestaurants, family.restaurant);
}

/**
 * Binds each old-store repository to its named store, then hands each to the open `Db`, which gives it
 * the store: both in start-up order.
 */
export function bindToOldStore(db: Db, family: OldStoreFamily): void {
  const { category, ingredient, diary, viewedFood, note, foodSelection, foodColor, food, restaurant, brand } =
    family;
  for (const repository of [
    category,
    ingredient,
    diary,
    viewedFood,
    note,
    foodSelection,
    foodColor,
    food,
    restaurant,
    brand,
  ]) {
    repository.open();
  }
  db.register(CategoryRepository, category);
  db.register(IngredientRepository, ingredient);
  db.register(DiaryRepository, diary);
  db.register(ViewedFoodRepository, viewedFood);
  db.register(NoteRepository, note);
  db.register(FoodSelectionRepository, foodSelection);
  db.register(FoodColorRepository, foodColor);
  db.register(FoodRepository, food);
  db.register(RestaurantRepository, restaurant);
  db.register(BrandRepository, brand);
}
