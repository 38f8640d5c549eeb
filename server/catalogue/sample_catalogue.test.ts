/*
 * Builds the sample catalogue once, when the module loads, and checks three things: its written
 * form, how its foods score in search, and the larger or smaller catalogues scaled from it.
 * `sample` holds the foods before writing and `document` the same foods as the writer puts them
 * out, and the tests share both. The first suite compares `document` with the stored JSON file,
 * sends its foods through ApiFood, and scores queries against an index made from those foods. The
 * second suite passes `sample` to scaleSample and compares what comes back with the unscaled
 * foods.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FoodModel } from '../../src/models/food/food_model';
import { FoodIndex } from '../../src/food/search/food_index';
import { FoodScoring } from '../../src/food/search/food_scoring';
import { ApiFood } from '../../src/utils/networking/api_food';
import { parseStoredJson, stringifyStoredJson } from '../../src/models/values/stored_numbers';
import { CatalogueSource } from '../catalogue_source';
import { catalogueDocument, catalogueText } from './catalogue_writer';
import { ean13, sampleCatalogue } from './sample_foods';
import { scaleSample } from './scale_sample';

const sampleCataloguePath = new URL('../data/sample_catalogue.json', import.meta.url).pathname;
const sample = sampleCatalogue();
const document = catalogueDocument(sample);
/**
 * Names the fields the tests read directly. Others, such as `categories`, stay unknown and need a
 * cast or an asymmetric matcher where they are used.
 */
type FoodJson = Record<string, unknown> & {
  uuid: string;
  name: string;
  portions: { uuid: string }[];
  barcode: string | null;
};
const foods = document.data as FoodJson[];

describe('the sample catalogue', () => {
  it('is the file the stand-in serves, built afresh', async () => {
    // The comparison is of whole texts, so key order and number formatting count. A changed
    // recipe, portion or keyword fails here until the stored file is written again.
    expect(readFileSync(sampleCataloguePath, 'utf8')).toBe(catalogueText(document));
    const loaded = await new CatalogueSource({ catalogue: sampleCataloguePath }).load();
    expect(loaded.foodsByUuid.size).toBe(foods.length);
  });

  it('writes every food in the API food form, keys in order, then its categories', () => {
    for (const food of foods) {
      // `categories` is taken out before the round trip through ApiFood and checked on its own
      // below.
      const { categories, ...apiForm } = food;
      expect(
        stringifyStoredJson(ApiFood.fromJson(parseStoredJson(stringifyStoredJson(apiForm))).toJson()),
      ).toBe(stringifyStoredJson(apiForm));
      // The array has one element, so a food with no category or with two fails.
      expect(categories).toEqual([
        expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
      ]);
    }
  });

  it('gives every food and portion its own id, and products valid barcodes', () => {
    // Foods and portions go into one list, so a portion may not reuse a food's id either.
    const uuids = foods.flatMap((food) => [food.uuid, ...food.portions.map((portion) => portion.uuid)]);
    expect(new Set(uuids).size).toBe(uuids.length);
    expect(new Set(foods.map((food) => food.id)).size).toBe(foods.length);
    const barcodes = foods.flatMap((food) => (food.barcode === null ? [] : [food.barcode]));
    expect(barcodes.length).toBeGreaterThan(0);
    // Recomputes the thirteenth digit from the first twelve, so a wrong check digit or a wrong
    // length fails.
    for (const barcode of barcodes) expect(ean13(barcode.slice(0, 12))).toBe(barcode);
  });

  it('names foods as what their values are for: grains and pulses dry, meat and fish raw', () => {
    const named = (name: string) => foods.find((food) => food.name === name);
    expect(named('Lentil dal')).toBeUndefined();
    // The table's dry split lentils: a cup of them is far more than a bowl of dal.
    expect(named('Lentil dal, dry')).toBeDefined();
    expect(named('Chicken, poultry, breast, skinless, raw')).toBeDefined();
    expect(named('Rice, raw, milled')).toBeDefined();
    expect(named('Maize, tender, local')).toBeDefined();
    expect(named('Basmati rice, dry')).toBeDefined();
    // The dishes are cooked: their recipes count the water they take up.
    expect(named('Dal Makhani')).toBeDefined();
    for (const food of foods) {
      const group = (food.categories as { id: number }[])[0].id;
      // Branded products in these groups are held to the rule too: "Whole wheat atta" passes on
      // "atta".
      if ([1, 2].includes(group) && food.restaurant_id === null)
        expect(food.name).toMatch(
          /\b(raw|dry|dried|tender|flour|atta|flakes|puffed|semolina|vermicelli|bulgur)\b/i,
        );
    }
  });

  // Each scoring rule has a sample food that shows it.
  const restaurants = new Map(sample.restaurants.map((restaurant) => [restaurant.id, restaurant]));
  const brands = new Map(sample.brands.map((brand) => [brand.id, brand]));
  const records = new Map(foods.map((food) => [food.uuid, food]));
  const index = FoodIndex.build(
    foods.map((food) => new FoodModel(food)),
    restaurants,
    brands,
    () => undefined,
  );
  const scoring = new FoodScoring({ restaurants: () => restaurants, brands: () => brands });
  it.each([
    ['tandoor house chicken tikka', 'Chicken Tikka', 'restaurant 50'],
    ['nutshack roasted peanuts', 'Roasted peanuts', 'brand 50'],
    ['ghee', 'Ghee', 'name equals query 50'],
    ['chiken tika', 'Chicken Tikka', 'words matched 10'],
    ['mango, ripe', 'Mango, ripe, neelam', 'name starts with query 10'],
    ['dal', 'Lentil dal, dry', 'keyword dal 10'],
    ['chawal', 'Rice, raw, milled', 'keyword like chawal'],
    ['rice', 'Rice, raw, milled', 'boost keyword 50'],
    ['basmati rice', 'Basmati rice, dry', 'no restaurant 10'],
  ])('%j finds %j with "%s"', (query, name, rule) => {
    const hits = index
      .findByText(query, 1000)
      .map((id) => scoring.getPointsWithMetadata(id, records.get(id)!, query).metadata);
    // This looks for the rule in the named food's own description, whatever its rank. A food
    // missing from the hits gives undefined, which fails as well.
    expect(hits.find((hit) => hit.name === name)?.description).toContain(rule);
  });
});

