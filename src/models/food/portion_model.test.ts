/*
 * Pins how a portion record and one use of it, a typed amount and a number of servings, combine
 * into scaled nutrient values. Scaling happens in the constructor, so the cases build a model and
 * read its carbs straight away. The later groups cover the order in which build sorts a food's
 * portions, and what is read from or written to the record itself: name, photo, key order and
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { real, stringifyStoredJson } from '../values/stored_numbers';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import { NutrientModel } from '../nutrients/nutrient_model';
import { PortionModel } from './portion_model';

/**
 * The extra fields are spread last, so a case can add to the record or override its defaults.
 */
const portion = (amount: number | null, carbs = 20, extra: Record<string, unknown> = {}) => ({
  uuid: `p${amount}`,
  amount,
  nutrients: [
    { country_id: 1, nutrient_id: 1, value: carbs },
    { country_id: 1, nutrient_id: 2, value: 100 },
  ],
  ...extra,
});

/**
 * Relies on carbs standing first in the test records, since the model keeps the record's nutrient
 * order.
 */
const carbsOf = (model: PortionModel) => model.nutrients[0].valueNotRounded;

describe('PortionModel scaling', () => {
  // Carbs start at 20. A typed 45 on a 30 g portion gives a share of 0.45 × (100 ÷ 30) = 1.5, so
  // 30 for one serving and 60 for two. Without a portion amount the values are per 100, so a typed
  // 50 gives 20 × 0.5 = 10.
  it.each([
    // portion amount, typed amount, servings, carbs, amount shown
    [30, 45, 1, 30, 45],
    [30, 45, 2, 60, 45],
    [null, 50, 1, 10, 50],
    [100, 40, 1, 8, 40],
    [30, 0, 1, 20, 30],
    [30, 0, 3, 60, 30],
    // a 0 g portion counts as countable: per 100 g, never Infinity or NaN
    [0, 50, 1, 10, 50],
    [0, 0, 1, 20, 0],
  ])(
    'a %s g portion with a typed %d and %d servings has carbs %d',
    (amount, typed, servings, carbs, shown) => {
      const model = new PortionModel(portion(amount), { customAmount: typed, servings });
      expect(carbsOf(model)).toBe(carbs);
      // A typed 0 means none, so the amount falls back to the record's own: 30 stays 30, and a 0 g
      // portion shows 0.
      expect(model.amount ?? null).toBe(shown || amount);
      expect(model.isCustomPortion).toBe(typed > 0);
      expect(model.nutrients.every((n) => Number.isFinite(n.valueNotRounded))).toBe(true);
    },
  );

  it('copies for another use over the same record', () => {
    const original = new PortionModel(portion(30), { customAmount: 45 });
    const copy = original.copyWith({ servings: 2 });
    expect(copy.record).toBe(original.record);
    // The copy keeps the typed 45 because no new amount is given: 20 × 1.5 × 2 = 60. A selected 60
    // replaces it on the next line: 20 × 2 × 1 = 40.
    expect(carbsOf(copy)).toBe(60);
    expect(carbsOf(original.copyWith({ selectedAmount: 60, servings: 1 }))).toBe(40);
  });

  // Rounding happens twice, before and after the division by 5: 12.5 becomes 13, then 2.6 becomes
  // 3, while 2.4 becomes 2, then 0.4 becomes 0.
  it.each([
    [27, 5],
    [12.5, 3],
    [2.4, 0],
  ])('counts carbs %d as %d for blood glucose', (carbs, want) => {
    expect(new PortionModel(portion(30, carbs)).bloodGlucose).toBe(want);
  });

  it('counts no blood glucose without carbs', () => {
    expect(new PortionModel({ amount: 30, nutrients: [{ nutrient_id: 2, value: 50 }] }).bloodGlucose).toBe(0);
  });

  // Both faults surface when the model is built, not later when a value is first read.
  it.each([
    ['no nutrients', { amount: 30 }],
    ['a text amount', { amount: '30', nutrients: [] }],
  ])('cannot be built from a record with %s', (_what, record) => {
    expect(() => new PortionModel(record)).toThrow(TypeError);
  });
});

