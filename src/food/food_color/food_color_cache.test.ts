/*
 * Runs `FoodColorCache` over the repositories of each storage family, so the same expectations
 * hold whichever store keeps the colours.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { foods } from '../../diary/diary.fixture';
import { storageFamilies } from '../../diary/diary_manager.fixture';
import { FoodColorCache, noStoredColor } from './food_color_cache';

// `void` makes the hook return undefined: Vitest would take a returned function, which a spy is,
// for a cleanup to call after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe.each(storageFamilies)('FoodColorCache over %s', (_family, open) => {
  it('caches the stored colour, white for none, and reads each food from the store once', async () => {
    const { repos } = await open();
    for (const food of [foods.toast, foods.apple]) await repos.food.persist(food);
    await repos.foodColor.save(foods.toast, 0xff50a95f);
    const cache = new FoodColorCache(repos.foodColor);

    await cache.cacheFoodColors([foods.toast, foods.apple]);
    expect([cache.colorOf(foods.toast), cache.colorOf(foods.apple)]).toEqual([0xff50a95f, noStoredColor]);

    // A colour stored later is not seen: the cache never goes back to the store for a food it holds.
    await repos.foodColor.save(foods.apple, 0xff123456);
    // The apple is already held as white, so this call skips it.
    await cache.cacheFoodColors([foods.apple]);
    expect(cache.colorOf(foods.apple)).toBe(noStoredColor);
  });
});
