/*
 * Drives CreateFoodStore without drawing anything, over a real CustomFoodBloc and the rig's saver
 * and database, made afresh for each test. The open helper builds a store from the bloc's current
 * state and attaches it, so later states flow back into it. Sending an edit before open fills the
 * form while the store is built; sending it afterwards fills it through a state change. Saves run
 * in the background, so the tests wait for the bloc to be idle before reading the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from '../../platform/navigator/navigator';
import { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import { CustomFoodBloc } from './custom_food_bloc';
import { type CustomFoodRig, customFoodRig, families, pickedPhoto } from './custom_food.fixture';
import { CreateFoodStore, leaveTarget } from './create_food_store';
import type { FoodModel } from '../../models/food/food_model';

const sqlite = families[0][1];

describe('the food editor', () => {
  let rig: CustomFoodRig;
  let bloc: CustomFoodBloc;
  let detach: (() => void) | undefined;

  beforeEach(async () => {
    rig = await customFoodRig(sqlite);
    bloc = new CustomFoodBloc({
      bus: rig.bus,
      foods: rig.subject.repos.food,
      manager: rig.manager,
      reportError: () => undefined,
    });
  });
  afterEach(async () => {
    detach?.();
    await bloc.close();
    await rig.close();
  });

  const open = (nutrientPreferences?: NutrientPreferences) => {
    const store = new CreateFoodStore({ bloc, fileUtil: rig.fileUtil, nutrientPreferences });
    detach = store.attach();
    return store;
  };

  // Saves through the manager directly, past the bloc, so the bloc keeps its new-food state until
  // a test sends it the edit.
  async function storedFood(): Promise<FoodModel> {
    const result = await rig.manager.saveFood(
      undefined,
      pickedPhoto('cake.png', [1, 2, 3]),
      false,
      'Carrot cake',
      new Map([[1, 12]]),
      40,
    );
    if (result.kind !== 'CustomFoodSuccess') throw new Error(result.error);
    return result.food;
  }

  it('opens empty for a new food, with a 100.0 g portion and the label scan on offer', () => {
    const store = open();
    expect(store.title).toBe('Add Food');
    expect(store.offersLabelScan).toBe(true);
    expect(store.form.values).toMatchObject({
      images: [],
      food_name: '',
      is_liquid: false,
      portion_size: '100.0',
      '1': '',
    });
    expect(store.unitText).toBe('g');
  });

  it('opens filled for an edited food: its portion, its values, its photo, and no scan', async () => {
    const food = await storedFood();
    await bloc.add({ type: 'CustomFoodEditStarted', food });
    const store = open();
    expect(store.title).toBe('Edit Food');
    expect(store.offersLabelScan).toBe(false);
    expect(store.form.values).toMatchObject({
      food_name: 'Carrot cake',
      portion_size: '40.0',
      '1': '12.0',
      '2': '',
    });
    const [photo] = store.form.photos('images');
    expect(photo.name).toBe(food.imgUrlForEditing);
    // The rig's codec puts three marker bytes and the quality, 75 by default in pickedPhoto,
    // before the original 1, 2, 3.
    expect(await photo.bytes()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 75, 1, 2, 3]));
  });

  // The new food makes onState replace the whole form, so the form is read from the store again
  // after the event.
  it('fills in when the edit starts after the editor has opened', async () => {
    const store = open();
    const food = await storedFood();
    await bloc.add({ type: 'CustomFoodEditStarted', food });
    expect(store.title).toBe('Edit Food');
    expect(store.form.text('food_name')).toBe('Carrot cake');
  });

  it('switches the unit with the liquid toggle', () => {
    const store = open();
    store.setLiquid(true);
    expect(store.unitText).toBe('ml');
    store.setLiquid(false);
    expect(store.unitText).toBe('g');
  });

  it('previews the typed values of the portion, a decimal comma as a point, in the user order', () => {
    const preferences = NutrientPreferences.fromIndexLists(2, [2, 1], [1, 2], false);
    const store = open(preferences);
    store.form.setValue('1', '12,5');
    // Text that is no number counts as 0, and so does the negative value below: the larger of 0
    // and -3 is 0.
    store.form.setValue('2', 'lots');
    expect(store.previewNutrients.map((n) => [n.id, n.valueNotRounded])).toEqual([
      [2, 0],
      [1, 12.5],
    ]);
    store.form.setValue('1', '-3');
    expect(store.previewNutrients[1].valueNotRounded).toBe(0);
  });

  it('refuses a name of blanks on the form and sends nothing', async () => {
    const store = open();
    store.form.setValue('food_name', '   ');
    store.save();
    // Waiting gives an event sent by mistake time to store a food, so that the empty list proves
    // something.
    await bloc.idle();
    expect(store.form.errorOf('food_name')).toBe('Name is required');
    expect(store.isSaving).toBe(false);
    expect(await rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);
  });

  it('saves once, then closes; a second tap while saving sends nothing more', async () => {
    const store = open();
    store.form.setValue('food_name', 'Flapjack');
    store.form.setValue('1', '30');
    store.save();
    expect(store.isSaving).toBe(true);
    // isSaving was set before the first event was sent, so this call returns at the guard and one
    // food is stored.
    store.save();
    await bloc.idle();
    expect(store.hasSaved).toBe(true);
    expect((await rig.subject.repos.food.allUserCreatedFoods()).map((food) => food.name)).toEqual([
      'Flapjack',
    ]);
  });

  it('a failed save enables Save again and says why', async () => {
    const store = open();
    store.form.setValue('food_name', 'Flapjack');
    // The broken codec throws only when asked to encode, so the form needs a photo for this save
    // to fail.
    store.form.setValue('images', [pickedPhoto('a.jpg', [1])]);
    rig.codec.isBroken = true;
    store.save();
    await bloc.idle();
    expect(store.isSaving).toBe(false);
    expect(store.hasSaved).toBe(false);
    expect(store.saveErrorText).toBe('The photo could not be saved. Try another photo, or save without one.');

    rig.codec.isBroken = false;
    store.save();
    // The old error is cleared as the new save is sent, not when it succeeds, so this is checked
    // before waiting.
    expect(store.saveErrorText).toBeUndefined();
    await bloc.idle();
    expect(store.hasSaved).toBe(true);
  });

  // The target is read from a plain object or a Map; missing arguments, or a value that is not
  // text such as 3, give a plain pop.
  it.each([
    { args: { popUntil: '/list_custom_foods' }, want: { kind: 'popUntil', routeName: '/list_custom_foods' } },
    { args: new Map([['popUntil', '/search']]), want: { kind: 'popUntil', routeName: '/search' } },
    { args: undefined, want: { kind: 'pop' } },
    { args: { popUntil: 3 }, want: { kind: 'pop' } },
  ])('after a save leaves for $want.kind given $args', ({ args, want }) => {
    expect(leaveTarget({ arguments: args } as Route)).toEqual(want);
  });
});
