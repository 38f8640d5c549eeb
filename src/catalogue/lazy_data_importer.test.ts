/*
 * Checks that the lazy importer puts off its load until first use, shares one load between calls,
 * and loads again after a failure. Each test passes a loader that counts its runs and hands back a
 * recording importer, then compares answers, load count and recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { IDataImporter } from './catalogue_importer';
import { LazyDataImporter } from './lazy_data_importer';

/**
 * Every import of a list answers with its own number, so a call forwarded to the wrong method
 * shows in the answer as well as in `calls`.
 */
class CountingImporter extends IDataImporter {
  readonly calls: string[] = [];
  importRestaurants = async () => (this.calls.push('restaurants'), 2);
  importBrands = async () => (this.calls.push('brands'), 3);
  importCategories = async () => (this.calls.push('categories'), 4);
  importFoodList = async () => (this.calls.push('foods'), 5);
  importSingleFood = async () => (this.calls.push('food'), true);
  ensureFoodImported = async () => void this.calls.push('ensure');
  hasLegacyFood = async () => (this.calls.push('legacyFood'), false);
  hasLegacyMeal = async () => (this.calls.push('legacyMeal'), true);
}

describe('an importer loaded with its first import', () => {
  it('loads once and answers as the loaded importer', async () => {
    const real = new CountingImporter();
    let loads = 0;
    const lazy = new LazyDataImporter(async () => (loads++, real));
    // Construction alone must not run the loader.
    expect(loads).toBe(0);
    // All four calls start before the load has settled, so a count of 1 proves they share it.
    const answers = await Promise.all([
      lazy.importRestaurants({ data: [] }),
      lazy.importFoodList({ data: [] }),
      lazy.importSingleFood({}),
      lazy.hasLegacyMeal('h'),
    ]);
    expect([answers, loads, real.calls]).toEqual([
      [2, 5, true, true],
      1,
      ['restaurants', 'foods', 'food', 'legacyMeal'],
    ]);
  });

  it('fails the import whose load failed, and loads again on the next', async () => {
    const real = new CountingImporter();
    let loads = 0;
    const lazy = new LazyDataImporter(async () => {
      loads++;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return real;
    });
    // Awaited before the next import, so that one meets a settled failure rather than joining the
    // load still running.
    await expect(lazy.importBrands({ data: [] })).rejects.toThrow('Failed to fetch');
    expect(await lazy.importBrands({ data: [] })).toBe(3);
    expect([loads, real.calls]).toEqual([2, ['brands']]);
  });

  it('a warm-up loads the code the next imports use, and one that failed leaves them to load again', async () => {
    const real = new CountingImporter();
    let loads = 0;
    const lazy = new LazyDataImporter(async () => {
      loads++;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return real;
    });
    await expect(lazy.warmUp()).rejects.toThrow('Failed to fetch');
    await lazy.warmUp();
    expect(await Promise.all([lazy.importBrands({ data: [] }), lazy.importFoodList({ data: [] })])).toEqual([
      3, 5,
    ]);
    // Load 1 failed and load 2 was the second warm-up; a count still at 2 shows the imports reused
    // it.
    expect([loads, real.calls]).toEqual([2, ['brands', 'foods']]);
  });
});
