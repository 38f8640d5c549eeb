/*
 * Checks that foods survive reading and writing without change, that malformed foods are refused
 * with a precise message, and that equality and log text follow the fields. The fixture catalogue
 * supplies realistic foods, while two minimal records are spread and altered to make one fault at
 * a time. Output is compared as text where key order or the fraction of a real matters, since
 * object comparison sees neither. The last group runs the same checks on both list replies that
 * wrap foods.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueSource } from '../../../server/catalogue_source';
import { parseStoredJson, stringifyStoredJson } from '../../models/values/stored_numbers';
import { ApiCutlery, ApiFood, ApiNutrient, ApiPortion } from './api_food';
import { ApiBrandBankFoodSearchResponse, ApiFoodUpdatesResponse } from './api_food_responses';
import { ApiFormatError } from './api_json';

/**
 * Plain `JSON.parse` would turn 100.0 and 100 into the same number, and the round trip below
 * compares the written text.
 */
const catalogue = parseStoredJson((await new CatalogueSource({}).load()).text) as {
  data: Record<string, unknown>[];
};

/**
 * Holds just the keys `ApiFood.fromJson` requires, so removing one of them must fail.
 */
const minimalFood = { id: 7, liquid: false, name: 'Oat cake', original_webp: '/f.webp', uuid: 'food-7' };
const minimalPortion = { id: 1, is_fullscreen: false, number: 1, updated_at: 5, uuid: 'portion-1' };

