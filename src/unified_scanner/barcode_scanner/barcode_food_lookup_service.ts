// The food of a confirmed barcode, as the scanner asks for it. The lookup's code
// (`catalogue_barcode_food_lookup.ts`) loads with the first lookup, not with the first screen.
import type { FoodModel } from '../../models/food/food_model';
import type { LoadedOrReported } from '../../platform/lazy_service';

export const BarcodeLookupError = {
  /** The server gave no answer, or an answer other than 200 and 404. */
  NETWORK: 'NETWORK',
  /** The server does not know the barcode. */
  FOOD_NOT_FOUND: 'FOOD_NOT_FOUND',
  /** The server knows the product but has no nutrients for it; the failure carries its name. */
  FOOD_FOUND_WITHOUT_NUTRIENTS: 'FOOD_FOUND_WITHOUT_NUTRIENTS',
  /** A lookup is already running (the scanner's own answer; this service never gives it). */
  ALREADY_PROCESSING: 'ALREADY_PROCESSING',
} as const;
export type BarcodeLookupError = (typeof BarcodeLookupError)[keyof typeof BarcodeLookupError];

export type BarcodeLookupResult =
  | { readonly kind: 'found'; readonly food: FoodModel }
  | { readonly kind: 'failure'; readonly error: BarcodeLookupError; readonly foodName?: string };

export function lookupFailure(error: BarcodeLookupError, foodName?: string): BarcodeLookupResult {
  return foodName === undefined ? { kind: 'failure', error } : { kind: 'failure', error, foodName };
}

export abstract class BarcodeFoodLookupService {
  /**
   * The food or the kind of failure. A database or importer error is not a kind: it reaches the caller,
   * which must still end its lookup.
   */
  abstract lookupFoodByBarcode(barcode: string): Promise<BarcodeLookupResult>;
}

/** Loads the lookup's code with the first lookup; a lookup whose code did not load fails as offline. */
export class LazyBarcodeFoodLookup extends BarcodeFoodLookupService {
  constructor(private readonly lookup: LoadedOrReported<BarcodeFoodLookupService>) {
    super();
  }

  async lookupFoodByBarcode(barcode: string): Promise<BarcodeLookupResult> {
    const lookup = await this.lookup('barcodeLookup.load');
    return lookup ? lookup.lookupFoodByBarcode(barcode) : lookupFailure(BarcodeLookupError.NETWORK);
  }
}
