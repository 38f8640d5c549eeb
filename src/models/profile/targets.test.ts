/*
 * Checks the body data and daily goals of `Targets` in four groups: the energy formula, the age,
 * the stored form, and copies with the summary text. The tests share one stopped clock, so ages
 * and dates of birth come out the same on each run. Formula tests build their record in memory
 * through `person`, while the stored-form cases with one changed key go through `storedTargets`,
 * which makes JSON text and reads it back with `parseStoredJson` and `fromMap`. Expected figures
 * are worked out by hand beside the cases instead of being taken from the code under test.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { LocalDateTime } from '../values/local_date_time';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { type Lifestyle, type Sex, Targets, phsyicalActivityLevel } from './targets';

const dayMs = 86_400_000;
/**
 * The month counts from 0, so 2 is March. Ages depend on this instant, so records and dates of
 * birth must use the same clock.
 */
const clock = FixedClock.at(new Date(2024, 2, 14, 21, 47));

/**
 * Steps back in blocks of 24 hours, the unit in which `age` counts, so the elapsed time is exactly
 * `days` whole days even across a clock change.
 */
function bornDaysAgo(days: number): LocalDateTime {
  return LocalDateTime.fromEpochMilliseconds(clock.nowMs() - days * dayMs);
}

/**
 * Starts from the default record and replaces only the body data and weight goal. The shares stay
 * 0.5, 0.15 and 0.35, fibre stays 30 and both custom goals stay null, so the calorie goal is the
 * computed one until a test sets its own.
 */
function person(p: {
  sex: Sex;
  kg: number;
  cm: number;
  years: number;
  lifestyle: Lifestyle;
  weightGoal: number;
}): Targets {
  const targets = Targets.defaultTargets(clock);
  Object.assign(targets, {
    sex: p.sex,
    weight: p.kg,
    height: p.cm,
    lifestyle: p.lifestyle,
    weightGoal: p.weightGoal,
  });
  // Years of 365 days match the division in `age`: 30 years are 10950 days, and 10950 / 365 is
  // exactly 30. Calendar birthdays would add leap days to the count.
  targets.dob = bornDaysAgo(p.years * 365);
  return targets;
}

/**
 * Overrides are raw JSON text, not values, because the reader tells "70.0" from "70" and a plain
 * number would lose that difference. The word `absent` drops the key altogether. The optional
 * goals are not among the base fields, so an empty override tests them as missing.
 */
function storedTargets(overrides: Record<string, string>): Targets {
  const fields: Record<string, string> = {
    weight: '70.0',
    height: '180.0',
    carbs_percentage: '0.5',
    protein_percentage: '0.15',
    fat_percentage: '0.35',
    dob: '"2000-01-01T00:00:00.000"',
    sex: '"female"',
    lifestyle: '"sedentry"',
    ...overrides,
  };
  const body = Object.entries(fields)
    .filter(([, json]) => json !== 'absent')
    .map(([key, json]) => `"${key}":${json}`)
    .join(',');
  return Targets.fromMap(parseStoredJson(`{${body}}`) as Record<string, unknown>, clock);
}

