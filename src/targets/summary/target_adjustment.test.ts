/*
 * Pins down the arithmetic behind the summary's dialogs: slider steps, the amount field's text,
 * what typing counts as, and the conversion between thumb positions and stored fractions. The
 * functions are called directly with default targets, without rendering a dialog.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { FixedClock } from '../../platform/clock';
import { Targets } from '../../models/profile/targets';
import {
  additionalTargets,
  amountText,
  calorieTarget,
  sliderDivisions,
  splitLabels,
  splitThumbs,
  typedAmount,
  withSplit,
} from './target_adjustment';

/**
 * Builds new targets on each call, so tests share no object, and on a fixed clock, so each run
 * sees the same moment. `Date.UTC` counts months from 0, making 11 December.
 */
const defaults = () => Targets.defaultTargets(new FixedClock(Date.UTC(2026, 11, 16)));

describe('adjusting one target', () => {
  it('slides calories in steps of 25 to 10,000 and the others in steps of 1', () => {
    // A span of 10,000 is above 100, so it is cut into steps of 25: 10,000 / 25 = 400.
    expect(sliderDivisions(0, calorieTarget.maximum)).toBe(400);
    expect(
      additionalTargets.map((target) => [target.descriptor.name, sliderDivisions(0, target.maximum)]),
    ).toEqual([
      ['SatFat', 100],
      ['Fibre', 100],
      ['5/day', 10],
      ['Alc', 5],
    ]);
  });

  // Both ends of the range are accepted, as 0 and 100 show. A number outside it is refused with
  // `undefined`, not clamped: 150 does not become 100.
  it.each([
    ['35', 100, 35],
    ['1834', 10_000, 1834],
    [' 12.5 ', 100, 12.5],
    ['0', 5, 0],
    ['100', 100, 100],
    ['35g', 100, undefined],
    ['150', 100, undefined],
    ['-1', 100, undefined],
    ['abc', 100, undefined],
    ['', 100, undefined],
  ])('typing "%s" (at most %i) makes the pending value %s', (text, maximum, want) => {
    expect(typedAmount(text, maximum)).toBe(want);
  });

  it('writes the field whole and with the unit', () => {
    expect(amountText(30, NutrientDescriptor.fibre)).toBe('30g');
    expect(amountText(0, NutrientDescriptor.alc)).toBe('0u');
    expect(amountText(2345.26, NutrientDescriptor.cals)).toBe('2345');
    expect(amountText(5, NutrientDescriptor.fiveADay)).toBe('5');
  });

  it('sets each target in its own field, calories as a custom target', () => {
    const targets = defaults();
    expect(calorieTarget.valueOf(targets)).toBeCloseTo(2345.26, 2);
    const custom = calorieTarget.withValue(targets, 1850);
    // The last entry reads the original targets: it stays null because `withValue` changes a copy.
    expect([custom.customCaloriesGoal, calorieTarget.valueOf(custom), targets.customCaloriesGoal]).toEqual([
      1850,
      1850,
      null,
    ]);
    // Destructuring relies on the order of `additionalTargets`; moving an entry there would give
    // these names the wrong targets.
    const [satFat, fibre, fiveADay, alcohol] = additionalTargets;
    const changed = alcohol.withValue(
      fiveADay.withValue(fibre.withValue(satFat.withValue(targets, 15), 35), 7),
      0,
    );
    expect([changed.satFatGoal, changed.fibreGoal, changed.fiveADayGoal, changed.alcoholGoal]).toEqual([
      15, 35, 7, 0,
    ]);
  });
});

describe('the macro split', () => {
  it('starts its thumbs after carbs and after protein, and labels the three spans', () => {
    const targets = defaults().copyWith({
      carbsPercentage: 0.29,
      proteinPercentage: 0.15,
      fatPercentage: 0.56,
    });
    const [start, end] = splitThumbs(targets);
    expect(splitLabels(start, end)).toEqual({ carbs: 29, protein: 15, fat: 56 });
    // Thumbs at the same place leave no protein: 40 - 40 = 0, and fat takes 100 - 40 = 60.
    expect(splitLabels(40, 40)).toEqual({ carbs: 40, protein: 0, fat: 60 });
  });

  it.each([
    [50, 65],
    [0, 0],
    [100, 100],
    [33, 67],
    [1, 99],
  ])('thumbs at %i and %i store three whole shares adding up to 100 %', (start, end) => {
    const split = withSplit(defaults(), start, end);
    const shares = [split.carbsPercentage, split.proteinPercentage, split.fatPercentage].map((f) => f * 100);
    // Multiplying a fraction by 100 can leave floating-point noise. Cutting to six decimals
    // removes it, yet a share that was really fractional, such as 33.5, would still differ from
    // its rounded value.
    expect(shares.map(Math.round)).toEqual(shares.map((share) => Number(share.toFixed(6))));
    expect(Math.round(shares.reduce((a, b) => a + b) * 1e6) / 1e6).toBe(100);
    // An exact comparison holds here because the code under test does the same division, for
    // example 33 / 100.
    expect(split.carbsPercentage).toBe(start / 100);
  });
});
