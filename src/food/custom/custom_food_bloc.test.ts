/*
 * Drives the custom food state machine with the rig's manager and repository, once for each store
 * family, and checks the states it emits, the bus events and what ends up stored. Events go in
 * through `add`, whose promise covers the handler, so the handler's own states can be read
 * straight after. Reloads caused by the bus come later and need `settled`. A test that first
 * prepares a food through the manager settles and empties `states` before the step it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserFoodChanged } from '../../models/events/events';
import { FoodModel } from '../../models/food/food_model';
import { CustomFoodBloc } from './custom_food_bloc';
import { type CustomFoodRig, busDelivered, customFoodRig, families } from './custom_food.fixture';
import type { CustomFoodState } from './custom_food_state';
import type { FormValues } from './nutrition_form/nutrition_form';
import { recordStates } from '../../platform/testing/state_recorder.fixture';

/** What the editor's form hands over for a new food, with some fields given. */
const form = (given: Record<string, string | boolean>): FormValues => ({
  images: [],
  food_name: 'Flapjack',
  is_liquid: false,
  portion_size: '100.0',
  ...given,
});

/**
 * Reads one nutrient from both places a saved food keeps it, per 100 g at food level and as typed
 * on the first portion. A nutrient that is absent comes out as NaN, not 0, so a missing entry
 * cannot pass for a stored zero.
 */
function valuesOf(food: FoodModel, id: number) {
  const value = (list: unknown) =>
    Number((list as { nutrient_id: number; value: unknown }[]).find((n) => n.nutrient_id === id)?.value);
  const [portion] = food.record.portions as { nutrients: unknown; amount: unknown; name: unknown }[];
  return {
    per100g: value(food.record.nutrients),
    portion: value(portion.nutrients),
    amount: Number(portion.amount),
  };
}

