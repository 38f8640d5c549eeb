// The sample written out as the catalogue document the stand-in serves: foods in the API's food form
// (keys in its order, nulls kept, reals written with their fraction), then restaurants, categories and
// brands. Ids, uuids and times are derived from each food's key, so every build is the same.
import { createHash } from 'node:crypto';
import { roundToDecimals } from '../../src/models/values/rounding';
import { real, stringifyStoredJson } from '../../src/models/values/stored_numbers';
import type { CatalogueDocument } from '../server_context';
import type { Nutrients, SampleCatalogue, SampleFood, SampleGroup } from './sample_foods';
import { tagIds } from './sample_foods';

/** When the sample's records last changed, in the server's seconds. */
const sampleTime = 1760000000;
const firstFoodId = 10001;

/** A version 4 UUID drawn from the text, so the same key always gets the same id. */
function uuidFrom(text: string): string {
  const hex = createHash('sha256').update(`quorvi-sample:${text}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function nutrientList(per100: Nutrients, amount: number): Record<string, unknown>[] {
  const share = amount / 100;
  const values: [number, number, number][] = [
    [1, per100.carbs, 1],
    [2, per100.kcal, 0],
    [3, per100.protein, 1],
    [4, per100.fat, 1],
    [5, per100.fibre, 1],
    [6, per100.saturatedFat, 1],
  ];
  return values.map(([nutrientId, value, decimals]) => ({
    country_id: null,
    nutrient_id: nutrientId,
    value: real(roundToDecimals(value * share, decimals)),
  }));
}

const cutleryIds: Readonly<Record<string, number>> = {
  'Big Plate': 1,
  'Small Plate': 2,
  'Small Bowl': 3,
  'Big Bowl': 4,
};

function categoryRecord(group: SampleGroup): Record<string, unknown> {
  return {
    id: group.id,
    name: group.name,
    brand_id: group.brandId ?? null,
    parent_id: group.parentId ?? null,
    restaurant_id: group.restaurantId ?? null,
  };
}

/** One food record; `number` is its place in the catalogue, from 0. */
function foodRecord(
  food: SampleFood,
  number: number,
  categories: ReadonlyMap<number, SampleGroup>,
): Record<string, unknown> {
  const id = firstFoodId + number;
  const foodSlug = `${slug(food.name)}-${id}`;
  const portions = food.portions.map((portion, i) => ({
    amount: real(portion.amount),
    country_specifics: [{ amount: null, name: portion.name, note: portion.name }],
    cutlery: portion.cutlery
      ? {
          id: cutleryIds[portion.cutlery],
          name: portion.cutlery,
          original_webp: `/catalogue/images/cutlery/${slug(portion.cutlery)}.webp`,
        }
      : null,
    id: id * 10 + i,
    is_fullscreen: food.isFullscreen ?? false,
    number: i + 1,
    nutrients: nutrientList(food.per100, portion.amount),
    original_webp: `/catalogue/images/portion/${foodSlug}-${i + 1}.webp`,
    updated_at: sampleTime + id,
    uuid: uuidFrom(`${food.key}:portion:${i}`),
  }));
  return {
    barcode: food.barcode ?? null,
    brand_id: food.brandId ?? null,
    id,
    is_brandbank: food.isBrandbank ?? null,
    liquid: food.isLiquid,
    name: food.name,
    note: food.note ?? null,
    nutrients: nutrientList(food.per100, 100),
    original_webp: `/catalogue/images/food/${foodSlug}.webp`,
    portions,
    restaurant_id: food.restaurantId ?? null,
    specifics: [
      {
        country_id: 1,
        barcode: food.barcode ?? null,
        keywords: food.keywords.length > 0 ? food.keywords.join(',') : null,
        source: food.source ?? null,
        boost_keywords: food.boostKeywords.length > 0 ? food.boostKeywords.join(',') : null,
      },
    ],
    tags: food.tags.map((tag) => {
      const tagId = tagIds[tag];
      if (tagId === undefined) throw new Error(`No id for the tag "${tag}" of ${food.key}`);
      return { id: tagId, tag };
    }),
    updated_at: sampleTime + id,
    uuid: uuidFrom(food.key),
    source: food.source ?? null,
    categories: food.categoryIds.map((categoryId) => {
      const category = categories.get(categoryId);
      if (!category) throw new Error(`No category ${categoryId} for ${food.key}`);
      return categoryRecord(category);
    }),
  };
}

export function catalogueDocument(sample: SampleCatalogue, version = 1): CatalogueDocument {
  const categories = new Map(sample.categories.map((category) => [category.id, category]));
  return {
    version,
    data: sample.foods.map((food, number) => foodRecord(food, number, categories)),
    restaurants_data: sample.restaurants.map(({ id, name }) => ({
      id,
      name,
      original_webp: `/catalogue/images/restaurant/${slug(name)}.webp`,
    })),
    categories_data: sample.categories.map(categoryRecord),
    brands_data: sample.brands.map(({ id, name }) => ({ id, name })),
  };
}

/** Numbers of the online-only foods: far after the catalogue's, so their ids never meet. */
const firstOnlineNumber = 9000;

/** The foods only the online search finds, as {"data": [records]}. */
export function onlineFoodsDocument(
  sample: SampleCatalogue,
  foods: readonly SampleFood[],
): { data: unknown[] } {
  const categories = new Map(sample.categories.map((category) => [category.id, category]));
  return { data: foods.map((food, i) => foodRecord(food, firstOnlineNumber + i, categories)) };
}

function recordList(records: readonly unknown[]): string {
  return `[\n${records.map((record) => stringifyStoredJson(record)).join(',\n')}\n]`;
}

export function onlineFoodsText(document: { data: readonly unknown[] }): string {
  return `{"data":${recordList(document.data)}}\n`;
}

/** The document's JSON text with one record per line, so changes read well in a diff. */
export function catalogueText(document: CatalogueDocument): string {
  const list = recordList;
  return [
    `{"version":${document.version},`,
    `"data":${list(document.data)},`,
    `"restaurants_data":${list(document.restaurants_data)},`,
    `"categories_data":${list(document.categories_data)},`,
    `"brands_data":${list(document.brands_data)}}`,
    '',
  ].join('\n');
}
