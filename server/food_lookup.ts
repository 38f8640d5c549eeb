// Online look-ups over the catalogue the stand-in serves: a barcode, and branded foods by name.
import type { Context, Hono } from 'hono';
import { stringifyStoredJson } from '../src/models/values/stored_numbers';
import { withCatalogue } from './catalogue';
import { requestOrigin, withPictureOrigin } from './catalogue_picture_addresses';
import type { CatalogueRecord } from './catalogue_source';
import type { ServerContext } from './server_context';
import { failingReply, isObject, jsonReply } from './stand_in_scenario';

/** A product the server knows by its barcode but whose label it could not read. */
export const defaultBarcodesWithoutNutrients: Readonly<Record<string, string>> = {
  '5012345999999': 'Sea salt crisps',
};

/**
 * Matches beyond this are cut off, and the reply does not say so.
 */
const maxBrandBankResults = 50;

/**
 * Gathers the food's own barcode and those of its `specifics`, skipping whatever is not a string.
 * A food with barcode "1" and specifics of "2" and none gives ["1", "2"]; one without barcodes
 * gives an empty list and so never matches.
 */
function barcodesOf(food: CatalogueRecord): string[] {
  const codes = typeof food.barcode === 'string' ? [food.barcode] : [];
  for (const specific of Array.isArray(food.specifics) ? food.specifics : []) {
    if (isObject(specific) && typeof specific.barcode === 'string') codes.push(specific.barcode);
  }
  return codes;
}

/** "true" or "false", as the app sends it; anything else is a bad request. */
function unverifiedFlag(c: Context): boolean | undefined {
  // Callers must compare the result with undefined, not test its truth, because false is a valid
  // answer.
  const flag = c.req.query('allow_unverified');
  return flag === 'true' ? true : flag === 'false' ? false : undefined;
}

export function foodLookupArea(api: Hono, context: ServerContext): void {
  const withoutNutrients = context.options.barcodesWithoutNutrients ?? defaultBarcodesWithoutNutrients;

  api.get('/foods/barcode_search', (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const barcode = c.req.query('barcode');
    // An empty barcode is refused here, while the brand search below accepts an empty query.
    if (!barcode || unverifiedFlag(c) === undefined)
      return c.json(
        { code: 'bad_request', message: 'Give "barcode" and "allow_unverified" (true or false)' },
        400,
      );
    return withCatalogue(c, context, (catalogue) => {
      // The first match wins, so a barcode found in both lists gives the food from `foodsByUuid`.
      // Codes are compared as exact text, leading zeros included.
      const food = [...catalogue.foodsByUuid.values(), ...catalogue.onlineFoods].find((candidate) =>
        barcodesOf(candidate).includes(barcode),
      );
      if (food) return jsonReply(c, context, withPictureOrigin(stringifyStoredJson(food), requestOrigin(c)));
      // `Object.hasOwn` keeps a barcode such as "constructor" from finding an inherited property
      // of the record.
      const name = Object.hasOwn(withoutNutrients, barcode) ? withoutNutrients[barcode] : undefined;
      // Both misses are 404; the `error` value tells a known product without nutrients from an
      // unknown one.
      if (name !== undefined)
        return jsonReply(c, context, JSON.stringify({ error: 'nutrients_not_parsed', food_name: name }), 404);
      return jsonReply(
        c,
        context,
        JSON.stringify({ error: 'not_found', message: 'No product has this barcode' }),
        404,
      );
    });
  });

  api.get('/foods/brand_bank_search', (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const query = c.req.query('query');
    if (query === undefined || unverifiedFlag(c) === undefined)
      return c.json(
        { code: 'bad_request', message: 'Give "query" and "allow_unverified" (true or false)' },
        400,
      );
    // "Oat-Crunch, 40g" becomes "oat", "crunch" and "40g". Empty pieces from leading or trailing
    // separators must go, since every word starts with the empty string.
    const tokens = query
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((token) => token !== '');
    return withCatalogue(c, context, (catalogue) => {
      const found = [...catalogue.foodsByUuid.values(), ...catalogue.onlineFoods]
        .filter((food) => food.is_brandbank === true && typeof food.name === 'string')
        .filter((food) => {
          const words = (food.name as string).toLowerCase().split(/[^\p{L}\p{N}]+/u);
          // Each token must begin some word of the name, in any order: "cru oat" finds "Oat
          // Crunch", "runch" does not. Without the length check a query with no tokens would match
          // every food, as `every` is true for an empty list.
          return tokens.length > 0 && tokens.every((token) => words.some((word) => word.startsWith(token)));
        })
        .slice(0, maxBrandBankResults);
      // This counts the foods after the cut, so it never exceeds the maximum.
      context.say(`brand bank search: ${found.length} foods`);
      return jsonReply(c, context, withPictureOrigin(stringifyStoredJson({ data: found }), requestOrigin(c)));
    });
  });
}
