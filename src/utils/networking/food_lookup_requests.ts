// Online look-ups of foods that the local catalogue may lack: by barcode, and branded foods by name.
import type { HttpReply } from '../../platform/http/http_client';
import type { ApiRequestContext } from './api_request_context';
import { ApiBrandBankFoodSearchResponse } from './api_food_responses';
import { isJsonObject, parseApiJson } from './api_json';
import { parseStoredJson } from '../../models/values/stored_numbers';

/**
 * The server's whole reply to a barcode, whatever its status (`readBarcodeReply` says what it means); none
 * when no reply came, reported.
 */
export async function findFoodByBarcode(
  context: ApiRequestContext,
  barcode: string,
): Promise<HttpReply | undefined> {
  try {
    const flag = String(context.allowUnverifiedFoods());
    return await context.api.get(
      `${context.baseUrl}/foods/barcode_search?barcode=${encodeURIComponent(barcode)}&allow_unverified=${flag}`,
    );
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.findFoodByBarcode' });
    return undefined;
  }
}

export type BarcodeReply =
  /** The food's record, in the shape of a catalogue food record. */
  | { readonly kind: 'found'; readonly record: Readonly<Record<string, unknown>> }
  /** The product is known but has no nutrients: only its name. */
  | { readonly kind: 'foundWithoutNutrients'; readonly foodName: string }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'networkFailure' };

/** A food the app can store and show: one with an id ("uuid") that is a text or a number. */
function hasFoodId(record: Readonly<Record<string, unknown>>): boolean {
  const id = record.uuid;
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * What a barcode reply means to the caller. A 404 whose body is not JSON is no such product, and so is
 * a food without an id: stored, it would get a new one, never the food the server meant.
 */
export function readBarcodeReply(reply: HttpReply | undefined): BarcodeReply {
  if (reply === undefined) return { kind: 'networkFailure' };
  let body: unknown;
  try {
    body = parseStoredJson(reply.text);
  } catch {
    body = undefined;
  }
  if (reply.status === 200) {
    if (!isJsonObject(body)) return { kind: 'networkFailure' };
    return hasFoodId(body) ? { kind: 'found', record: body } : { kind: 'notFound' };
  }
  if (reply.status !== 404) return { kind: 'networkFailure' };
  if (isJsonObject(body) && body.error === 'nutrients_not_parsed' && typeof body.food_name === 'string') {
    return { kind: 'foundWithoutNutrients', foodName: body.food_name };
  }
  return { kind: 'notFound' };
}

/**
 * Branded foods found online for `query`. No reply, a failed status or a body that is not JSON is reported
 * and gives none, so that a failing server never reads as "nothing found"; JSON of the wrong shape fails
 * with an `ApiFormatError`, which the caller logs and passes on.
 */
export async function searchBrandBankFoods(
  context: ApiRequestContext,
  query: string,
): Promise<ApiBrandBankFoodSearchResponse | undefined> {
  let json: unknown;
  try {
    const flag = String(context.allowUnverifiedFoods());
    const reply = await context.api.get(
      `${context.baseUrl}/foods/brand_bank_search?query=${encodeURIComponent(query)}&allow_unverified=${flag}`,
    );
    if (!reply.isSuccess) throw new Error(`GET /foods/brand_bank_search answered status ${reply.status}`);
    json = parseApiJson(reply.text, 'GET /foods/brand_bank_search');
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.searchBrandBankFoods' });
    return undefined;
  }
  return ApiBrandBankFoodSearchResponse.fromJson(json);
}
