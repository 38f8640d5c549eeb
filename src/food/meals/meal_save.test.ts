/*
 * Saves meals and recipes through saveMealWithItems over each storage in storageFamilies, then
 * checks what the storage gives back. Every test calls saver, which opens a storage and wires the
 * save to fakes: counted ids, a counted index build and a list of the reported food types. The
 * checks mostly read through the repositories rather than the save's result, so they cover the
 * stored rows and their numbering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storageFamilies } from '../../diary/diary_manager.fixture';
import { foods } from '../../diary/diary.fixture';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { IngredientModel } from '../../models/food/ingredient_model';
import { NotAMealError, saveMealWithItems } from './meal_save';
import { RecipeModel } from '../../models/food/recipe_model';

/** A selection whose record cannot be written. */
class UnwritableSelection extends FoodSelectionModel {
  /**
   * Both conversions to a record throw, so the failure does not depend on which of the two a
   * storage writes with.
   */
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

const pick = (food: FoodModel, servings = 1) => new FoodSelectionModel(food, { servings });

// The spy is itself a function, and Vitest runs a function returned from beforeEach as a cleanup;
// void keeps it from being returned.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe.each(storageFamilies)('saving a meal or recipe over %s', (_family, open) => {
  async function saver() {
    const storage = await open();
    const added: string[] = [];
    let indexBuilds = 0;
    let ids = 0;
    const save = (meal: FoodModel, selections: FoodSelectionModel[]) =>
      saveMealWithItems(
        meal,
        selections,
        { ingredients: storage.repos.ingredient, buildIndex: async () => void (indexBuilds += 1) },
        {
          shouldBuildIndex: true,
          // The count is raised before it is read, so the first id handed out is "id-1".
          newId: () => `id-${(ids += 1)}`,
          analytics: { logUserFoodAdded: async (type) => void added.push(type) },
        },
      );
    // findForFood takes a food, not an id, so the meal is loaded first.
    const itemsOf = async (id: string) =>
      (await storage.repos.ingredient.findForFood(await storage.repos.food.find(id))).map((i) => [
        i.order,
        i.foodSelection.uniqueId,
      ]);
    // The count is returned through a function because a plain number would be copied here and
    // stay 0; the array is shared and fills up as saves run.
    return { storage, save, itemsOf, added, builds: () => indexBuilds };
  }

  it('a new meal gets its id and items 0 to 2; saved again without its middle item it keeps two, renumbered', async () => {
    const { save, itemsOf, added, builds } = await saver();
    const meal = FoodModel.buildWith('userMeal', { name: 'Breakfast plate', mealType: 'Breakfast' });
    const [toast, apple, porridge] = [pick(foods.toast), pick(foods.apple, 2), pick(foods.porridge)];

    await save(meal, [toast, apple, porridge]);
    // The id is written onto the same object, which makes the next save of `meal` an update
    // instead of a second new meal.
    expect(meal.id).toBe('id-1');
    expect(await itemsOf('id-1')).toEqual([
      [0, toast.uniqueId],
      [1, apple.uniqueId],
      [2, porridge.uniqueId],
    ]);

    await save(meal, [toast, porridge]);
    // Porridge moves from 2 to 1: the numbers follow the new list and leave no gap where the apple
    // was.
    expect(await itemsOf('id-1')).toEqual([
      [0, toast.uniqueId],
      [1, porridge.uniqueId],
    ]);
    // Two saves report one added meal, as only the first was new, but each asks for an index
    // build. The build is not awaited, yet its count rises as soon as it is called.
    expect([added, builds()]).toEqual([['userMeal'], 2]);
  });

  it('one food picked twice stays two items', async () => {
    const { save, itemsOf } = await saver();
    const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' });
    await save(meal, [pick(foods.toast), pick(foods.toast)]);
    expect((await itemsOf('plate')).map(([order]) => order)).toEqual([0, 1]);
  });

  it('a save that fails midway leaves the meal and its items as they were', async () => {
    const { storage, save, itemsOf } = await saver();
    const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' });
    const [toast, apple] = [pick(foods.toast), pick(foods.apple)];
    await save(meal, [toast, apple]);

    meal.record.name = 'Renamed plate';
    // The unwritable item comes second, after one that can be stored, so a save without a
    // transaction would leave partial changes behind.
    await expect(save(meal, [pick(foods.porridge), new UnwritableSelection(foods.beer)])).rejects.toThrow(
      'disk full',
    );

    // `meal` in memory still has the new name, so the food is read back from storage.
    expect((await storage.repos.food.find('plate')).name).toBe('Plate');
    expect(await itemsOf('plate')).toEqual([
      [0, toast.uniqueId],
      [1, apple.uniqueId],
    ]);
  });

  it('a recipe is stored with its one portion of a serving, and its items come back from a backup', async () => {
    const { storage, save } = await saver();
    const items = [pick(foods.toast, 3), pick(foods.porridge)];
    const portions = new RecipeModel(
      items.map(
        (selection, order) => new IngredientModel(FoodModel.buildWith('userRecipe'), selection, order),
      ),
      2,
    ).buildPortions(null, null);
    const recipe = FoodModel.buildWith('userRecipe', { name: 'Toast and porridge', serves: 2, portions });

    const stored = await save(recipe, items);

    const [portion] = (await storage.repos.food.find('id-1')).portions;
    // (3 × 40 g + 200 g) ÷ 2 = 160 g; carbs (round(3 × 12.5 = 37.5) + round(27)) ÷ 2 = (38 + 27) ÷ 2 = 32.5.
    expect([portion.record.name, portion.amount, portion.nutrients[0].valueNotRounded]).toEqual([
      'Regular',
      160,
      32.5,
    ]);
    expect(typeof portion.record.uuid).toBe('string');
    const fromBackup = stored.map((ingredient) => IngredientModel.fromBackupMap(ingredient.toBackupMap()));
    // Each item must survive the trip to a backup map and back as an equal item.
    expect(fromBackup.every((ingredient, i) => ingredient.equals(stored[i]))).toBe(true);
  });

  // The kind is checked before anything is stored, and the empty list shows that the food is
  // refused, not its items.
  it('a food that is neither a meal nor a recipe has no items to save', async () => {
    const { save } = await saver();
    await expect(save(FoodModel.buildWith('userFood', { name: 'Jam' }), [])).rejects.toThrow(NotAMealError);
  });
});
