/*
 * Checks how an eaten amount set against a target is turned into wording, percentage, band and
 * colours. Most cases are tables over the `model` helper, so that one row gives nutrient, amount,
 * target and, where it matters, the weight goal. The expected values depend on rounding happening
 * twice: in the nutrient's displayed value and again when the texts are built.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../models/nutrients/nutrient_model';
import type { WeightGoalType } from '../models/profile/targets';
import { TargetModel } from './target_model';

/**
 * The goal defaults to losing weight, where the calorie band ends at 100 % and the remainder is
 * worded "left".
 */
const model = (
  descriptor: NutrientDescriptor,
  eaten: number,
  target: number,
  goal: WeightGoalType = 'LOSE',
) => new TargetModel(NutrientModel.make(descriptor, eaten), target, goal);

describe('a target model', () => {
  // Three rows turn on rounding. 120.4 eaten is already 120 when compared, so the remainder is 0
  // and reads "left". 45 against 44.6 leaves about -0.4: the sign picks "over", although the
  // number rounds to 0. For 87.5 the remainder of 42.5 becomes 43 and the target 88, each rounded
  // half up.
  it.each([
    ['carbs left', model(NutrientDescriptor.carbs, 100, 120), '20g left', '100g/120g'],
    ['carbs just passed', model(NutrientDescriptor.carbs, 120.4, 120), '0g left', '120g/120g'],
    ['carbs over by less than half a gram', model(NutrientDescriptor.carbs, 45, 44.6), '0g over', '45g/45g'],
    ['carbs over', model(NutrientDescriptor.carbs, 132, 120), '12g over', '132g/120g'],
    ['calories carry no unit', model(NutrientDescriptor.cals, 1650, 2000), '350 left', '1650/2000'],
    [
      'a gaining user has calories to go',
      model(NutrientDescriptor.cals, 1700, 2000, 'GAIN'),
      '300 to go',
      '1700/2000',
    ],
    ['fibre eaten to the gram', model(NutrientDescriptor.fibre, 30, 30), '0g to go', '30g/30g'],
    ['five-a-day reached', model(NutrientDescriptor.fiveADay, 5, 5), '0 to go', '5/5'],
    ['alcohol counts units', model(NutrientDescriptor.alc, 1, 3), '2u left', '1u/3u'],
    ['a fractional target is shown whole', model(NutrientDescriptor.prot, 45, 87.5), '43g left', '45g/88g'],
  ])('%s: "%s"', (_name, target, remaining, balance) => {
    expect(target.remainingText).toBe(remaining);
    expect(target.balanceText).toBe(balance);
  });

  // A target of 0 cannot be divided by, so anything eaten gives 100 and nothing gives 0. In the
  // last row 59.6 counts as 60, and 60 / 120 is exactly 50.
  it.each([
    ['a target of 0 with nothing eaten', model(NutrientDescriptor.alc, 0, 0), 0],
    ['a target of 0 with anything eaten', model(NutrientDescriptor.alc, 0.5, 0), 100],
    ['half the target', model(NutrientDescriptor.carbs, 60, 120), 50],
    ['the rounded amount counts, not the raw one', model(NutrientDescriptor.carbs, 59.6, 120), 50],
  ])('%s is %i %', (_name, target, percentage) => {
    expect(target.percentage).toBe(percentage);
  });

  // The end of the band itself still counts as within it. At 115 of 100 grams while keeping
  // weight, 115 * 100 is compared with 115 * 100 and is not greater; 116 is.
  it.each([
    ['116 % while keeping weight', 116, 'MAINTAIN', true],
    ['115 % while keeping weight', 115, 'MAINTAIN', false],
    ['101 % while losing', 101, 'LOSE', true],
    ['125 % while gaining', 125, 'GAIN', false],
  ] as const)('carbs at %s exceed the band: %s', (_name, eaten, goal, exceeded) => {
    expect(model(NutrientDescriptor.carbs, eaten, 100, goal).rangeExceeded).toBe(exceeded);
  });

  it('takes its band and wording from the nutrient and the weight goal', () => {
    // Nothing eaten is enough here, because the band and the wording come from the descriptor and
    // the goal, not from the amount.
    const calories = (goal: WeightGoalType) => model(NutrientDescriptor.cals, 0, 2000, goal);
    expect(
      [calories('LOSE'), calories('MAINTAIN'), calories('GAIN')].map((m) => [m.minRange, m.maxRange, m.type]),
    ).toEqual([
      [75, 100, 'LEFT'],
      [75, 115, 'LEFT'],
      [100, 125, 'TO_GO'],
    ]);
    // Saturated fat keeps an upper end of 100 and the word for "left" even for a gaining user,
    // unlike calories.
    const satFat = model(NutrientDescriptor.satFat, 0, 20, 'GAIN');
    expect([satFat.minRange, satFat.maxRange, satFat.type]).toEqual([25, 100, 'LEFT']);
  });

  it('colours the band by theme, warm once exceeded', () => {
    const onTrack = model(NutrientDescriptor.carbs, 50, 100);
    // While losing, the carbs band ends below 150 %, so this amount gets the exceeded tint in both
    // themes.
    const exceeded = model(NutrientDescriptor.carbs, 150, 100);
    expect([onTrack.rangeColor('dark'), exceeded.rangeColor('dark')]).toEqual([0xff004159, 0xff002533]);
    // The palette's green and red at lightness 0.94 and 0.95.
    expect(onTrack.rangeColor('light').toString(16)).toBe('ffeaf5ec');
    expect(exceeded.rangeColor('light').toString(16)).toBe('ffffeae6');
    // This is the remainder's colour, not the band's: the nutrient's own in the light theme and
    // white in the dark one.
    expect([onTrack.getColor('light'), onTrack.getColor('dark')]).toEqual([0xff50a95f, 0xffffffff]);
  });

  it('draws alcohol in the neutral of the theme shown, not of the one the app started in', () => {
    // The same model is asked for both themes, which shows that the colour follows the argument
    // and is not fixed when the model is built.
    const alcohol = model(NutrientDescriptor.alc, 1, 3);
    expect([alcohol.colorIn('light'), alcohol.colorIn('dark')]).toEqual([0xff252525, 0xfff9fafb]);
    expect(model(NutrientDescriptor.carbs, 1, 3).colorIn('dark')).toBe(0xff50a95f);
  });
});
