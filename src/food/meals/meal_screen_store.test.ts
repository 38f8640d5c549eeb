/*
 * Drives the meal screen's store over the rig's storage, navigator and bus. The helper saves a
 * meal, builds its route with the same function the lists use, and starts a store on the service
 * that route carries, so store and service share one choice of items. The cases then toggle items
 * and tap add or edit, and check the stored entries, the route stack and the store's own state.
 * Snack bar texts and error contexts are collected in arrays for the cases to read.
 */
import { describe, expect, it } from 'vitest';
import type { CSnackBar } from '../../design_system/components/c_snack_bar';
import type { SnackBarController } from '../../design_system/components/snack_bar_messenger';
import { UserFoodChanged } from '../../models/events/events';
import { LocalDateTime } from '../../models/values/local_date_time';
import { busDelivered } from '../custom/custom_food.fixture';
import { catalogueFood, openFoodScreenRig, testFoods } from '../food_screen/food_screen.fixture';
import { FoodBeingAdded } from '../../models/food/food_being_added';
import { FoodModel } from '../../models/food/food_model';
import {
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
} from '../../models/food/food_screen_action';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { MealEditorArguments } from './meal_editor_openers';
import { MealScreen } from './meal_screen_route';
import { MealScreenStore, mealItemAmountLine } from './meal_screen_store';

/** A stored meal of the rig's foods, opened on the meal screen over "/explore" and "/diary". */
async function openMeal(action: FoodScreenAction | undefined, items: FoodSelectionModel[]) {
  const t = await openFoodScreenRig('2024-03-05T19:00:00');
  const meal = FoodModel.buildWith('userMeal', { id: 'supper', name: 'Supper', mealType: 'Dinner' });
  // The meal has to be stored before its route is built, because the route builder reads the items
  // back from storage.
  await t.rig.storage.repos.ingredient.saveMealWithItems(meal, items);
  // Stored before the route too: the colour scheme is derived from the first item's food. A meal
  // without items has no first item to colour.
  if (items.length > 0) await t.rig.storage.repos.foodColor.save(items[0].food, 0xff123456);
  // Puts a diary under the meal screen, so that a finished add has one to return to and does not
  // fall back to the first route.
  void t.navigator.push('/diary');
  const route = await MealScreen.routeWithMeal(new FoodSelectionModel(meal), action, t.services);
  void MealScreen.push(t.navigator, route);
  const snacks: string[] = [];
  const errors: string[] = [];
  const store = new MealScreenStore({
    service: route.arguments,
    navigator: t.navigator,
    bus: t.rig.bus,
    snackBars: {
      hideCurrentSnackBar: () => {},
      showSnackBar: (bar: CSnackBar) => {
        snacks.push(bar.text);
        // `closed` never settles, so a shown bar counts as open for the whole case.
        return { closed: new Promise(() => {}), close: () => {} } as SnackBarController;
      },
    },
    reportError: (_error, context) => void errors.push(context.where),
  });
  // Starting copies the service's current view at once and subscribes to the bus, which the reload
  // case depends on.
  const stop = store.start();
  return { t, meal, route, store, snacks, errors, stop };
}

const juice = catalogueFood('juice', 'Juice', [['juice-1', '', 200, 20, 90]], { liquid: true });
const dinner = () => new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05'), 'Dinner', false);
/**
 * A function, so each case gets its own selections: the store tells items apart by identity, not
 * by food.
 */
const threeItems = () => [
  new FoodSelectionModel(testFoods.crackers),
  new FoodSelectionModel(testFoods.milk),
  new FoodSelectionModel(testFoods.rice, { servings: 2 }),
];

