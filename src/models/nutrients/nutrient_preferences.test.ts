/*
 * Checks how the primary nutrient, the enabled set and the display order are built from id lists,
 * and how they constrain each other when changed. The enabled set keeps the order of switching on,
 * while the enabled ids and filtered values follow the display order, so the cases assert both.
 * Expected results are compared as ids, because separate descriptor objects can stand for the same
 * nutrient.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from './nutrient_descriptor';
import { NutrientModel } from './nutrient_model';
import { NutrientPreferences } from './nutrient_preferences';

/**
 * Not ascending: 6 comes before 5 and 10 before 9. Missing ids are appended in this order.
 */
const registryOrder = [1, 2, 3, 4, 6, 5, 10, 9];
const ids = (descriptors: readonly NutrientDescriptor[]) => descriptors.map((d) => d.id);

describe('NutrientPreferences.fromIndexLists', () => {
  // In the last case, enabled ids 10, 2, 10 plus primary 2 reduce to 10, 2. The order starts 9, 2,
  // 10 and gains 1, 3, 4, 6, 5 from the registry; filtering it by the enabled set gives 2, 10, and
  // removing the primary leaves 10.
  it.each([
    {
      name: 'no ids at all: carbs alone, every nutrient in registry order',
      mainId: null,
      ordered: [],
      enabled: [],
      primary: 1,
      enabledSet: [1],
      order: registryOrder,
      enabledIds: [1],
      secondary: [],
    },
    {
      name: 'the primary joins the enabled set at the end; the order comes from the enabled list',
      mainId: 3,
      ordered: [],
      enabled: [1, 2],
      primary: 3,
      enabledSet: [1, 2, 3],
      order: [1, 2, 3, 4, 6, 5, 10, 9],
      enabledIds: [1, 2, 3],
      secondary: [1, 2],
    },
    {
      name: 'repeats in the order are dropped and missing ids appended in registry order',
      mainId: null,
      ordered: [5, 5, 1],
      enabled: [],
      primary: 1,
      enabledSet: [1],
      order: [5, 1, 2, 3, 4, 6, 10, 9],
      enabledIds: [1],
      secondary: [],
    },
    {
      name: 'a repeated enabled id counts once; the enabled ids follow the display order',
      mainId: 2,
      ordered: [9, 2, 10],
      enabled: [10, 2, 10],
      primary: 2,
      enabledSet: [10, 2],
      order: [9, 2, 10, 1, 3, 4, 6, 5],
      enabledIds: [2, 10],
      secondary: [10],
    },
  ])('$name', ({ mainId, ordered, enabled, primary, enabledSet, order, enabledIds, secondary }) => {
    const preferences = NutrientPreferences.fromIndexLists(mainId, ordered, enabled, true);
    expect(preferences.primaryNutrient.id).toBe(primary);
    expect(ids(preferences.enabledNutrients)).toEqual(enabledSet);
    expect(preferences.orderIds).toEqual(order);
    expect(preferences.enabledIds).toEqual(enabledIds);
    expect(ids(preferences.legacySecondaryNutrients)).toEqual(secondary);
  });

  // Each row puts one bad id in a different argument, since all three go through the registry
  // lookup. Ids 7 and 8 fail here even though a descriptor can be constructed for them.
  it.each([
    ['main id', 7, [], []],
    ['enabled list', null, [], [1, 8]],
    ['order', null, [1, 0], []],
  ])('an unknown id in the %s fails', (_where, mainId, ordered, enabled) => {
    expect(() => NutrientPreferences.fromIndexLists(mainId, ordered, enabled, true)).toThrow(
      /^Unknown nutrient id: \d+$/,
    );
  });
});

describe('setters', () => {
  // Carbs starts as the default primary and sole enabled nutrient. Fat is added to the set without
  // removing it, and the registry order then gives 1, 4.
  it('a new primary keeps the former one enabled, listed in display order', () => {
    const preferences = NutrientPreferences.fromIndexLists(null, [], [], true);
    preferences.setPrimary(NutrientDescriptor.fat);
    expect(preferences.primaryNutrient.id).toBe(4);
    expect(preferences.enabledIds).toEqual([1, 4]);
  });

  it('replacing the enabled set keeps the primary; an empty set leaves only the primary', () => {
    const preferences = NutrientPreferences.fromIndexLists(2, [], [1, 2, 3], true);
    preferences.setEnabled([NutrientDescriptor.fibre, NutrientDescriptor.fat]);
    // The primary, 2, was not in the new list, so it is added back at the end.
    expect(ids(preferences.enabledNutrients)).toEqual([5, 4, 2]);
    preferences.setEnabled([]);
    expect(preferences.enabledIds).toEqual([2]);
  });

  // Unlike fromIndexLists, setOrder neither drops repeats nor appends missing ids. The repeated 3
  // therefore also appears twice in the enabled ids, which are filtered from this list.
  it('a new order is taken exactly as given', () => {
    const preferences = NutrientPreferences.fromIndexLists(null, [], [1, 3], true);
    preferences.setOrder([NutrientDescriptor.prot, NutrientDescriptor.carbs, NutrientDescriptor.prot]);
    expect(preferences.orderIds).toEqual([3, 1, 3]);
    expect(preferences.enabledIds).toEqual([3, 1, 3]);
  });

  // These descriptors are not the registry's objects, so a comparison by reference would treat
  // carbs and fat as not enabled.
  it('descriptors carried by nutrient values count as the same nutrients', () => {
    const preferences = NutrientPreferences.fromIndexLists(null, [], [], true);
    const fatValue = NutrientModel.make(NutrientDescriptor.fat, 3);
    preferences.setPrimary(fatValue.descriptor);
    preferences.setEnabled([new NutrientDescriptor(1), fatValue.descriptor]);
    expect(preferences.enabledIds).toEqual([1, 4]);
    expect(preferences.isEnabled(fatValue.descriptor)).toBe(true);
  });
});

describe('filterNutrients', () => {
  // Each amount is its position plus one, so an amount in a result tells which input entry was
  // picked.
  const values = (...nutrientIds: number[]) =>
    nutrientIds.map((id, i) => new NutrientModel({ nutrient_id: id, value: i + 1 }));

  it('keeps the enabled nutrients in display order, whatever the input order', () => {
    const preferences = NutrientPreferences.fromIndexLists(null, [3, 1], [1, 3], true);
    expect(ids(preferences.filterNutrients(values(1, 2, 3)).map((m) => m.descriptor))).toEqual([3, 1]);
  });

  // The input holds protein as 1, carbs as 2 and protein again as 3. The result keeps carbs 2 and
  // the first protein, 1; calories are enabled but have no value, so they leave no gap or zero
  // entry.
  it('takes the first value of a nutrient and skips an enabled nutrient without one', () => {
    const preferences = NutrientPreferences.fromIndexLists(null, [], [1, 2, 3], true);
    const filtered = preferences.filterNutrients(values(3, 1, 3));
    expect(filtered.map((m) => [m.id, m.rawValue])).toEqual([
      [1, 2],
      [3, 1],
    ]);
  });
});
