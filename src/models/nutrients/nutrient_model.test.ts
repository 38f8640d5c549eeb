/*
 * Checks how a nutrient record becomes a rounded value, a label and a stored map, and how the
 * builders make such records. Rounding and labelling are separate paths from the same scaled,
 * unrounded amount, so the first table states both results for each input. Later cases cover
 * scaling, failures on malformed records, and the difference between sharing a record and copying
 * it.
 */
import { describe, expect, it } from 'vitest';
import { StoredReal, stringifyStoredJson } from '../values/stored_numbers';
import { NutrientDescriptor } from './nutrient_descriptor';
import { NutrientModel, valueFor } from './nutrient_model';

/**
 * Leaving out the value gives a record without the key, which is a different input from an
 * explicit null; both must read as 0.
 */
const nutrient = (id: number, value?: number | null, scale = {}) =>
  new NutrientModel(value === undefined ? { nutrient_id: id } : { nutrient_id: id, value }, scale);

describe('NutrientModel values and labels', () => {
  // The label picks its decimals from the unrounded amount: 99.96 is below 100 and has a fraction,
  // so it prints as 100.0g, while 150.6 prints as 151g. Alcohol drops a decimal that rounds to
  // zero: 2.96 gives 3.0 both ways and so prints 3u. Five-a-day goes to the nearest quarter, so
  // 2.875 becomes 3.
  it.each([
    // id, raw value, value, label
    [1, 12.5, 13, '12.5g'],
    [1, 12.4, 12, '12.4g'],
    [1, 12.34, 12, '12.3g'],
    [1, 12.0, 12, '12g'],
    [1, 150.6, 151, '151g'],
    [1, 99.96, 100, '100.0g'],
    [3, 0.4, 0, '0.4g'],
    [2, 99.5, 100, '99.5'],
    [9, 1.25, 1.3, '1.3u'],
    [9, 2.04, 2, '2u'],
    [9, 2.96, 3, '3u'],
    [9, 2.94, 2.9, '2.9u'],
    [9, 2.5, 2.5, '2.5u'],
    [9, 0.04, 0, '0u'],
    [10, 0.3, 0, '¼'],
    [10, 0.9, 1, '1'],
    [10, 1.6, 2, '1½'],
    [10, 2.875, 3, '3'],
    [10, 10.25, 10, '10¼'],
    [10, 0.75, 1, '¾'],
    [10, 0, 0, '0'],
    [7, 3.25, 3, '3.3'],
    [1, undefined, 0, '0g'],
    [1, null, 0, '0g'],
  ])('id %i of %s is %d, labelled %s', (id, raw, value, label) => {
    const model = nutrient(id, raw);
    expect(model.value).toBe(value);
    expect(model.label()).toBe(label);
  });

  // toEqual tells 0 from -0, so rounding -0.4 has to give a plain 0.
  it('rounds halves away from zero, negative ones included', () => {
    expect([-12.5, -0.5, -0.4].map((v) => nutrient(1, v).value)).toEqual([-13, -1, 0]);
    expect(nutrient(9, -1.25).value).toBe(-1.3);
  });

  // The offset is subtracted before rounding: 100 - 20.5 is 79.5, shown as 80, where rounding the
  // offset first would give 79. A result of -0.3 shows as 0 without a sign, and larger overshoots
  // stay negative.
  it.each([
    [99.5, 20, '80'],
    [100, 20.5, '80'],
    [10, 10.3, '0'],
    [150, 200, '-50'],
  ])('labels calories %d with the offset %d as %s', (cals, offset, label) => {
    expect(nutrient(2, cals).label({ offset })).toBe(label);
  });

  it('ignores the offset for other nutrients', () => {
    expect(nutrient(1, 50).label({ offset: 20 })).toBe('50g');
  });

  it('scales by servings and the typed-amount share', () => {
    expect(nutrient(1, 20, { servings: 2, customAmountPercentage: 0.5 }).valueNotRounded).toBe(20);
    expect(nutrient(1, 20, { servings: 3 }).label()).toBe('60g');
    expect(nutrient(1, 20, { customAmountPercentage: 1.5 }).value).toBe(30);
  });

  it('reads a whole real kept as written', () => {
    expect(new NutrientModel({ nutrient_id: 1, value: new StoredReal(20) }).rawValue).toBe(20);
  });

  it('names unknown ids without failing', () => {
    const model = nutrient(7, 5);
    expect([model.name, model.overflowName, model.descriptor.measure]).toEqual(['?7?', '?7?', '']);
  });

  it.each([
    ['no id', { value: 1 }],
    ['a text id', { nutrient_id: '1', value: 1 }],
    ['a real id', { nutrient_id: 1.5, value: 1 }],
  ])('cannot wrap a record with %s', (_what, record) => {
    expect(() => new NutrientModel(record)).toThrow(TypeError);
  });

  // The id is read in the constructor but the value only on access, so wrapping this record
  // succeeds and the read fails.
  it('fails on reading a value that is not a number', () => {
    const model = new NutrientModel({ nutrient_id: 1, value: '12' });
    expect(() => model.valueNotRounded).toThrow(TypeError);
  });
});

describe('NutrientModel builders', () => {
  it('creates the eight totals in id order, with a null saturated fat reading 0', () => {
    const totals = NutrientModel.createWithValues({ carbs: 10, alcohol: 1.5, satFat: null });
    expect(totals.map((n) => [n.id, n.rawValue])).toEqual([
      [1, 10],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [6, 0],
      [9, 1.5],
      [10, 0],
    ]);
    // Whole amounts must keep their ".0" in stored JSON, and the null saturated fat stays null
    // although it reads as 0. The slice ends at that sixth entry.
    expect(stringifyStoredJson(totals.map((n) => n.toMap()).slice(0, 6))).toBe(
      '[{"nutrient_id":1,"value":10.0},{"nutrient_id":2,"value":0.0},{"nutrient_id":3,"value":0.0},' +
        '{"nutrient_id":4,"value":0.0},{"nutrient_id":5,"value":0.0},{"nutrient_id":6,"value":null}]',
    );
  });

  it('copies the record deeply for storing and shares it otherwise', () => {
    const record = { country_id: 1, nutrient_id: 1, value: 2.5, extra: { kept: [1] } };
    const model = new NutrientModel(record);
    const map = model.toMap();
    expect(map).toEqual(record);
    expect(map.extra).not.toBe(record.extra);
    // Changing the caller's record after wrapping shows through the model, since the record is
    // shared; only toMap detaches it.
    record.value = 4;
    expect(model.rawValue).toBe(4);
  });

  it('finds a value by descriptor, or none', () => {
    const list = [NutrientModel.make(NutrientDescriptor.carbs, 12.6), NutrientModel.fiveADay(1)];
    // The lookup returns the rounded value, so 12.6 comes back as 13.
    expect(valueFor(list, NutrientDescriptor.carbs)).toBe(13);
    expect(valueFor(list, NutrientDescriptor.fat)).toBeUndefined();
  });

  it('fills the primary nutrient only', () => {
    const model = nutrient(1, 1);
    expect(model.isDisplayFilled).toBe(false);
    model.displayPreference = 'primary';
    expect(model.isDisplayFilled).toBe(true);
  });
});
