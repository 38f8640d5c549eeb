// What an opened food works with: the run's services the food screen, the meal screen and links read and
// write through. Apart from the food screen's own service, so that code which only hands these on (the
// link handler's registration) does not bring the food screen's code into the first load.
import { DiaryManager } from '../diary/diary_manager';
import type { ServiceRegistry } from '../platform/service_registry';
import { RestaurantRepository } from '../restaurants/restaurant_repository';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { CreationTimes } from '../models/values/local_date_time';
import { FoodColorRepository } from './food_color/food_color_repository';
import { FoodRepository } from './food_repository';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import { FoodSelectionRepository } from './food_selection_repository';
import { IngredientRepository } from './meals/ingredient_repository';
import type { MealType } from '../models/meals/meal_type';

/** What the food screen needs of the suggestions: a view of a food recorded for ranking them. */
export abstract class FoodViewRecorder {
  /** Stores the selection and a view of it in the meal (inferred from the time when none), then tells the bus. */
  abstract saveFoodSuggestion(
    selection: FoodSelectionModel,
    options?: { mealType?: MealType },
  ): Promise<void>;
}

/** The services an opened food reads and writes through. */
export interface FoodScreenServices {
  readonly diaryManager: DiaryManager;
  readonly suggestionManager: FoodViewRecorder;
  readonly foods: FoodRepository;
  readonly foodSelections: FoodSelectionRepository;
  readonly ingredients: IngredientRepository;
  readonly restaurants: RestaurantRepository;
  readonly foodColors: FoodColorRepository;
  /** The run's one source of creation times, so new entry keys never repeat. */
  readonly creationTimes: CreationTimes;
}

export function foodScreenServicesFrom(registry: ServiceRegistry): FoodScreenServices {
  return {
    diaryManager: registry.get(DiaryManager),
    suggestionManager: registry.get(SuggestionManager),
    foods: registry.get(FoodRepository),
    foodSelections: registry.get(FoodSelectionRepository),
    ingredients: registry.get(IngredientRepository),
    restaurants: registry.get(RestaurantRepository),
    foodColors: registry.get(FoodColorRepository),
    creationTimes: registry.get(CreationTimes),
  };
}
