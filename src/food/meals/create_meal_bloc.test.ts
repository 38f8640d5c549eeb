/*
 * Drives the meal and recipe state machine with events and compares the states it reaches with
 * what was stored. The whole suite runs once per entry of `families`, and each test opens its own
 * rig and closes it afterwards. A typical case starts a food, sends `CustomMealSaved` with a form
 * from `mealForm`, then reads the food and its ordered items back through the rig. Edits of a
 * stored food run on a second machine from `t.newBloc()`, so what they start from is the stored
 * record and not the first machine's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { busDelivered, families, pickedPhoto } from '../custom/custom_food.fixture';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { LegacyFoodModel } from '../../models/food/legacy_food_model';
import { type MealRig, foods, itemsOf, mealForm, openMealRig, pick } from './meals.fixture';

/** A selection whose record cannot be written: the save fails after the meal's row was written. */
class UnwritableSelection extends FoodSelectionModel {
  /**
   * Both ways of turning the selection into a record throw, so the failure does not depend on
   * which of them the store under test calls.
   */
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

/**
 * Form values that pass validation for a meal; cases spread them and override one field, so a
 * refusal can come only from that field.
 */
const breakfast = { name: 'Weekend Breakfast', mealType: 'Breakfast' };

describe.each(families)('%s: the meal and recipe state machine', (_family, open) => {
  let t: MealRig;

  beforeEach(async () => {
    t = await openMealRig(open);
  });
  afterEach(() => t.close());

  it('saves a new meal of three items, then its edit without the middle item leaves orders 0 and 1', async () => {
    const meal = FoodModel.buildWith('userMeal');
    await t.bloc.add({ type: 'CustomMealNewStarted', food: meal });
    expect(t.states.at(-1)).toMatchObject({
      kind: 'CustomMealEditInitial',
      ingredients: [],
      legacyItems: [],
    });

    const [toast, apple, porridge] = [pick(foods.toast), pick(foods.apple, 2), pick(foods.porridge)];
    await t.bloc.add({
      type: 'CustomMealSaved',
      ...mealForm('userMeal', itemsOf(meal, [toast, apple, porridge]), breakfast),
    });
    // Bus events arrive after the save itself has resolved, so the event list is read only once
    // they are delivered.
    await busDelivered();
    const saved = t.states.at(-1)!;
    if (saved.kind !== 'CustomFoodSaveSuccess') throw new Error(saved.kind);
    const id = saved.food.id!;
    expect(saved.foods.map((food) => food.id)).toEqual([id]);
    expect(t.rig.events).toEqual(['UserFoodChanged']);
    expect(t.analyticsEvents()).toEqual([['User Food Added', { Type: 'UserFoodType.userMeal' }]]);
    // Each pair is the stored order and the selection's unique id; orders count from 0 in the
    // sequence of the form.
    expect(await t.itemsOf(id)).toEqual([
      [0, toast.uniqueId],
      [1, apple.uniqueId],
      [2, porridge.uniqueId],
    ]);
    // A meal, unlike a recipe, stores no portions of its own. With no photo picked there is no
    // image to edit, and `mealImages` has three entries for the three items.
    const stored = await t.rig.subject.repos.food.find(id);
    expect(stored.record).toMatchObject({ name: 'Weekend Breakfast', mealType: 'Breakfast', portions: [] });
    expect([stored.serves, stored.imgUrlForEditing, stored.mealImages.length]).toEqual([
      undefined,
      undefined,
      3,
    ]);

    // The meal screen's edit: a new machine, the items in their stored order.
    const edit = t.newBloc();
    await edit.add({ type: 'CustomFoodEditStarted', food: stored });
    const editing = edit.state;
    if (editing.kind !== 'CustomMealEditInitial') throw new Error(editing.kind);
    expect(editing.ingredients.map((item) => item.foodSelection.uniqueId)).toEqual([
      toast.uniqueId,
      apple.uniqueId,
      porridge.uniqueId,
    ]);
    // Drops the item at index 1. Porridge was stored with order 2 and must come back with order 1,
    // so the save renumbers the items and leaves no gap.
    const kept = [editing.ingredients[0], editing.ingredients[2]];
    await edit.add({ type: 'CustomMealUpdated', ...mealForm('userMeal', kept, breakfast, id) });
    // An update only changes the working content: the machine stays in its editing state with the
    // two kept items, and the save below ends in success.
    expect(edit.state).toMatchObject({ kind: 'CustomMealEditInitial', ingredients: kept });
    await edit.add({ type: 'CustomMealSaved', ...mealForm('userMeal', kept, breakfast, id) });
    expect(edit.state.kind).toBe('CustomFoodSaveSuccess');
    expect(await t.itemsOf(id)).toEqual([
      [0, toast.uniqueId],
      [1, porridge.uniqueId],
    ]);
    expect(t.analyticsEvents()).toHaveLength(1); // an edit is no new food
  });

  it('a save failing part way leaves the stored meal and its items as they were', async () => {
    const meal = FoodModel.buildWith('userMeal');
    await t.bloc.add({ type: 'CustomMealNewStarted', food: meal });
    const [toast, apple] = [pick(foods.toast), pick(foods.apple)];
    await t.bloc.add({
      type: 'CustomMealSaved',
      ...mealForm('userMeal', itemsOf(meal, [toast, apple]), breakfast),
    });
    const id = t.bloc.state.food.id!;
    await busDelivered();
    // Clears the event of the setup save, so that the empty list expected below speaks for the
    // failed save alone. The wait before it matters, since an event delivered later would land in
    // the cleared list.
    t.rig.events.length = 0;

    const edit = t.newBloc();
    await edit.add({ type: 'CustomFoodEditStarted', food: await t.rig.subject.repos.food.find(id) });
    // The writable porridge comes first and the failing apple second, so the save has already got
    // under way when it breaks.
    const items = itemsOf(meal, [
      pick(foods.porridge),
      new UnwritableSelection(foods.apple, { servings: 3 }),
    ]);
    await edit.add({
      type: 'CustomMealSaved',
      ...mealForm('userMeal', items, { ...breakfast, name: 'Renamed' }, id),
    });
    await busDelivered();

    // The failure is reported once, under 'createMeal.save', and no change event goes out, so
    // listeners are not told of a change that did not happen.
    expect(edit.state).toMatchObject({ kind: 'CustomMealSaveFailure', error: 'databaseError' });
    expect(t.errors).toEqual(['createMeal.save']);
    expect(t.rig.events).toEqual([]);
    // The old name instead of 'Renamed', and toast first instead of porridge, show that the row
    // and the items were undone together.
    expect((await t.rig.subject.repos.food.find(id)).name).toBe('Weekend Breakfast');
    expect(await t.itemsOf(id)).toEqual([
      [0, toast.uniqueId],
      [1, apple.uniqueId],
    ]);
    // The content is kept, so the user can try again.
    if (edit.state.kind !== 'CustomMealSaveFailure') throw new Error(edit.state.kind);
    expect(edit.state.ingredients).toHaveLength(2);
  });

  // Each row breaks one rule. The recipe rows give no meal type, which only a meal must have, so
  // they fail on their serves alone. `as const` keeps the food types literal instead of widening
  // them to string.
  it.each([
    ['a meal without items', 'userMeal', [], breakfast],
    ['a blank name', 'userMeal', [pick(foods.toast)], { ...breakfast, name: '  ' }],
    ['a meal without its meal type', 'userMeal', [pick(foods.toast)], { name: 'Plate' }],
    ['serves of a decimal', 'userRecipe', [pick(foods.toast)], { name: 'Stew', serves: '2.5' }],
    ['serves left empty', 'userRecipe', [pick(foods.toast)], { name: 'Stew', serves: '' }],
    ['serves of 0', 'userRecipe', [pick(foods.toast)], { name: 'Stew', serves: '0' }],
  ] as const)('refuses %s, storing nothing', async (_case, type, selections, values) => {
    const food = FoodModel.buildWith(type);
    await t.bloc.add({ type: 'CustomMealNewStarted', food });
    await t.bloc.add({ type: 'CustomMealSaved', ...mealForm(type, itemsOf(food, selections), values) });
    expect(t.bloc.state).toMatchObject({ kind: 'CustomMealSaveFailure', error: 'validation' });
    // Neither a food nor a photo file may be left behind by a refused form.
    expect(await t.rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);
    expect(await t.rig.documents()).toEqual([]);
  });

  it('never writes a meal over a food of another kind', async () => {
    // The id 'toast' already belongs to a stored food that the user did not create, so saving
    // under it would replace that food.
    const food = FoodModel.buildWith('userMeal', { id: 'toast' });
    await t.bloc.add({ type: 'CustomMealNewStarted', food });
    await t.bloc.add({
      type: 'CustomMealSaved',
      ...mealForm('userMeal', itemsOf(food, [pick(foods.apple)]), breakfast, 'toast'),
    });
    expect(t.bloc.state).toMatchObject({ kind: 'CustomMealSaveFailure', error: 'validation' });
    // The record still has no `userFoodType`, so the meal was not written over it.
    expect((await t.rig.subject.repos.food.find('toast')).record.userFoodType).toBeUndefined();
  });

  it('a recipe of serves 2 totalling 300 g stores one "Regular" portion of 150 g, and keeps its photo when re-saved', async () => {
    const recipe = FoodModel.buildWith('userRecipe');
    await t.bloc.add({ type: 'CustomMealNewStarted', food: recipe });
    // 40 g toast × 2.5 servings = 100 g, and 200 g porridge.
    const items = itemsOf(recipe, [pick(foods.toast, 2.5), pick(foods.porridge)]);
    const values = {
      name: 'Toast porridge',
      serves: '2',
      notes: 'Stir well',
      images: [pickedPhoto('IMG_7.jpg', [1, 2])],
    };
    await t.bloc.add({ type: 'CustomMealSaved', ...mealForm('userRecipe', items, values) });
    const id = t.bloc.state.food.id!;
    const stored = await t.rig.subject.repos.food.find(id);
    const [portion] = stored.portions;
    // Portion weight is the total divided by serves: (100 + 200) / 2 = 150. The typed serves '2'
    // is stored as the number 2.
    expect([portion.record.name, portion.amount, stored.serves, stored.notes]).toEqual([
      'Regular',
      150,
      2,
      'Stir well',
    ]);
    expect(stored.record.mealType).toBeUndefined();
    expect(t.analyticsEvents()).toEqual([['User Food Added', { Type: 'UserFoodType.userRecipe' }]]);
    const photo = stored.imgUrlForEditing!;
    // The photo is stored under a generated name of 36 characters, not under the picked name
    // IMG_7.jpg, and the recipe's portion points at the same file.
    expect(photo).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(portion.record.original_webp).toBe(photo);

    // Edited with the stored photo handed back: the same file, nothing new written; the note is kept.
    const edit = t.newBloc();
    await edit.add({ type: 'CustomFoodEditStarted', food: stored });
    const kept = t.rig.fileUtil.xfileFor(photo);
    // No notes are passed here, so the note read back below comes from the stored recipe.
    const again = { name: 'Toast porridge', serves: '3', images: [kept] };
    await edit.add({ type: 'CustomMealSaved', ...mealForm('userRecipe', items, again, id) });
    const resaved = await t.rig.subject.repos.food.find(id);
    // The weight is worked out again from the new serves: 300 / 3 = 100.
    expect([resaved.imgUrlForEditing, resaved.notes, resaved.portions[0].amount]).toEqual([
      photo,
      'Stir well',
      100,
    ]);
    // Still one file, so saving again made no second copy of the photo.
    expect(await t.rig.documents()).toEqual([photo]);
  });

  it('a photo that cannot be stored stores nothing and says so', async () => {
    const recipe = FoodModel.buildWith('userRecipe');
    await t.bloc.add({ type: 'CustomMealNewStarted', food: recipe });
    t.rig.codec.isBroken = true;
    // Name, serves and item are all valid, which leaves the broken codec as the only cause of
    // failure.
    const values = { name: 'Stew', serves: '1', images: [pickedPhoto('IMG_8.jpg', [3])] };
    await t.bloc.add({
      type: 'CustomMealSaved',
      ...mealForm('userRecipe', itemsOf(recipe, [pick(foods.toast)]), values),
    });
    expect(t.bloc.state).toMatchObject({ kind: 'CustomMealSaveFailure', error: 'imageProcessingFailed' });
    expect(t.errors).toEqual(['createMeal.storePhoto']);
    // A failing photo stops the save before the recipe is written, so no recipe is left without
    // its picture.
    expect(await t.rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);
  });

  it('keeps the previous app’s items through edits, and an emptied list is stored empty', async () => {
    const legacy = new LegacyFoodModel({ id: 'l1', name: 'Croissant', weight: 150, count: 2, unit: 'g' });
    // Built without an id, so this food goes through the edit event although it has never been
    // stored here.
    const imported = FoodModel.buildWith('userMeal', { ...breakfast, legacyFoodModels: [legacy] });
    await t.bloc.add({ type: 'CustomFoodEditStarted', food: imported });
    // A legacy item is not a food selection, so it is kept in `legacyItems` and does not appear
    // among the ingredients.
    expect(t.bloc.state).toMatchObject({ kind: 'CustomMealEditInitial', ingredients: [] });
    // Narrows the state's type so that `legacyItems` can be read on the next line.
    if (t.bloc.state.kind !== 'CustomMealEditInitial') throw new Error();
    expect(t.bloc.state.legacyItems.map((item) => item.name)).toEqual(['Croissant']);

    // A working update of a meal never saved keeps what was typed, and the legacy items.
    const items = itemsOf(imported, [pick(foods.toast)]);
    await t.bloc.add({
      type: 'CustomMealUpdated',
      ...mealForm('userMeal', items, { name: 'Brunch', mealType: 'Lunch' }),
    });
    expect(t.bloc.state).toMatchObject({ kind: 'CustomMealEditInitial', ingredients: items });
    expect([t.bloc.state.food.name, t.bloc.state.food.mealType, t.bloc.state.food.id]).toEqual([
      'Brunch',
      'Lunch',
      undefined,
    ]);
    expect((t.bloc.state as { legacyItems: readonly unknown[] }).legacyItems).toHaveLength(1);

    // This event replaces the whole legacy list and leaves the ingredients alone.
    await t.bloc.add({ type: 'CustomMealLegacyItemsUpdate', legacyItems: [] });
    expect(t.bloc.state).toMatchObject({
      kind: 'CustomMealEditInitial',
      ingredients: items,
      legacyItems: [],
    });
    await t.bloc.add({ type: 'CustomMealSaved', ...mealForm('userMeal', items, breakfast) });
    const stored = await t.rig.subject.repos.food.find(t.bloc.state.food.id!);
    // An empty array, not undefined: the removal itself is stored, so the old items do not come
    // back from the record.
    expect(stored.record.legacy_food_models).toEqual([]);
  });

  it('a second save after a success stores nothing more', async () => {
    const meal = FoodModel.buildWith('userMeal');
    await t.bloc.add({ type: 'CustomMealNewStarted', food: meal });
    const form = mealForm('userMeal', itemsOf(meal, [pick(foods.toast)]), breakfast);
    // Both saves are sent before either has finished, with a form that was given no id. One stored
    // food shows that the second save did not create another.
    await Promise.all([
      t.bloc.add({ type: 'CustomMealSaved', ...form }),
      t.bloc.add({ type: 'CustomMealSaved', ...form }),
    ]);
    expect(await t.rig.subject.repos.food.allUserCreatedFoods()).toHaveLength(1);
  });
});