describe('scaleSample', () => {
  it('makes exactly as many foods as asked, the same every time, each with its own id', () => {
    const scaled = catalogueDocument(scaleSample(sample, 2500));
    expect(scaled.data).toHaveLength(2500);
    // The scaling runs a second time from scratch, and equal texts show that nothing random gets
    // in.
    expect(catalogueText(catalogueDocument(scaleSample(sample, 2500)))).toBe(catalogueText(scaled));
    const uuids = (scaled.data as FoodJson[]).map((food) => food.uuid);
    expect(new Set(uuids).size).toBe(2500);
    // The sample's own foods must come first and unchanged, with the generated ones after them.
    expect(scaled.data.slice(0, foods.length)).toEqual(document.data);
    expect(catalogueText(catalogueDocument(scaleSample(sample, 2500, 2)))).not.toBe(catalogueText(scaled));
  });

  it('gives its generated brands and restaurants foods to find them by', () => {
    const scaled = scaleSample(sample, 3000);
    const brandIds = new Set(scaled.foods.map((food) => food.brandId));
    const restaurantIds = new Set(scaled.foods.map((food) => food.restaurantId));
    // Ids from 1000 up belong to generated entries, as the sample's own stop at 4. One such brand
    // with foods is enough, while each such restaurant needs some.
    expect(scaled.brands.filter((brand) => brand.id >= 1000).some((brand) => brandIds.has(brand.id))).toBe(
      true,
    );
    expect(scaled.restaurants.filter((r) => r.id >= 1000).every((r) => restaurantIds.has(r.id))).toBe(true);
  });

  it('cuts the sample when fewer foods are asked', () => {
    expect(scaleSample(sample, 10).foods).toEqual(sample.foods.slice(0, 10));
  });
});