describe('the targets formula', () => {
  it.each([
    {
      name: 'the defaults: 18-year-old woman, 70 kg, 180 cm, sedentary, keeping weight',
      targets: Targets.defaultTargets(clock),
      // 10*70 + 6.25*180 - 5*18 - 161 = 700 + 1125 - 90 - 161 = 1574
      bmr: 1574,
      // 70 / 1.8^2 = 70 / 3.24 = 21.6 < 35: sedentary 1.49
      factor: 1.49,
      // 1574 * 1.49 = 2345.26, no change for keeping weight
      tdee: 2345.26,
    },
    {
      name: 'a man of 30 below BMI 35, moderately active, gaining',
      targets: person({ sex: 'male', kg: 80, cm: 175, years: 30, lifestyle: 'moderate', weightGoal: 0.5 }),
      // 800 + 6.25*175 - 5*30 + 5 = 800 + 1093.75 - 150 + 5 = 1748.75
      bmr: 1748.75,
      // 80 / 1.75^2 = 80 / 3.0625 = 26.1 < 35: moderate 1.63
      factor: 1.63,
      // 1748.75 * 1.63 = 2850.4625, + 500 for gaining = 3350.4625
      tdee: 3350.4625,
    },
    {
      name: 'a woman of 25 below BMI 35, vigorously active, losing',
      targets: person({ sex: 'female', kg: 60, cm: 165, years: 25, lifestyle: 'vigerous', weightGoal: -0.5 }),
      // 600 + 6.25*165 - 5*25 - 161 = 600 + 1031.25 - 125 - 161 = 1345.25
      bmr: 1345.25,
      // 60 / 1.65^2 = 60 / 2.7225 = 22.0 < 35: vigorous 1.78
      factor: 1.78,
      // 1345.25 * 1.78 = 2394.545, - 500 for losing = 1894.545
      tdee: 1894.545,
    },
    {
      name: 'a man of 40 above BMI 35, losing: the factor goes by sex',
      targets: person({ sex: 'male', kg: 120, cm: 170, years: 40, lifestyle: 'vigerous', weightGoal: -1 }),
      // 1200 + 6.25*170 - 5*40 + 5 = 1200 + 1062.5 - 200 + 5 = 2067.5
      bmr: 2067.5,
      // 120 / 1.7^2 = 120 / 2.89 = 41.5 >= 35: male 1.67, whatever the lifestyle
      factor: 1.67,
      // 2067.5 * 1.67 = 3452.725, - 500 = 2952.725
      tdee: 2952.725,
    },
    {
      name: 'a woman of 50 above BMI 35, sedentary, keeping weight',
      targets: person({ sex: 'female', kg: 110, cm: 160, years: 50, lifestyle: 'sedentry', weightGoal: 0 }),
      // 1100 + 6.25*160 - 5*50 - 161 = 1100 + 1000 - 250 - 161 = 1689
      bmr: 1689,
      // 110 / 1.6^2 = 110 / 2.56 = 43.0 >= 35: female 1.65
      factor: 1.65,
      // 1689 * 1.65 = 2786.85
      tdee: 2786.85,
    },
    {
      name: 'BMI exactly 35 already goes by sex',
      targets: person({ sex: 'male', kg: 140, cm: 200, years: 20, lifestyle: 'sedentry', weightGoal: 0 }),
      // 1400 + 6.25*200 - 5*20 + 5 = 1400 + 1250 - 100 + 5 = 2555
      bmr: 2555,
      // 140 / 2^2 = 35 exactly: male 1.67, not sedentary 1.49
      factor: 1.67,
      // 2555 * 1.67 = 4266.85
      tdee: 4266.85,
    },
  ])('$name', ({ targets, bmr, factor, tdee }) => {
    // Products of fractions carry rounding error, so they are compared to nine decimals; the
    // factor is a returned constant and must match exactly.
    expect(targets.bmr).toBeCloseTo(bmr, 9);
    expect(phsyicalActivityLevel(targets.lifestyle, targets.sex, targets.bmi)).toBe(factor);
    expect(targets.tdee).toBeCloseTo(tdee, 9);
    // No row sets a custom calorie goal, so the goal must fall through to the computed
    // expenditure.
    expect(targets.caloriesGoal).toBeCloseTo(tdee, 9);
  });

  it('splits the calorie goal into grams at 4, 4 and 9 kcal a gram', () => {
    const targets = Targets.defaultTargets(clock);
    // 2345.26 * 0.50 / 4 = 293.1575
    expect(targets.carbsGoal).toBeCloseTo(293.1575, 9);
    // 2345.26 * 0.15 / 4 = 87.94725
    expect(targets.proteinGoal).toBeCloseTo(87.94725, 9);
    // 2345.26 * 0.35 / 9 = 820.841 / 9 = 91.20455...
    expect(targets.fatGoal).toBeCloseTo(91.204556, 5);
    // Saturated fat and fibre do not depend on calories: 20 is the value for a woman without a
    // custom goal, and 30 comes from the default record.
    expect(targets.satFatGoal).toBe(20);
    expect(targets.fibreGoal).toBe(30);
  });

  it('takes each goal by nutrient id, and 1 for an id without a goal', () => {
    const targets = person({ sex: 'male', kg: 80, cm: 175, years: 30, lifestyle: 'moderate', weightGoal: 0 });
    // The custom 2000 kcal replaces the computed expenditure, so the body data has no effect on
    // the expected grams; only the sex still counts, for saturated fat.
    Object.assign(targets, { customCaloriesGoal: 2000, fibreGoal: 28, alcoholGoal: 14, fiveADayGoal: 7 });
    const goals = [1, 2, 3, 4, 5, 6, 9, 10, 7].map((id) => targets.goalForNutrient({ id }));
    // 2000*0.5/4, 2000, 2000*0.15/4, 2000*0.35/9, fibre, male saturated fat, alcohol, five-a-day, none
    expect(goals).toEqual([250, 2000, 75, 700 / 9, 28, 30, 14, 7, 1]);
  });

  it('a custom calorie goal leads until it is reset to the computed one', () => {
    const targets = person({
      sex: 'male',
      kg: 120,
      cm: 170,
      years: 40,
      lifestyle: 'moderate',
      weightGoal: 0,
    });
    targets.customCaloriesGoal = 1800;
    expect(targets.carbsGoal).toBe(225); // 1800 * 0.5 / 4
    // Clearing the custom goal brings back 2067.5 * 1.67, without the 500 kcal step because the
    // weight goal is 0.
    targets.resetCaloriesToRecommended();
    expect(targets.caloriesGoal).toBeCloseTo(3452.725, 9);
  });

  it('a zero height selects the factor by sex instead of failing', () => {
    const targets = person({ sex: 'female', kg: 70, cm: 0, years: 30, lifestyle: 'sedentry', weightGoal: 0 });
    // Dividing by zero gives Infinity in JavaScript, not an error. Infinity is not below 35, so
    // the factor is 1.65 for a woman and the sedentary 1.49 is not used.
    expect(targets.bmi).toBe(Infinity);
    // (700 + 0 - 150 - 161) * 1.65 = 389 * 1.65 = 641.85
    expect(targets.tdee).toBeCloseTo(641.85, 9);
  });
});

