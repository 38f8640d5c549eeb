/*
 * Checks the five-a-day count at its two stages: one pick alone, then several picks combined per
 * serving. Tagged picks are counted from their amount and capped, while the untagged stews bring a
 * stored value that no cap touches.
 */
import { describe, expect, it } from 'vitest';
import { FoodSelectionModel } from '../food/food_selection_model';
import { testFood } from '../../food/food_selection.fixture';
import { FiveADay } from './five_a_day';

const pick = (id: string, tags: string[], amount: number | null, { servings = 1, fiveADay = 0 } = {}) =>
  new FoodSelectionModel(testFood([{ id: `${id}-portion`, amount, fiveADay }], { id, tags }), { servings });

const apple = () => pick('apple', ['fruit'], 80);
const banana = () => pick('banana', ['fruit'], 240);
const orangeJuice = () => pick('orange-juice', ['fruit juice'], 150);
const appleJuice = () => pick('apple-juice', ['fruit juice'], 300);
const smoothie = () => pick('smoothie', ['fruit', 'fruit juice'], 160);
/**
 * Without tags the amount of 300 plays no part in the count. The value is in the id, so stews of
 * different values are separate foods.
 */
const stew = (fiveADay: number, servings = 1) => pick(`stew-${fiveADay}`, [], 300, { fiveADay, servings });

describe('five-a-day of one pick', () => {
  // The raisins give 15 / 30 = 0.5. "Fruit" matches no tag because the lookup is case-sensitive,
  // so that pick counts its stored 0.5 instead of 80 / 80 = 1.
  it.each([
    ['an 80 g apple', apple(), 1],
    ['a 240 g banana, capped', banana(), 1],
    ['300 ml apple juice, capped', appleJuice(), 1],
    ['a fruit and juice smoothie by the fruit portion, capped', smoothie(), 1],
    ['15 g of dried fruit', pick('raisins', ['dried fruit'], 15), 0.5],
    ['a tagged countable portion', pick('pear', ['fruit'], null), 0],
    ['an untagged food in 2 servings, uncapped', stew(2, 2), 4],
    ['a tag in another case', pick('Apple', ['Fruit'], 80, { fiveADay: 0.5 }), 0.5],
  ])('counts %s as %d', (_what, selection, want) => {
    expect(selection.fiveADay).toBe(want);
  });

  it('shows the count in place of the stored five-a-day value', () => {
    const nutrients = pick('half-apple', ['fruit'], 40, { fiveADay: 3 }).nutrients;
    expect(nutrients.map((n) => [n.id, n.valueNotRounded])).toEqual([
      [1, 10],
      [10, 0.5],
    ]);
  });
});

describe('FiveADay.fromFoodSelections', () => {
  // In the mixed day the two apples sum to 2 and clamp to 1, the banana gives 1, the three
  // juice-tagged foods give 1 each but clamp to 1 together, and the stew adds 0.5: 3.5. The
  // carrots make 320 / 80 = 4, within the cap for 4 servings, then 4 / 4 = 1.
  it.each([
    ['nothing', [], 1, 0],
    ['one apple twice, capped per food', [apple(), apple()], 1, 1],
    ['two juices, capped together', [orangeJuice(), appleJuice()], 1, 1],
    ['a smoothie counted with the juices', [smoothie(), orangeJuice()], 1, 1],
    [
      'a mixed day with juices clamped together',
      [apple(), banana(), apple(), orangeJuice(), appleJuice(), smoothie(), stew(0.5)],
      1,
      3.5,
    ],
    ['untagged values, uncapped', [stew(2, 2)], 1, 4],
    ['a recipe of 320 g veg for 4', [pick('carrot', ['veg'], 320)], 4, 1],
    ['1.1 per serving', [stew(1.1)], 1, 1],
    ['1.125 per serving, half a quarter up', [stew(1.125)], 1, 1.25],
    ['0.12 per serving', [stew(0.12)], 1, 0],
  ])('counts %s as %d', (_what, selections, serves, want) => {
    expect(FiveADay.fromFoodSelections(selections, { serves })).toBe(want);
  });

  // Both foods share the key "null", so 1 + 1 clamps to 1; as separate foods they would count 2.
  it('groups foods without id together', () => {
    const a = new FoodSelectionModel(testFood([{ id: 'p', amount: 80 }], { id: null, tags: ['fruit'] }));
    const b = new FoodSelectionModel(testFood([{ id: 'q', amount: 80 }], { id: null, tags: ['veg'] }));
    expect(FiveADay.fromFoodSelections([a, b])).toBe(1);
  });
});