describe.each(families)('%s: the custom food state machine', (_family, open) => {
  let rig: CustomFoodRig;
  let bloc: CustomFoodBloc;
  let states: CustomFoodState[];
  let errors: string[];

  const newBloc = () => {
    const made = new CustomFoodBloc({
      bus: rig.bus,
      foods: rig.subject.repos.food,
      manager: rig.manager,
      reportError: (_error, context) => void errors.push(context.where),
    });
    return made;
  };
  /** Lets the bus deliver, then waits for the reloads it caused. */
  const settled = async (...blocs: CustomFoodBloc[]) => {
    // The order matters: delivery is what adds the list event to each machine, so waiting for idle
    // first could return before there is any reload to wait for.
    await busDelivered();
    await Promise.all(blocs.map((b) => b.idle()));
  };

  beforeEach(async () => {
    rig = await customFoodRig(open);
    errors = [];
    bloc = newBloc();
    states = [];
    recordStates(bloc, (state) => states.push(state));
  });
  afterEach(async () => {
    // Closing the machine first cancels its bus subscription, so no reload starts against a rig
    // that is already closed.
    await bloc.close();
    await rig.close();
  });

  it('starts empty, saves typed values with a decimal comma, then lists again from the bus', async () => {
    expect(bloc.state.kind).toBe('CustomFoodCreateInitial');
    expect(bloc.state.food.id).toBeUndefined();
    expect(bloc.state.food.name).toBeUndefined();
    // 12.5 typed for a 40 g portion is multiplied by 100 / 40 = 2.5, which gives the 31.25 per 100
    // g expected below.
    await bloc.add({ type: 'CustomFoodSaved', formValues: form({ portion_size: '40', '1': '12,5' }) });
    await settled(bloc);

    expect(states.map((state) => state.kind)).toEqual(['CustomFoodSaveSuccess', 'CustomFoodListSuccess']);
    const [saved, listed] = states;
    if (saved.kind !== 'CustomFoodSaveSuccess' || listed.kind !== 'CustomFoodListSuccess') throw new Error();
    expect(valuesOf(saved.food, 1)).toEqual({ per100g: 31.25, portion: 12.5, amount: 40 });
    expect(saved.foods.map((food) => food.id)).toEqual([saved.food.id]);
    expect(listed.foods.map((food) => food.name)).toEqual(['Flapjack']);
    expect(listed.food.id).toBeUndefined();
  });

  it('an emptied portion size saves a 100 g portion, and untyped nutrients are 0', async () => {
    // Both fields are present but empty, so the fallbacks apply: 100 for the size and 0 for the
    // nutrient.
    await bloc.add({ type: 'CustomFoodSaved', formValues: form({ portion_size: '', '2': '' }) });
    const saved = states[0];
    if (saved.kind !== 'CustomFoodSaveSuccess') throw new Error(saved.kind);
    expect(valuesOf(saved.food, 2)).toEqual({ per100g: 0, portion: 0, amount: 100 });
  });

  it('a save the manager refuses leaves a failure state that says why', async () => {
    // A typed 0 is a number, so the fallback of 100 does not step in, and the manager's check for
    // a size above 0 refuses it.
    await bloc.add({ type: 'CustomFoodSaved', formValues: form({ portion_size: '0' }) });
    expect(states.map((state) => state.kind)).toEqual(['CustomFoodSaveFailure']);
    expect(states[0]).toMatchObject({ error: 'validation' });
    expect(await rig.subject.repos.food.allUserCreatedFoods()).toEqual([]);

    // Here the lookup of the food fails before the manager is asked. Only this failure is
    // reported; the refused size above was an ordinary result and left `errors` empty.
    await bloc.add({ type: 'CustomFoodSaved', formValues: form({}), foodId: 'gone' });
    expect(states[1]).toMatchObject({ kind: 'CustomFoodSaveFailure', error: 'databaseError' });
    expect(errors).toEqual(['customFoodBloc.save']);
  });

  it('a save naming a catalogue food changes nothing and emits nothing', async () => {
    await rig.subject.repos.food.persist(new FoodModel({ uuid: 'apple', name: 'Apple', portions: [] }));
    await bloc.add({
      type: 'CustomFoodSaved',
      formValues: form({ food_name: 'Not an apple' }),
      foodId: 'apple',
    });
    await settled(bloc);
    expect(states).toEqual([]);
    expect((await rig.subject.repos.food.find('apple')).name).toBe('Apple');
  });

  it('an edit starts from the food; saving it keeps its id and drops the portion note of a label', async () => {
    const label = await rig.manager.saveFood(undefined, undefined, false, 'Oat bar', new Map([[1, 20]]), 35, {
      portionNote: '1 bar (35 g)',
    });
    if (label.kind !== 'CustomFoodSuccess') throw new Error(label.error);
    // Saving the label already made the machine list again; that state has to arrive before the
    // list is emptied, or it would land among the edit's states.
    await settled(bloc);
    states.length = 0;
    await bloc.add({ type: 'CustomFoodEditStarted', food: label.food });
    expect(bloc.state).toEqual({ kind: 'CustomFoodEditInitial', food: label.food });

    await bloc.add({
      type: 'CustomFoodSaved',
      formValues: form({ food_name: 'Oat bar', portion_size: '35.0', '1': '21' }),
      foodId: label.food.id,
    });
    await settled(bloc);
    const stored = await rig.subject.repos.food.find(label.food.id!);
    expect(valuesOf(stored, 1).portion).toBe(21);
    // The machine passes no note to `saveFood`, and the portion is built afresh on each save, so
    // the old "1 bar (35 g)" becomes null.
    expect((stored.record.portions as { name: unknown }[])[0].name).toBeNull();
    expect((await rig.subject.repos.food.allUserCreatedFoods()).map((food) => food.id)).toEqual([
      label.food.id,
    ]);
  });

  it('deletes softly, tells the bus, and lists the food again after an undo', async () => {
    const saved = await rig.manager.saveFood(undefined, undefined, false, 'Bagel', new Map(), 90);
    if (saved.kind !== 'CustomFoodSuccess') throw new Error(saved.error);
    await settled(bloc);
    states.length = 0;
    rig.events.length = 0;

    await bloc.add({ type: 'CustomFoodDeleted', foodId: saved.food.id! });
    await busDelivered();
    expect(states[0]).toMatchObject({ kind: 'CustomFoodDeleteSuccess', foods: [] });
    expect(states[0].food.id).toBe(saved.food.id);
    expect(rig.events).toEqual(['CustomFoodRemoved', 'DiaryEntryAdded()']);
    const kept = await rig.subject.repos.food.find(saved.food.id!);
    expect(kept.isDeleted).toBe(true);

    // The undo event restores nothing itself; without this step the list that follows would still
    // leave the bagel out.
    await rig.subject.repos.food.restore(kept);
    await bloc.add({ type: 'CustomFoodDeletedUndo' });
    await busDelivered();
    expect(states[1].kind).toBe('CustomFoodListSuccess');
    expect((states[1] as { foods: readonly FoodModel[] }).foods.map((food) => food.name)).toEqual(['Bagel']);
    expect(rig.events).toEqual(['CustomFoodRemoved', 'DiaryEntryAdded()', 'DiaryEntryAdded()']);
  });

  it('every user food change lists again in every live instance, until it is closed', async () => {
    const other = newBloc();
    const otherStates: string[] = [];
    recordStates(other, (state) => otherStates.push(state.kind));
    rig.bus.push(new UserFoodChanged());
    await settled(bloc, other);
    expect(states.map((state) => state.kind)).toEqual(['CustomFoodListSuccess']);
    expect(otherStates).toEqual(['CustomFoodListSuccess']);

    // Closing cancels this instance's subscription, so the second push adds a state to `states`
    // only.
    await other.close();
    rig.bus.push(new UserFoodChanged());
    await settled(bloc, other);
    expect(states).toHaveLength(2);
    expect(otherStates).toHaveLength(1);
  });
});