describe('age', () => {
  // Both divisions in `age` cut off the fraction: 6569 / 365 is about 17.997 and gives 17, while
  // 6570 / 365 is exactly 18.
  it.each([
    ['born now', 0, 0],
    ['one day short of 365 days', 364, 0],
    ['365 days', 365, 1],
    ['the default 6570 days', 6570, 18],
    ['one day short of 6570 days', 6569, 17],
  ])('%s gives age %i', (_name, days, age) => {
    const targets = Targets.defaultTargets(clock);
    targets.dob = bornDaysAgo(days);
    expect(targets.age).toBe(age);
  });

  it('counts only whole 24-hour days: one hour short of a year is still 0', () => {
    const targets = Targets.defaultTargets(clock);
    // Adding an hour moves the birth later, leaving 364 days and 23 hours, which is cut to 364
    // days and so to 0 years.
    targets.dob = LocalDateTime.fromEpochMilliseconds(clock.nowMs() - 365 * dayMs + 3_600_000);
    expect(targets.age).toBe(0);
  });
});

describe('stored form', () => {
  it('writes every number as a real, keys in order, the date of birth as local ISO text', () => {
    const targets = Targets.defaultTargets(clock);
    targets.dob = LocalDateTime.local(2005, 6, 1, 8, 30);
    // Comparing text rather than objects also checks the key order and the ".0" on whole numbers,
    // which parsed values would hide.
    expect(stringifyStoredJson(targets.toMap())).toBe(
      '{"weight":70.0,"height":180.0,"carbs_percentage":0.5,"protein_percentage":0.15,"fat_percentage":0.35,' +
        '"dob":"2005-06-01T08:30:00.000","sex":"female","lifestyle":"sedentry","weightGoal":0.0,' +
        '"caloriesGoal":null,"satFatGoal":null,"fibreGoal":30.0,"fiveadayGoal":5.0,"alcoholGoal":0.0}',
    );
  });

  it('reads back what it wrote byte for byte, microseconds and UTC included', () => {
    // All keys are present and the weight goal lies within [-1, 1], so neither a read default nor
    // the clamp can alter the text on the way through.
    const text =
      '{"weight":82.5,"height":171.0,"carbs_percentage":0.4,"protein_percentage":0.3,"fat_percentage":0.3,' +
      '"dob":"1980-02-29T23:59:59.123456Z","sex":"male","lifestyle":"vigerous","weightGoal":-1.0,' +
      '"caloriesGoal":1800.0,"satFatGoal":25.5,"fibreGoal":35.0,"fiveadayGoal":5.0,"alcoholGoal":14.0}';
    const targets = Targets.fromMap(parseStoredJson(text) as Record<string, unknown>, clock);
    expect(targets.customCaloriesGoal).toBe(1800);
    expect(targets.lifestyle).toBe('vigerous');
    expect(stringifyStoredJson(targets.toMap())).toBe(text);
  });

  // A missing fibre goal reads 35, although a new default record starts at 30. The weight goal is
  // lenient where other numbers are strict: an integer is read as 0 instead of failing.
  it.each<{ name: string; stored: Record<string, string>; field: string; want: unknown }>([
    {
      name: 'an integer weight goal reads as keeping weight',
      stored: { weightGoal: '1' },
      field: 'weightGoal',
      want: 0,
    },
    {
      name: 'a real weight goal above 1 is clamped',
      stored: { weightGoal: '3.0' },
      field: 'weightGoal',
      want: 1,
    },
    {
      name: 'a real weight goal below -1 is clamped',
      stored: { weightGoal: '-2.5' },
      field: 'weightGoal',
      want: -1,
    },
    { name: 'a missing weight goal keeps weight', stored: {}, field: 'weightGoal', want: 0 },
    { name: 'a missing fibre goal reads 35', stored: {}, field: 'fibreGoal', want: 35 },
    {
      name: 'a null five-a-day goal reads 5',
      stored: { fiveadayGoal: 'null' },
      field: 'fiveADayGoal',
      want: 5,
    },
    { name: 'a missing alcohol goal reads 0', stored: {}, field: 'alcoholGoal', want: 0 },
    { name: 'a sex other than "male" reads female', stored: { sex: '"Male"' }, field: 'sex', want: 'female' },
    { name: 'a missing sex reads female', stored: { sex: 'absent' }, field: 'sex', want: 'female' },
    {
      name: 'an unknown lifestyle reads moderate',
      stored: { lifestyle: '"sedentary"' },
      field: 'lifestyle',
      want: 'moderate',
    },
    {
      name: 'a null calorie goal is no custom goal',
      stored: { caloriesGoal: 'null' },
      field: 'customCaloriesGoal',
      want: null,
    },
  ])('$name', ({ stored, field, want }) => {
    // `field` is the property name, which can differ from the stored key: "caloriesGoal" is read
    // into `customCaloriesGoal`, while the `caloriesGoal` property would give the computed value.
    expect(storedTargets(stored)[field as keyof Targets]).toBe(want);
  });

  // Defaults cover only a missing or null optional goal; one that is present but written as an
  // integer still fails. Likewise an unknown lifestyle text reads as moderate, but a missing one
  // throws.
  it.each<[string, Record<string, string>]>([
    ['a required number written as an integer', { weight: '70' }],
    ['an optional goal written as an integer', { fibreGoal: '30' }],
    ['a missing height', { height: 'absent' }],
    ['a date of birth that is not ISO text', { dob: '"01/02/2000"' }],
    ['a missing lifestyle', { lifestyle: 'absent' }],
  ])('%s fails the read', (_name, stored) => {
    expect(() => storedTargets(stored)).toThrow();
  });
});