describe('ApiFood', () => {
  it('round-trips every food of the fixture catalogue unchanged: keys, order, nulls and reals', () => {
    // Keeps the loop from passing on an empty or shrunken catalogue.
    expect(catalogue.data.length).toBeGreaterThanOrEqual(12);
    for (const json of catalogue.data) {
      const food = ApiFood.fromJson(json);
      expect(stringifyStoredJson(food.toJson())).toBe(stringifyStoredJson(json));
      // Reads the output of `toJson` back directly, so the reader must also accept the reals as
      // `toJson` leaves them.
      expect(ApiFood.fromJson(food.toJson()).equals(food)).toBe(true);
    }
  });

  it('missing lists read as empty and are written as empty lists; absent optional keys are written as null', () => {
    const food = ApiFood.fromJson(minimalFood);
    expect(food.toJson()).toEqual({
      barcode: null,
      brand_id: null,
      id: 7,
      is_brandbank: null,
      liquid: false,
      name: 'Oat cake',
      note: null,
      nutrients: [],
      original_webp: '/f.webp',
      portions: [],
      restaurant_id: null,
      specifics: [],
      tags: [],
      updated_at: null,
      uuid: 'food-7',
      source: null,
    });
    // `toEqual` ignores key order, so the order is checked separately, against a catalogue food.
    expect(Object.keys(food.toJson())).toEqual(Object.keys(catalogue.data[0]));
  });

  it('a portion without cutlery writes "cutlery": null; a whole number where a real is due is written as a real', () => {
    const portion = ApiPortion.fromJson({
      ...minimalPortion,
      cutlery: null,
      amount: 100,
      nutrients: [{ nutrient_id: 1, value: 3 }],
    });
    expect(portion.cutlery).toBeUndefined();
    // 100 and 3 gain a fraction, while the integers `id`, `number`, `nutrient_id` and `updated_at`
    // stay as they are.
    expect(stringifyStoredJson(portion.toJson())).toBe(
      '{"amount":100.0,"country_specifics":[],"cutlery":null,"id":1,"is_fullscreen":false,"number":1,' +
        '"nutrients":[{"country_id":null,"nutrient_id":1,"value":3.0}],"original_webp":null,"updated_at":5,"uuid":"portion-1"}',
    );
  });

  it.each([
    { name: 'no uuid', json: { ...minimalFood, uuid: undefined }, error: 'ApiFood "uuid" is missing' },
    { name: 'a null name', json: { ...minimalFood, name: null }, error: 'ApiFood "name" is missing' },
    {
      name: 'a text id',
      json: { ...minimalFood, id: '7' },
      error: 'ApiFood "id" should be an integer, not the text "7"',
    },
    {
      name: 'an id with a fraction',
      json: { ...minimalFood, id: 7.5 },
      error: 'ApiFood "id" should be an integer',
    },
    {
      name: 'a text liquid flag',
      json: { ...minimalFood, liquid: 'false' },
      error: 'ApiFood "liquid" should be a truth value',
    },
    {
      name: 'portions that are not a list',
      json: { ...minimalFood, portions: {} },
      error: 'ApiFood "portions" should be a list',
    },
    {
      name: 'a portion that is not an object',
      json: { ...minimalFood, portions: [3] },
      error: 'ApiFood "portions"[0]: ApiPortion should be a JSON object',
    },
    {
      name: 'a portion without its number',
      json: { ...minimalFood, portions: [{ ...minimalPortion, number: undefined }] },
      error: 'ApiPortion "number" is missing',
    },
    {
      name: 'a text amount',
      json: { ...minimalFood, portions: [{ ...minimalPortion, amount: '100' }] },
      error: 'ApiPortion "amount" should be a number',
    },
    {
      name: 'cutlery without a name',
      json: { ...minimalFood, portions: [{ ...minimalPortion, cutlery: { id: 1, original_webp: '' } }] },
      error: 'ApiCutlery "name" is missing',
    },
    {
      name: 'a tag without its text',
      json: { ...minimalFood, tags: [{ id: 1 }] },
      error: 'ApiTag "tag" is missing',
    },
    { name: 'a list as the food', json: [minimalFood], error: 'ApiFood should be a JSON object, not a list' },
  ])('fails to read a food with $name', ({ json, error }) => {
    // The trip through text drops keys set to undefined, so `uuid: undefined` becomes a key that
    // is really absent.
    const read = () => ApiFood.fromJson(JSON.parse(JSON.stringify(json)));
    expect(read).toThrow(ApiFormatError);
    // A text given to `toThrow` need only occur within the message, so the cases for nested
    // objects can leave out the path in front.
    expect(read).toThrow(error);
  });

  it('compares every field, lists element by element, and writes its fields for the log', () => {
    const withCutlery = (name: string) =>
      ApiFood.fromJson({
        ...minimalFood,
        portions: [{ ...minimalPortion, cutlery: { id: 1, name, original_webp: '/c.webp' } }],
      });
    expect(withCutlery('Spoon').equals(withCutlery('Spoon'))).toBe(true);
    // The difference lies two levels down, so equality must pass through the portion list and the
    // portion to its cutlery.
    expect(withCutlery('Spoon').equals(withCutlery('Fork'))).toBe(false);
    // The shared log text puts a separator after the last value too, and shows undefined as null.
    expect(new ApiNutrient(undefined, 1, 2.5).toString()).toBe('ApiNutrient(null, 1, 2.5, )');
    expect(new ApiCutlery(1, 'Spoon', '/c.webp').equals(new ApiCutlery(1, 'Spoon', '/c.webp'))).toBe(true);
    // `ApiFood` has its own form, with no separator after the last value.
    expect(ApiFood.fromJson(minimalFood).toString()).toBe(
      'ApiFood(null, null, 7, null, false, Oat cake, null, [], /f.webp, [], null, [], [], null, food-7, null)',
    );
  });
});

describe('food list replies', () => {
  it.each([
    { name: 'updates', read: (json: unknown) => ApiFoodUpdatesResponse.fromJson(json) },
    { name: 'branded-food search', read: (json: unknown) => ApiBrandBankFoodSearchResponse.fromJson(json) },
  ])('$name: {"data": null} and {} read as no foods; a reply that is not an object fails', ({ read }) => {
    expect(read({ data: null }).data).toEqual([]);
    expect(read({}).data).toEqual([]);
    expect(read({ data: [minimalFood] }).toJson()).toEqual({
      data: [ApiFood.fromJson(minimalFood).toJson()],
    });
    expect(() => read([])).toThrow(ApiFormatError);
    // The message names the list and the index before the inner error, which tells which food of
    // the reply was bad.
    expect(() => read({ data: [{ ...minimalFood, name: 3 }] })).toThrow(
      '"data"[0]: ApiFood "name" should be a text',
    );
  });
});