describe('the meal screen', () => {
  it('opens with every item chosen, coloured by its first item, on its own route', async () => {
    // No action is passed, yet the label below ends in "Diary", because the service then has an
    // action of its own.
    const { t, route, store } = await openMeal(undefined, threeItems());
    expect(route.name).toBe('/meal_details');
    expect(route.arguments.colorScheme.backgroundColor).toBe(0xff123456);
    expect([store.name, store.items.length, store.chosen.length, store.addLabel]).toEqual([
      'Supper',
      3,
      3,
      'Add Selected to Diary',
    ]);
    expect(t.routeNames()).toEqual(['/explore', '/diary', '/meal_details']);
  });

  it('with one item left out, adds exactly the kept ones to dinner and returns to the diary', async () => {
    const { t, store } = await openMeal(dinner(), threeItems());
    expect(store.addLabel).toBe('Add Selected to Dinner');
    store.toggle(store.items[1]);
    // Both lists are checked because the diary write takes no arguments and works from the
    // service's list, not the store's.
    expect([store.isChosen(store.items[1]), store.service.selectedMealItems.length]).toEqual([false, 2]);

    await store.addTapped();
    // Milk, toggled off, is missing. Rice was picked with 2 servings, which shows as "2.0" in its
    // entry. Sorting keeps the order of storing out of the check.
    expect((await t.storedOn('2024-03-05')).sort()).toEqual([
      'Dinner Basmati rice rice-null-150.0-2.0-1, 84 g carbs',
      'Dinner Crackers crackers-null-30.0-1.0-1, 23 g carbs',
    ]);
    expect(t.routeNames()).toEqual(['/explore', '/diary']);
    // Two entries were stored, but the bus gets a single event for the whole meal.
    expect(t.rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryCustomMealAdded']);
  });

  it('with nothing chosen, only asks for an item', async () => {
    const { t, store, snacks } = await openMeal(dinner(), threeItems());
    // Toggling while looping is fine, since `toggle` replaces `chosen` and leaves `items` alone.
    for (const item of store.items) store.toggle(item);
    expect(store.chosen).toEqual([]);
    await store.addTapped();
    expect(snacks).toEqual(['Please select at least one item']);
    expect(await t.storedOn('2024-03-05')).toEqual([]);
    expect(t.navigator.currentRouteName).toBe('/meal_details');
  });

  it('a failed write says so and keeps the choice', async () => {
    const { t, store, errors } = await openMeal(dinner(), threeItems());
    store.toggle(store.items[0]);
    // Dropped only once the meal is open, so that the diary write is the step that fails.
    await t.rig.dropTable('diaryEntries');
    // The store catches the failure itself, so this resolves. Two of three items stay chosen,
    // ready for another try.
    await store.addTapped();
    expect([store.addError, store.chosen.length, errors]).toEqual([
      'This meal could not be added to your diary. Please try again.',
      2,
      ['mealScreen.add'],
    ]);
    expect(t.navigator.currentRouteName).toBe('/meal_details');
  });

  it('opened for the diary, hands the diary the meal and its chosen items to pick the meal and day', async () => {
    const { t, route, store } = await openMeal(new AddToDiaryAction(false), threeItems());
    store.toggle(store.items[0]);
    // Not awaited, since the store waits on the push itself. The code up to that push runs
    // synchronously, so the diary is already on top at the next line.
    void store.addTapped();
    expect(t.navigator.currentRouteName).toBe('/diary');
    const service = route.arguments;
    // Strict equality compares classes as well as fields. `slice(1)` is milk and rice, the first
    // item having been toggled off.
    expect(t.navigator.currentRoute.arguments).toStrictEqual({
      adding: new FoodBeingAdded(
        service.foodSelection,
        store.items.slice(1),
        service.colorScheme.backgroundColor,
      ),
    });
  });

  it('the pencil opens the meal editor over the meal; a saved edit reloads it with every item chosen', async () => {
    const { t, meal, store } = await openMeal(dinner(), threeItems());
    store.editTapped();
    const args = t.navigator.currentRoute.arguments as MealEditorArguments;
    expect([t.navigator.currentRouteName, args.start, args.popUntil]).toEqual([
      '/create_meal',
      { kind: 'edit', food: meal },
      undefined,
    ]);
    // Leaves the editor without saving; the saved edit is played below by writing to storage and
    // announcing it on the bus.
    t.navigator.pop();

    store.toggle(store.items[0]);
    const renamed = FoodModel.buildWith('userMeal', {
      id: 'supper',
      name: 'Late supper',
      mealType: 'Dinner',
    });
    await t.rig.storage.repos.ingredient.saveMealWithItems(renamed, [new FoodSelectionModel(testFoods.milk)]);
    t.rig.bus.push(new UserFoodChanged());
    await busDelivered();
    // The reload runs unawaited in the store, hence the poll. Name, items and choice are set
    // together, so once the name is new the other two can be read.
    await expect.poll(() => store.name).toBe('Late supper');
    expect([store.items.map((item) => item.food.name), store.chosen.length]).toEqual([['Milk'], 1]);
  });

  // A name is followed by a comma and a space, and the amount has a space of its own in front:
  // "Glass, " and " 200ml x 1" give two spaces. Without a name only the one leading space is left.
  it.each([
    ['an unnamed portion of a liquid', juice, {}, ' 200ml x 1'],
    ['a named portion', testFoods.milk, {}, 'Glass,  200ml x 1'],
    ['a portion without an amount', testFoods.samosa, { servings: 0.5 }, 'One samosa,  ?g x ½'],
    ['servings above one', testFoods.crackers, { servings: 3 }, '2 crackers,  30g x 3'],
  ])('the amount line of %s', (_case, food, choice, want) => {
    expect(mealItemAmountLine(new FoodSelectionModel(food, choice))).toBe(want);
  });
});
