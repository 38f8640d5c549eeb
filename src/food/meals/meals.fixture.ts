// A meal and recipe state machine over real repositories of either family, with its states, the bus
// traffic, "User Food Added" and the reported failures recorded, and small foods to build meals from.
import { foods } from '../../diary/diary.fixture';
import { recordingAnalytics } from '../../unified_scanner/scanner.fixture';
import { type CustomFoodRig, customFoodRig } from '../custom/custom_food.fixture';
import type { CustomMealForm, MealFoodType } from '../custom/custom_food_event';
import type { CustomFoodState } from '../custom/custom_food_state';
import type { FormValues } from '../custom/nutrition_form/nutrition_form';
import { UserPhotos } from '../custom/user_photos';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import type { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { RepositorySubject } from '../../app/wiring/repositories.fixture';
import { CreateMealBloc } from './create_meal_bloc';
import { IngredientModel } from '../../models/food/ingredient_model';
import { recordStates } from '../../platform/testing/state_recorder.fixture';

export { foods };

export interface MealRig {
  readonly rig: CustomFoodRig;
  readonly bloc: CreateMealBloc;
  readonly states: CustomFoodState[];
  /** The analytics events logged, with their properties, through the local recorder. */
  analyticsEvents(): unknown[][];
  readonly errors: string[];
  /** A new state machine over the same storage, as each opening of the editor makes. */
  newBloc(): CreateMealBloc;
  /** The stored items of the food: order and selection id. */
  itemsOf(foodId: string): Promise<[number, string][]>;
  close(): Promise<void>;
}

export async function openMealRig(open: () => Promise<RepositorySubject>): Promise<MealRig> {
  const rig = await customFoodRig(open);
  await rig.subject.repos.food.persist(foods.toast);
  await rig.subject.repos.food.persist(foods.apple);
  await rig.subject.repos.food.persist(foods.porridge);
  const { analytics, events } = await recordingAnalytics();
  const errors: string[] = [];
  const photos = new UserPhotos({ fileUtil: rig.fileUtil, images: rig.codec });
  const blocs: CreateMealBloc[] = [];
  const newBloc = () => {
    const made = new CreateMealBloc({
      bus: rig.bus,
      foods: rig.subject.repos.food,
      ingredients: rig.subject.repos.ingredient,
      photos,
      pictures: testPictureAddresses(),
      analytics,
      reportError: (_error, context) => void errors.push(context.where),
    });
    blocs.push(made);
    return made;
  };
  const bloc = newBloc();
  const states: CustomFoodState[] = [];
  recordStates(bloc, (state) => states.push(state));
  return {
    rig,
    bloc,
    states,
    analyticsEvents: events,
    errors,
    newBloc,
    async itemsOf(foodId) {
      const repos = rig.subject.repos;
      const items = await repos.ingredient.findForFood(await repos.food.find(foodId));
      return items.map((item) => [item.order, item.foodSelection.uniqueId]);
    },
    async close() {
      await Promise.all(blocs.map((made) => made.close()));
      await rig.close();
    },
  };
}

export const pick = (food: FoodModel, servings = 1) => new FoodSelectionModel(food, { servings });

/** Items of `parent` in list order. */
export function itemsOf(parent: FoodModel, selections: readonly FoodSelectionModel[]): IngredientModel[] {
  return selections.map((selection, order) => new IngredientModel(parent, selection, order));
}

/** What the editor sends for its meal or recipe, with the fields given. */
export function mealForm(
  userFoodType: MealFoodType,
  ingredients: readonly IngredientModel[],
  formValues: FormValues,
  foodId?: string,
): CustomMealForm {
  return { userFoodType, ingredients, formValues, foodId };
}
