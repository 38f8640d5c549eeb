// What the tests of opening a food share: the run's services over a fresh database, a navigator, a
// recorder of food views, and small foods whose portions and values are easy to follow.
import type { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { Navigator } from '../../platform/navigator/navigator';
import { LocalDateTime } from '../../models/values/local_date_time';
import { real } from '../../models/values/stored_numbers';
import { type DiaryRig, openDiaryRig } from '../add_food/add_food.fixture';
import { FoodModel } from '../../models/food/food_model';
import { type FoodScreenServices, FoodScreenService, FoodViewRecorder } from '../food_screen_service';
import { FoodSelectionModel, type FoodSelectionChoice } from '../../models/food/food_selection_model';
import type { MealType } from '../../models/meals/meal_type';

/** Per portion: id, name (none for ""), amount (none for null), carbs and calories. */
type PortionRow = [id: string, name: string, amount: number | null, carbs: number, kcal: number];

export function catalogueFood(
  id: string,
  name: string,
  portions: PortionRow[],
  record: Record<string, unknown> = {},
): FoodModel {
  return new FoodModel({
    uuid: id,
    name,
    liquid: false,
    tags: [],
    original_webp: `https://images.test/food/${id}.webp`,
    portions: portions.map(([portionId, portionName, amount, carbs, kcal], i) => ({
      uuid: portionId,
      number: i + 1,
      amount: amount === null ? null : real(amount),
      country_specifics: portionName === '' ? [] : [{ amount: null, name: portionName, note: portionName }],
      original_webp: `https://images.test/portion/${portionId}.webp`,
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: real(carbs) },
        { country_id: 1, nutrient_id: 2, value: real(kcal) },
      ],
    })),
    ...record,
  });
}

export const testFoods = {
  /** Two portions: the picker opens first. */
  rice: catalogueFood('rice', 'Basmati rice', [
    ['rice-bowl', 'Bowl', 150, 42, 195],
    ['rice-cup', 'Cup', 180, 50, 234],
  ]),
  /** One portion: the food screen opens at once. */
  crackers: catalogueFood('crackers', 'Crackers', [['crackers-2', '2 crackers', 30, 23, 130]]),
  milk: catalogueFood(
    'milk',
    'Milk',
    [
      ['milk-glass', 'Glass', 200, 9.6, 130],
      ['milk-cup', 'Cup', 250, 12, 162],
    ],
    { liquid: true },
  ),
  /** A countable portion without an amount. */
  samosa: catalogueFood('samosa', 'Samosa', [['samosa-1', 'One samosa', null, 24, 262]]),
  /** The user's own food, without a photo. */
  flapjack: new FoodModel({
    uuid: 'flapjack',
    name: 'Seeded flapjack',
    userFoodType: 0,
    liquid: false,
    original_webp: null,
    portions: [
      {
        uuid: 'flapjack-p',
        amount: real(60),
        nutrients: [
          { country_id: 1, nutrient_id: 1, value: real(33.5) },
          { country_id: 1, nutrient_id: 2, value: real(250) },
        ],
      },
    ],
  }),
};

class RecordingViews extends FoodViewRecorder {
  readonly views: string[] = [];

  async saveFoodSuggestion(
    selection: FoodSelectionModel,
    options: { mealType?: MealType } = {},
  ): Promise<void> {
    this.views.push(`${selection.uniqueId} ${options.mealType ?? 'no meal'}`);
  }
}

/** The services an opened food uses, over the rig's database and managers. */
export function foodScreenServicesOf(rig: DiaryRig, views: FoodViewRecorder): FoodScreenServices {
  const repos = rig.storage.repos;
  return {
    diaryManager: rig.diaryManager,
    suggestionManager: views,
    foods: repos.food,
    foodSelections: repos.foodSelection,
    ingredients: repos.ingredient,
    restaurants: repos.restaurant,
    foodColors: repos.foodColor,
    creationTimes: rig.creationTimes,
  };
}

export interface FoodScreenRig {
  readonly rig: DiaryRig;
  readonly services: FoodScreenServices;
  readonly views: RecordingViews;
  /** Over "/explore", as the app runs once started. */
  readonly navigator: Navigator;
  /** The names on the stack, bottom first. */
  routeNames(): string[];
  /** A service of a fresh pick of the food. */
  serviceOf(food: FoodModel, choice?: FoodSelectionChoice): FoodScreenService;
  /** The day's stored entries, as "Lunch Basmati rice rice-cup-0.0-2.0-1, 100 g carbs". */
  storedOn(day: string): Promise<string[]>;
}

export async function openFoodScreenRig(now = '2024-03-05T12:30:00'): Promise<FoodScreenRig> {
  const rig = await openDiaryRig({ now });
  await rig.storeFoods(...Object.values(testFoods));
  const views = new RecordingViews();
  const repos = rig.storage.repos;
  const services = foodScreenServicesOf(rig, views);
  const navigator = new Navigator({ initialRoute: '/explore' });
  return {
    rig,
    services,
    views,
    navigator,
    routeNames: () => navigator.routes.map((route) => route.name),
    serviceOf: (food, choice) => new FoodScreenService(new FoodSelectionModel(food, choice), services),
    storedOn: async (day) =>
      ((await repos.diary.diaryEntriesForDate(LocalDateTime.parse(day))) as DiaryEntryModel[]).map(
        (entry) =>
          `${entry.mealName} ${entry.foodSelection.food.name} ${entry.foodSelection.uniqueId}, ${entry.carbs} g carbs`,
      ),
  };
}
