/*
 * Drives the custom weight store without rendering its screen, against a real service and
 * navigator from the shared rig. Each case types through `textChanged`, then submits or goes back,
 * and checks the pick's `uniqueId` together with the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoodModel } from '../../models/food/food_model';
import { openFoodScreenRig, testFoods } from './food_screen.fixture';
import { EnterWeightStore } from './enter_weight_store';

/** Opened from the portion picker, where the user had picked the cup. */
async function weightScreen(food: FoodModel = testFoods.rice) {
  const rig = await openFoodScreenRig();
  const service = rig.serviceOf(food);
  // The last portion is picked so that a pick left alone is recognisable: for rice it reads
  // "rice-rice-cup-0.0-1.0-1".
  service.selectPortion(food.portions[food.portions.length - 1]);
  // The pushes are not awaited; over the rig's "/explore" they leave the weight screen on top of
  // the picker, the order that replacing and popping rely on.
  void rig.navigator.push('/select_food', service);
  void rig.navigator.push('/enter_food_weight', service);
  return { rig, service, store: new EnterWeightStore(service, rig.navigator) };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the custom weight screen', () => {
  // A custom amount puts "null" in the portion's place and the amount after it. A comma counts as
  // the decimal sign, and a minus is dropped.
  it.each([
    { typed: '12,5', want: 'rice-null-12.5-1.0-1' },
    { typed: '-50', want: 'rice-null-50.0-1.0-1' },
    { typed: '99999', want: 'rice-null-9999.0-1.0-1' }, // the fifth character is refused
    { typed: '', want: 'rice-rice-cup-0.0-1.0-1' }, // back to the portion picked last
  ])('submitting "$typed" picks $want and the food screen takes its place', async ({ typed, want }) => {
    const { store, service, rig } = await weightScreen();
    store.textChanged(typed);
    store.submitted();
    expect(service.foodSelection.uniqueId).toBe(want);
    expect(service.isEnteringAmount).toBe(false);
    expect(rig.routeNames()).toEqual(['/explore', '/select_food', '/food_details']);
    expect(rig.navigator.currentRoute.arguments).toBe(service);
  });

  it('text that is no amount changes nothing and stays, saying so until the next change', async () => {
    const { store, service, rig } = await weightScreen();
    // Four characters, so `textChanged` keeps them whole and it is the reading of the amount that
    // refuses them.
    store.textChanged('1.2.');
    store.submitted();
    expect([store.text, store.isUnreadable, service.foodSelection.uniqueId]).toEqual([
      '1.2.',
      true,
      'rice-rice-cup-0.0-1.0-1',
    ]);
    expect(rig.navigator.currentRouteName).toBe('/enter_food_weight');
    store.textChanged('1.2');
    expect(store.isUnreadable).toBe(false);
  });

  it('back leaves the pick as it was and returns to the portion picker', async () => {
    const { store, service, rig } = await weightScreen();
    store.textChanged('75');
    // Only pops the route: the typed 75 is never handed to the service.
    store.back();
    expect([service.foodSelection.uniqueId, rig.navigator.currentRouteName]).toEqual([
      'rice-rice-cup-0.0-1.0-1',
      '/select_food',
    ]);
  });

  it('asks for an amount in millilitres for a liquid, a weight in grams otherwise', async () => {
    const milk = (await weightScreen(testFoods.milk)).store;
    const rice = (await weightScreen(testFoods.rice)).store;
    expect([milk.hint, milk.unit, rice.hint, rice.unit]).toEqual([
      'Enter custom amount',
      'ml',
      'Enter custom weight',
      'g',
    ]);
  });
});
