/*
 * Pins the nutrient table, the registry built from it and the effect of the start-up palette on
 * alcohol. Table rows are checked through freshly built descriptors, whose goal-dependent
 * functions are flattened to strings so that one equality check covers a whole row. The dark
 * palette case changes state shared through CSemanticColor, so light is set again after each test;
 * the alcohol row relies on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CSemanticColor } from '../../design_system/theme/semantic_color';
import { NutrientDescriptor, type WeightGoalType } from './nutrient_descriptor';

const goals: WeightGoalType[] = ['LOSE', 'MAINTAIN', 'GAIN'];

/**
 * Builds a new descriptor on each call, so alcohol's colours follow the palette in force at that
 * moment; a registry entry keeps the colours it was built with.
 */
function describeId(id: number) {
  const d = new NutrientDescriptor(id);
  return {
    name: d.name,
    fullName: d.fullName,
    measure: d.measure,
    color: d.color,
    bgColor: d.bgColor,
    bands: goals.map((goal) => `${d.targetType(goal)} ${d.minRange(goal)}-${d.maxRange(goal)}`),
  };
}

describe('NutrientDescriptor', () => {
  afterEach(() => CSemanticColor.initialize('light'));

  it.each([
    [1, 'Carbs', 'Carbs', 'g', 0xff50a95f, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
    [2, 'Cals', 'Calories', '', 0xff3f8bd2, ['LEFT 75-100', 'LEFT 75-115', 'TO_GO 100-125']],
    [3, 'Prot', 'Protein', 'g', 0xffb56645, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
    [4, 'Fat', 'Fat', 'g', 0xffb24990, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
    [5, 'Fibre', 'Fibre', 'g', 0xff929ccc, ['TO_GO 95-100', 'TO_GO 95-100', 'TO_GO 95-100']],
    [6, 'SatFat', 'Saturated Fat', 'g', 0xffbe9a4e, ['LEFT 25-100', 'LEFT 25-100', 'LEFT 25-100']],
    [9, 'Alc', 'Alcohol', 'u', 0xff252525, ['LEFT 0-50', 'LEFT 0-50', 'LEFT 0-50']],
    [10, '5/day', '5-a-day', '', 0xff50a95f, ['TO_GO 95-100', 'TO_GO 95-100', 'TO_GO 95-100']],
    [7, '?7?', '?7?', '', 0xffbe9a4e, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
    [8, '?8?', '?8?', '', 0xffbe9a4e, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
    [-1, '?-1?', '?-1?', '', 0xffbe9a4e, ['LEFT 75-100', 'LEFT 75-115', 'LEFT 75-125']],
  ])('id %i is %s', (id, name, fullName, measure, color, bands) => {
    // One expected colour serves for both fields: rows without a background fall back to their
    // colour, and alcohol's two light colours are equal.
    expect(describeId(id)).toEqual({ name, fullName, measure, color, bgColor: color, bands });
  });

  it('lists the tracked nutrients in display order, the same objects on every read', () => {
    expect([...NutrientDescriptor.all.values()].map((d) => d.name)).toEqual([
      'Carbs',
      'Cals',
      'Prot',
      'Fat',
      'SatFat',
      'Fibre',
      '5/day',
      'Alc',
    ]);
    expect(NutrientDescriptor.withId(6)).toBe(NutrientDescriptor.all.get(6));
    expect(NutrientDescriptor.fiveADay).toBe(NutrientDescriptor.withId(10));
    // Passing withId unbound to map works because it names the class instead of using `this`, and
    // ignores map's extra arguments.
    expect([2, 9].map(NutrientDescriptor.withId).map((d) => d.overflowName)).toEqual(['Cals', 'Alc']);
  });

  // Ids 7 and 8 can be constructed, as the table above shows, yet the lookup refuses them.
  it.each([7, 8, 0, 11])('has no registry entry for id %i', (id) => {
    expect(() => NutrientDescriptor.withId(id)).toThrow(new RangeError(`Unknown nutrient id: ${id}`));
  });

  it('takes the colours of alcohol alone from the palette chosen at start-up', () => {
    CSemanticColor.initialize('dark');
    expect(describeId(9)).toMatchObject({ color: 0xfff9fafb, bgColor: 0xff8e8e8e });
    expect(describeId(1)).toMatchObject({ color: 0xff50a95f, bgColor: 0xff50a95f });
  });

  it('keeps one decimal for alcohol only', () => {
    expect([1, 2, 9, 10].map((id) => new NutrientDescriptor(id).decimalPlaces)).toEqual([0, 0, 1, 0]);
  });
});