describe('PortionModel.build', () => {
  const ids = (record: Record<string, unknown>) => PortionModel.build(record).map((p) => p.id);

  // A sort key counts only when both portions have it, so a single number is ignored and 30 g
  // comes before 150 g. Ids compare as text: capitals come before small letters, and "12" before
  // "3" because "1" is less than "3".
  it.each([
    [
      'by number',
      [
        { uuid: 'b', number: 2, amount: 10 },
        { uuid: 'a', number: 1, amount: 90 },
      ],
      ['a', 'b'],
    ],
    [
      'by amount without numbers',
      [
        { uuid: 'a', amount: 150 },
        { uuid: 'b', amount: 30 },
      ],
      ['b', 'a'],
    ],
    ['by id text without numbers or amounts', [{ uuid: 'b' }, { uuid: 'a' }, { uuid: 'C' }], ['C', 'a', 'b']],
    [
      'by amount when only one has a number',
      [
        { uuid: 'a', number: 1, amount: 150 },
        { uuid: 'b', amount: 30 },
      ],
      ['b', 'a'],
    ],
    ['integer ids as text', [{ uuid: 12 }, { uuid: 3 }], ['12', '3']],
  ])('sorts %s', (_how, portions, want) => {
    // The empty list is needed because the constructor refuses a portion without nutrients.
    expect(ids({ portions: portions.map((p) => ({ ...p, nutrients: [] })) })).toEqual(want);
  });

  it('fails for a food that was only partly downloaded', () => {
    expect(() => PortionModel.build({ uuid: 'f' })).toThrow('Food should always have a portion');
  });
});

describe('PortionModel record', () => {
  const pictures = testPictureAddresses();

  // Only the first entry is consulted, and a null note counts as no name.
  it.each([
    ['no country specifics', {}, undefined],
    ['an empty country specifics list', { country_specifics: [] }, undefined],
    [
      'a note in the first entry',
      { country_specifics: [{ note: 'Medium slice' }, { note: 'x' }] },
      'Medium slice',
    ],
    ['a null note', { country_specifics: [{ note: null }] }, undefined],
  ])('is named from %s', (_what, extra, name) => {
    expect(new PortionModel(portion(30, 20, extra)).name).toBe(name);
  });

  // The bucket address holds its host twice, and both places must change to the delivery host. A
  // local file name passes through without a size, and a missing photo gets a placeholder picture
  // that does take one.
  it.each([
    [
      'a web photo',
      'https://img.test/p.webp',
      'https://img.test/p.webp?w=full',
      'https://img.test/p.webp?w=thumb',
    ],
    [
      'a bucket photo',
      'https://bucket.test/a/https://bucket.test.webp',
      'https://cdn.test/a/https://cdn.test.webp?w=full',
      'https://cdn.test/a/https://cdn.test.webp?w=thumb',
    ],
    ['a local photo', 'photo.jpg', 'photo.jpg', 'photo.jpg'],
    [
      'no photo',
      null,
      'https://catalogue.test/uploads/portion/404.png?w=full',
      'https://catalogue.test/uploads/portion/404.png?w=thumb',
    ],
  ])('gives %s its addresses', (_what, photo, img, thumb) => {
    const model = new PortionModel(portion(30, 20, { original_webp: photo }));
    expect([pictures.imgUrl(model), pictures.thumbUrl(model)]).toEqual([img, thumb]);
  });

  it('builds a user portion in the stored key order, custom until read back', () => {
    const built = PortionModel.buildWith(
      100,
      'me.jpg',
      [NutrientModel.make(new NutrientModel({ nutrient_id: 1 }).descriptor, 12)],
      {
        name: 'Regular',
      },
    );
    // Comparing the text pins the key order and the ".0" on whole reals, neither of which a
    // comparison of plain objects would show.
    expect(stringifyStoredJson(built.record)).toBe(
      '{"amount":100.0,"cutlery":null,"original_webp":"me.jpg","thumb_webp":null,"restaurant_id":null,' +
        '"name":"Regular","nutrients":[{"nutrient_id":1,"value":12.0}],"uuid":null}',
    );
    // The amount 100 is also passed as the typed amount, so the share is 1 and the carbs stay 12.
    // The record does not hold the typed amount, so a model built from it again is no longer
    // custom.
    expect(built.isCustomPortion).toBe(true);
    expect(carbsOf(built)).toBe(12);
    expect(new PortionModel(built.record).isCustomPortion).toBe(false);
  });

  it('is equal by id, typed amount, amount and servings', () => {
    const record = portion(30);
    expect(new PortionModel(record).equals(new PortionModel({ ...record }))).toBe(true);
    expect(new PortionModel(record).equals(new PortionModel(record, { servings: 2 }))).toBe(false);
    // Both show 30 g with the same values, yet a typed 30 differs from nothing typed.
    expect(new PortionModel(record, { customAmount: 30 }).equals(new PortionModel(record))).toBe(false);
    // Amounts are compared as numbers after reading, so the stored form of a real does not matter.
    expect(new PortionModel({ ...record, amount: real(30) }).equals(new PortionModel(record))).toBe(true);
  });
});