describe('copies and summary', () => {
  it('copyWith without changes is an equal copy; null keeps the old value; lifestyle is always copied', () => {
    const targets = person({ sex: 'male', kg: 80, cm: 175, years: 30, lifestyle: 'vigerous', weightGoal: 0 });
    targets.customCaloriesGoal = 1900;
    expect(stringifyStoredJson(targets.copyWith().toMap())).toBe(stringifyStoredJson(targets.toMap()));
    // The change is called `fibGoal`, though the property it sets is `fibreGoal`. The null does
    // not clear the custom goal, so 1900 survives.
    const copy = targets.copyWith({ customCaloriesGoal: null, fibGoal: 25, weight: 78.5 });
    expect([copy.customCaloriesGoal, copy.fibreGoal, copy.weight, copy.lifestyle]).toEqual([
      1900,
      25,
      78.5,
      'vigerous',
    ]);
    // The original keeps its weight, as the changes go into a new record.
    expect(targets.weight).toBe(80);
  });

  it('summarises body data, activity and goal on two lines', () => {
    const targets = person({
      sex: 'male',
      kg: 82.5,
      cm: 180,
      years: 40,
      lifestyle: 'moderate',
      weightGoal: -0.5,
    });
    // Whole numbers keep their ".0" in this text too, and any negative weight goal, here -0.5,
    // gives "Lose weight".
    expect(targets.dataString).toBe(
      'MALE • 82.5kg • 180.0cm • 40yo\nActive or moderately active • Lose weight',
    );
    expect(Targets.defaultTargets(clock).dataString).toBe(
      'FEMALE • 70.0kg • 180.0cm • 18yo\nSedentary or light activity • Maintain weight',
    );
  });
});
