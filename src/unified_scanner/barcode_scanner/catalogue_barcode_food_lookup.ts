// The food of a confirmed barcode: the local catalogue first, again without leading zeros, then the
// server's barcode search. A food found online is stored, so the next scan finds it offline.
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../../food/food_repository';
import { upcAToUpcE } from '../../platform/barcode/gtin';
import type { CrashReports } from '../../platform/outside/crash_reports';
import type { ApiClient } from '../../utils/networking/api_client';
import {
  BarcodeFoodLookupService,
  BarcodeLookupError,
  type BarcodeLookupResult,
  lookupFailure,
} from './barcode_food_lookup_service';

const withoutLeadingZeros = (barcode: string) => barcode.replace(/^0+/, '');

export class CatalogueBarcodeFoodLookup extends BarcodeFoodLookupService {
  constructor(
    private readonly foods: FoodRepository,
    private readonly api: Pick<ApiClient, 'findFoodByBarcode'>,
    private readonly importer: IDataImporter,
    private readonly crashReports: Pick<CrashReports, 'record'>,
  ) {
    super();
  }

  async lookupFoodByBarcode(barcode: string): Promise<BarcodeLookupResult> {
    const local = await this.findLocally(barcode);
    if (local) return { kind: 'found', food: local };
    const [answer, { readBarcodeReply }] = await Promise.all([
      this.api.findFoodByBarcode(barcode),
      import('../../utils/networking/food_lookup_requests'),
    ]);
    const reply = readBarcodeReply(answer);
    switch (reply.kind) {
      case 'found': {
        const record = structuredClone(reply.record) as Record<string, unknown>;
        // The stored outcome is not looked at: the food is shown even when storing it failed.
        await this.importer.importSingleFood(record);
        // The food is found by its barcode at once; text search finds it once the index is rebuilt.
        void this.foods
          .buildIndex()
          .catch((error: unknown) => this.crashReports.record(error, { where: 'barcodeLookup.buildIndex' }));
        return { kind: 'found', food: new FoodModel(record) };
      }
      case 'foundWithoutNutrients':
        return lookupFailure(BarcodeLookupError.FOOD_FOUND_WITHOUT_NUTRIENTS, reply.foodName);
      case 'notFound':
        return lookupFailure(BarcodeLookupError.FOOD_NOT_FOUND);
      case 'networkFailure':
        return lookupFailure(BarcodeLookupError.NETWORK);
    }
  }

  private async findLocally(barcode: string): Promise<FoodModel | undefined> {
    const food = await this.foods.findFoodByBarcode(barcode);
    if (food || !barcode.startsWith('0')) return food;
    // A UPC-A that a UPC-E stands for may be stored in its 8-digit form, zeros kept or not.
    const upcE = upcAToUpcE(barcode);
    const fallbacks = [withoutLeadingZeros(barcode), ...(upcE ? [upcE, withoutLeadingZeros(upcE)] : [])];
    for (const form of fallbacks) {
      // A barcode of zeros alone would ask for the empty barcode, which foods without one are stored under.
      if (form === '') continue;
      const found = await this.foods.findFoodByBarcode(form);
      if (found) return found;
    }
    return undefined;
  }
}
