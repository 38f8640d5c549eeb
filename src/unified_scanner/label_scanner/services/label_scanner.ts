// Reading a nutrition label off a photo, and sending the user's corrections of a reading. Registered at
// start; the scanning code loads with the first scan.
import type { LoadedOrReported } from '../../../platform/lazy_service';
import type {
  NutritionScanCorrectionRequest,
  NutritionScanCorrectionResponse,
  NutritionScanResponse,
} from '../../../utils/networking/nutrition_scan_messages';
import type { ScanResult } from '../models/scan_result';

/** Every failure becomes a result; neither call rejects. */
export abstract class LabelScanner {
  abstract scanNutritionLabel(jpeg: Uint8Array): Promise<ScanResult<NutritionScanResponse>>;

  abstract updateNutritionScan(
    scanId: string,
    request: NutritionScanCorrectionRequest,
  ): Promise<ScanResult<NutritionScanCorrectionResponse>>;
}

/** A call whose code did not load fails as an unexpected network failure of the scan. */
export class LazyLabelScanner extends LabelScanner {
  constructor(private readonly scanner: LoadedOrReported<LabelScanner>) {
    super();
  }

  async scanNutritionLabel(jpeg: Uint8Array): Promise<ScanResult<NutritionScanResponse>> {
    const scanner = await this.scanner('labelScanner.load');
    return scanner ? scanner.scanNutritionLabel(jpeg) : notLoaded();
  }

  async updateNutritionScan(
    scanId: string,
    request: NutritionScanCorrectionRequest,
  ): Promise<ScanResult<NutritionScanCorrectionResponse>> {
    const scanner = await this.scanner('labelScanner.load');
    return scanner ? scanner.updateNutritionScan(scanId, request) : notLoaded();
  }
}

/** Written out rather than built by the result's module, which loads with the scanning code. */
function notLoaded<T>(): ScanResult<T> {
  return {
    kind: 'failure',
    error: {
      type: 'networkError',
      message: 'An unexpected error occurred',
      details: 'The scanner did not load',
    },
  };
}
