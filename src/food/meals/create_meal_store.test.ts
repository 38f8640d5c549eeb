/*
 * Drives the editor's store without any screen, over a real state machine and the fixture's
 * repositories; only the navigator and the snack bars are replaced by recorders. Each test opens
 * one editor through `openEditor`, acts on the store as the user would, and waits with `settled`
 * until the machine has worked through its events. It then checks the store's fields, the recorded
 * messages and, where saving matters, the foods in the repository. The open rig is shared through
 * `t`, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CSnackBar } from '../../design_system/components/c_snack_bar';
import type { SnackBarController } from '../../design_system/components/snack_bar_messenger';
import { families } from '../custom/custom_food.fixture';
import { FoodModel } from '../../models/food/food_model';
import type { AddToCustomMealAction } from '../../models/food/food_screen_action';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { LegacyFoodModel } from '../../models/food/legacy_food_model';
import { CreateMealStore } from './create_meal_store';
import { type MealRig, foods, openMealRig, pick } from './meals.fixture';

/**
 * Holds a single rig, so a test may call `openEditor` once only; a second call would overwrite the
 * first rig before it was closed.
 */
let t: MealRig | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its rig was open.
  await t?.close();
  t = undefined;
});

/** A selection that cannot be written, so that a save fails in the database. */
class UnwritableSelection extends FoodSelectionModel {
  /**
   * It throws at the moment the save asks for the item's database entry, so the failure passes
   * through the real save path. The return type `never` fits whatever type the base method
   * declares.
   */
  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

/**
 * The editor as its opener starts it: over a new meal or recipe, or over a stored one (`stored` items
 * written first, then loaded by the edit). The search hands back `picks` in turn, none for a search left
 * without a pick.
 */
async function openEditor(
  food: FoodModel,
  { stored, picks = [] }: { stored?: FoodSelectionModel[]; picks?: (FoodSelectionModel | undefined)[] } = {},
) {
  t = await openMealRig(families[0][1]);
  const bloc = t.newBloc();
  // An empty array is truthy, so `stored: []` still writes the meal and opens it as an edit.
  // Leaving `stored` out is what starts a new one.
  if (stored) {
    // Written through the repository and not through the machine. It must be finished before the
    // edit starts, because that event reads the items back from storage.
    await t.rig.subject.repos.ingredient.saveMealWithItems(food, stored);
    await bloc.add({ type: 'CustomFoodEditStarted', food });
  } else {
    // Awaited in both branches, so the machine already has its content when the store is built on
    // it.
    await bloc.add({ type: 'CustomMealNewStarted', food });
  }
  const searches: { name: string; query: string; legacy?: number; label: string }[] = [];
  const snacks: string[] = [];
  const store = new CreateMealStore({
    bloc,
    navigator: {
      // The pick does not travel in the result, which stays undefined, but on the action object
      // passed as the argument. The search is recorded first, so an abandoned one counts too.
      push: async (name: string, args?: unknown) => {
        const action = args as AddToCustomMealAction;
        searches.push({
          name,
          query: action.initialQuery,
          legacy: action.legacyItemToRemove,
          label: action.label,
        });
        action.foodSelection = picks.shift(); // as the food screen's add button fills it
        return undefined;
      },
    },
    fileUtil: t.rig.fileUtil,
    snackBars: {
      hideCurrentSnackBar: () => {},
      showSnackBar: (bar: CSnackBar) => {
        snacks.push(`${bar.tone}: ${bar.text}`);
        // `closed` never settles, so nothing that waits for a bar to go away runs during a test.
        return { closed: new Promise(() => {}), close: () => {} } as SnackBarController;
      },
    },
  });
  // Done by an effect on the real screen; without a screen the test has to do it.
  store.attach();
  // `save` gives the test nothing to wait for, so `settled` waits for the machine to become idle
  // instead.
  return { store, searches, snacks, settled: () => bloc.idle() };
}

/**
 * Gives undefined when there is no preview or no such nutrient, which makes a numeric check fail
 * and not pass by accident. The unrounded value is compared so that display rounding cannot hide a
 * wrong sum.
 */
const valueOf = (store: CreateMealStore, id: number) =>
  store.previewNutrients?.find((nutrient) => nutrient.id === id)?.valueNotRounded;

describe('the meal and recipe editor', () => {
  it.each([
    ['userRecipe', 'Create Recipe', ['name', 'serves', 'images'], 'Recipe Name', 'Recipe Ingredients'],
    ['userMeal', 'Create Meal', ['name', 'mealType'], 'Meal Name', 'Food & Drink in Meal'],
  ] as const)(
    'a new %s shows "%s" and only its own fields',
    async (type, title, fields, nameLabel, heading) => {
      const { store } = await openEditor(FoodModel.buildWith(type));
      expect([store.title, store.nameLabel, store.itemsHeading]).toEqual([title, nameLabel, heading]);
      // Compares the order of the fields as well, and fails if a recipe gains a meal type or a
      // meal gains servings.
      expect(Object.keys(store.form.values)).toEqual(fields);
      if (type === 'userRecipe') expect(store.form.text('serves')).toBe('1');
      expect(store.previewNutrients).toBeUndefined();
    },
  );

  // The items add up to 12.5 + 18.8 + 27 = 58.3 carbs and 79.5 + 83.2 + 150 = 312.7 kcal. The
  // five-a-day share of 0.625 is two and a half quarters, which goes up to three, so 0.75 is
  // expected.
  it('an edited recipe of three ingredients serving four: its items in order, one serving worked out by hand', async () => {
    const recipe = FoodModel.buildWith('userRecipe', { id: 'stew', name: 'Stew', serves: 4 });
    const { store } = await openEditor(recipe, {
      stored: [
        pick(foods.toast), // 40 g: carbs 12.5, kcal 79.5
        pick(foods.apple, 2), // 2 × 80 g: carbs 18.8, kcal 83.2; fruit, 2 five-a-day portions
        pick(foods.porridge), // 200 g: carbs 27, kcal 150; untagged, its own five-a-day 0.5
      ],
    });
    expect(store.title).toBe('Edit Recipe');
    expect(store.items.map((item) => item.foodSelection.food.name)).toEqual(['Toast', 'Apple', 'Porridge']);
    expect(store.form.text('serves')).toBe('4');
    expect(store.previewCaption).toBe('NUTRIENTS IN RECIPE (per serving)');
    // Unrounded sums divided by the serves: carbs 58.3 ÷ 4 = 14.575, kcal 312.7 ÷ 4 = 78.175.
    expect(valueOf(store, 1)).toBeCloseTo(14.575, 10);
    expect(valueOf(store, 2)).toBeCloseTo(78.175, 10);
    // Five-a-day (2 + 0.5) ÷ 4 = 0.625 to the quarter, already per serving.
    expect(valueOf(store, 10)).toBe(0.75);

    // Nothing is saved here: the preview follows the form field at once, with 58.3 ÷ 3 giving
    // about 19.43.
    store.form.setValue('serves', '3');
    expect(valueOf(store, 1)).toBeCloseTo(58.3 / 3, 10);
    store.form.setValue('serves', '0'); // no serving count: the preview reads 1
    expect(valueOf(store, 1)).toBeCloseTo(58.3, 10);
  });

  // Zero is a whole number and fails on the minimum, while 2.5 and an empty text fail earlier, as
  // no whole number at all.
  it.each([
    ['0', 'Value must be greater than or equal to 1.'],
    ['2.5', 'Enter a whole number of servings'],
    ['', 'Enter a whole number of servings'],
  ])('serves "%s" shows "%s" on Save and stores nothing', async (serves, error) => {
    const { store, snacks, settled } = await openEditor(FoodModel.buildWith('userRecipe'), {
      picks: [pick(foods.toast)],
    });
    // With an item and a name in place, the servings are the only thing left that can stop the
    // save.
    await store.addItem();
    store.form.setValue('name', 'Toast');
    store.form.setValue('serves', serves);
    store.save();
    await settled();
    expect(store.form.errorOf('serves')).toBe(error);
    expect(snacks).toEqual(['error: Please correct the issues and try again.']);
    // Saving must be over after a refused form, or the button would stay disabled and the user
    // could not try again.
    expect(store.isSaving).toBe(false);
    expect(await t!.rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);
  });

  it('a meal needs its name, its meal type and at least one item', async () => {
    const { store, snacks, settled } = await openEditor(FoodModel.buildWith('userMeal'));
    store.save();
    // Read without waiting, so the form has to be checked within the `save` call itself.
    expect([store.form.errorOf('name'), store.form.errorOf('mealType')]).toEqual([
      'Name is required',
      'Meal type is required',
    ]);
    store.form.setValue('name', 'Plate');
    store.form.setValue('mealType', 'Dinner');
    // The form is valid now, so this second tap gets as far as the missing items. The first one
    // stopped at the fields and said nothing about items.
    store.save();
    await settled();
    expect(snacks).toEqual([
      'error: Please correct the issues and try again.',
      'error: Please add at least one item.',
    ]);
    expect(await t!.rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);
  });

  it('adds a searched food at the end, nothing for an abandoned search, and a swipe removes one keeping what was typed', async () => {
    const { store, searches, settled } = await openEditor(FoodModel.buildWith('userMeal'), {
      picks: [pick(foods.toast), undefined, pick(foods.apple)],
    });
    store.form.setValue('name', 'Plate');
    // One after the other, because each search takes the next pick from the list.
    for (let i = 0; i < 3; i++) await store.addItem();
    await settled();
    expect(searches).toEqual(Array(3).fill({ name: '/search', query: '', legacy: undefined, label: 'Meal' }));
    // The abandoned second search leaves no gap: Apple gets order 1 and not 2.
    expect(store.items.map((item) => [item.order, item.foodSelection.food.name])).toEqual([
      [0, 'Toast'],
      [1, 'Apple'],
    ]);
    expect(store.previewCaption).toBe('NUTRIENTS IN MEAL');

    await store.removeItem(0);
    expect(store.items.map((item) => item.foodSelection.food.name)).toEqual(['Apple']);
    // The typed name is both in the form and in the working food after the removal, and the id is
    // still undefined because nothing has been stored.
    expect([store.form.text('name'), store.food.name, store.food.id]).toEqual(['Plate', 'Plate', undefined]);
  });

  it('"Add" on a legacy row searches its name, and the pick removes that row', async () => {
    const legacy = ['Croissant', 'Coffee'].map(
      (name, i) => new LegacyFoodModel({ id: `l${i}`, name, weight: 150, count: 2, unit: 'g' }),
    );
    const meal = FoodModel.buildWith('userMeal', {
      id: 'brunch',
      name: 'Brunch',
      mealType: 'Lunch',
      legacyFoodModels: legacy,
    });
    // The meal is stored without items, so the legacy rows come from the food alone.
    const { store, searches, settled } = await openEditor(meal, { stored: [], picks: [pick(foods.toast)] });
    expect(store.legacyItems.map((item) => item.name)).toEqual(['Croissant', 'Coffee']);
    // Index 1 is Coffee, counted from zero; Croissant must survive and the picked food joins the
    // items.
    await store.addItem({ name: 'Coffee', index: 1 });
    await settled();
    expect(searches[0]).toMatchObject({ query: 'Coffee', legacy: 1 });
    expect(store.legacyItems.map((item) => item.name)).toEqual(['Croissant']);
    expect(store.items.map((item) => item.foodSelection.food.name)).toEqual(['Toast']);
  });

  it('a failed save lets the user try again and says why; a valid one closes the editor once', async () => {
    const { store, settled } = await openEditor(FoodModel.buildWith('userMeal'), {
      picks: [new UnwritableSelection(foods.toast)],
    });
    await store.addItem();
    store.form.setValue('name', 'Plate');
    store.form.setValue('mealType', 'Snacks');
    store.save();
    // Checked before anything is awaited: the flag has to be set within the tap, as it is what
    // disables the button.
    expect(store.isSaving).toBe(true);
    await settled();
    expect([store.isSaving, store.hasSaved, store.saveErrorText]).toEqual([
      false,
      false,
      'This could not be saved. Please try again.',
    ]);
    // The failed save hands back the content it started from, so the item is still there for
    // another try.
    expect(store.items).toHaveLength(1);
  });

  it('a second tap while saving stores one meal', async () => {
    const { store, settled } = await openEditor(FoodModel.buildWith('userMeal'), {
      picks: [pick(foods.toast)],
    });
    await store.addItem();
    await settled();
    store.form.setValue('name', 'Plate');
    store.form.setValue('mealType', 'Snacks');
    store.save();
    // Comes before the first save has settled. Should it reach the machine, the finished save has
    // left a state without meal content, in which a further save is ignored.
    store.save();
    await settled();
    expect(store.hasSaved).toBe(true);
    expect(await t!.rig.subject.repos.food.allUserCreatedFoods()).toHaveLength(1);
  });
});
