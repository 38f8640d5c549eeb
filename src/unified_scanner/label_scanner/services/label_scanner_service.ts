// Sends a label photo to the server, which reads the nutrient values off it, and the user's corrections of
// a reading back to it. Every failure becomes a result; nothing is thrown to the caller.
import type { Clock } from '../../../platform/clock';
import type { ImageCodec } from '../../../platform/images/image_codec';
import { developerLog } from '../../../platform/logging/logger';
import type { CrashReports } from '../../../platform/outside/crash_reports';
import type { ApiClient } from '../../../utils/networking/api_client';
import { ApiException } from '../../../utils/networking/api_exception';
import {
  type NutritionScanCorrectionRequest,
  NutritionScanCorrectionResponse,
  type NutritionScanResponse,
} from '../../../utils/networking/nutrition_scan_messages';
import { type ScanErrorType, type ScanResult, scanFailure, scanSuccess } from '../models/scan_result';
import { LabelScanner } from './label_scanner';
import { prepareLabelPhoto } from './label_photo_preparation';

const logName = 'LabelScannerService';

export const dailyLimitMessage = "You've reached today's scan limit. Please try again tomorrow.";

/** The kind of a refused scan: the status rules come before the server's code. */
export function categorizeApiError(error: ApiException): ScanErrorType {
  // The checks run from top to bottom and the first match wins, so a known status hides the code:
  // 422 with QUOTA_EXCEEDED is still noNutritionData. Status 0 is grouped with the network
  // failures.
  const { statusCode: status, code } = error;
  if (status === 0) return 'networkError';
  if (status === 422) return 'noNutritionData';
  if (status === 429) return 'quotaExceeded';
  if (status === 502) return 'aiServiceError';
  // The code decides only for statuses without a rule above. A 500 with QUOTA_EXCEEDED becomes
  // quotaExceeded here and never reaches the range check below.
  if (code === 'NO_NUTRITION_DATA') return 'noNutritionData';
  if (code === 'QUOTA_EXCEEDED') return 'quotaExceeded';
  if (code === 'AI_SERVICE_ERROR') return 'aiServiceError';
  if (code === 'NETWORK_ERROR') return 'networkError';
  // Without a known code only the range counts: 404 gives networkError, 503 gives aiServiceError.
  if (status < 500 || status > 599) return 'networkError';
  return 'aiServiceError';
}

/**
 * Picks the user's text for a refused scan, apart from the kind that categorizeApiError gives.
 * Exact statuses must stay above the 400 to 499 range, or 413 would read as a general invalid
 * request instead of an image that is too large.
 */
export function errorMessageForApiError(error: ApiException): string {
  const { statusCode: status, code } = error;
  if (status === 0) return 'Network connection error. Please check your internet connection.';
  if (status === 400) return 'Invalid image format. Please use JPEG, PNG, or WebP.';
  if (status === 413) return 'Image is too large. Please use an image smaller than 10MB.';
  if (status === 422) return 'No nutrition information found in the image';
  if (status === 429) return dailyLimitMessage;
  if (status === 502) return 'Scanning service temporarily unavailable';
  // Has to precede the range check: a 403 with this code then names the daily limit, not an
  // invalid request.
  if (code === 'QUOTA_EXCEEDED') return dailyLimitMessage;
  if (status >= 400 && status <= 499) return 'Invalid request. Please try again.';
  // By now 400 to 499 is handled, so this catches statuses below 400 or above 599; the last line
  // is left with 500 to 599, except 502.
  if (status < 500 || status > 599) return 'An error occurred while scanning the label';
  return 'Service temporarily unavailable. Please try again later.';
}

export interface LabelScannerServiceDependencies {
  /**
   * Narrowed to the two calls the service makes, so a plain object with these methods is enough to
   * construct it.
   */
  readonly api: Pick<ApiClient, 'scanNutritionLabel' | 'updateNutritionScan'>;
  readonly images: ImageCodec;
  readonly crashReports: Pick<CrashReports, 'record'>;
  readonly clock: Clock;
}

export class LabelScannerService extends LabelScanner {
  private readonly api: LabelScannerServiceDependencies['api'];
  private readonly images: ImageCodec;
  private readonly crashReports: Pick<CrashReports, 'record'>;
  private readonly clock: Clock;

  constructor(dependencies: LabelScannerServiceDependencies) {
    super();
    this.api = dependencies.api;
    this.images = dependencies.images;
    this.crashReports = dependencies.crashReports;
    this.clock = dependencies.clock;
  }

  /**
   * Prepares the photo, sends it and wraps the reading. Both awaits sit inside the try, so a photo
   * that cannot be prepared also comes back as a failure result, and no call is made for it.
   */
  async scanNutritionLabel(jpeg: Uint8Array): Promise<ScanResult<NutritionScanResponse>> {
    developerLog(logName, 'Starting nutrition label scan');
    try {
      const startMs = this.clock.nowMs();
      const photo = await prepareLabelPhoto(this.images, jpeg);
      developerLog(logName, `Image compression took ${this.clock.nowMs() - startMs} ms`);
      // A second start time keeps the preparation out of the logged API time.
      const callStartMs = this.clock.nowMs();
      const response = await this.api.scanNutritionLabel(photo);
      developerLog(logName, `Scan successful - API: ${this.clock.nowMs() - callStartMs} ms`);
      return scanSuccess(response);
    } catch (error) {
      // Refusals by the API are only logged; crash reports are kept for the unexpected errors
      // below.
      if (error instanceof ApiException) {
        developerLog(logName, `API error: ${error.statusCode} ${error.code ?? ''}`);
        // The kind and the user's text are derived separately from the same error; its own message
        // goes along as the third value.
        return scanFailure(categorizeApiError(error), errorMessageForApiError(error), error.message);
      }
      // A reading of the wrong shape (a missing key, fractional calories) ends here too.
      developerLog(logName, `Unexpected scan error: ${String(error)}`);
      await this.crashReports.record(error, { where: 'labelScanner.scanNutritionLabel' });
      return scanFailure('networkError', 'An unexpected error occurred', String(error));
    }
  }

  /** Always a success: a correction that did not arrive reads "updated" false and is not retried. */
  async updateNutritionScan(
    scanId: string,
    request: NutritionScanCorrectionRequest,
  ): Promise<ScanResult<NutritionScanCorrectionResponse>> {
    developerLog(logName, 'Updating nutrition scan');
    try {
      const response = await this.api.updateNutritionScan(scanId, request);
      // An empty answer is not an error here: it skips this return and ends at the same fallback
      // as a caught one.
      if (response) {
        developerLog(logName, 'Scan update successful');
        return scanSuccess(response);
      }
      developerLog(logName, 'Scan update returned null (silent failure)');
    } catch (error) {
      developerLog(logName, `Scan update failed (silent failure): ${String(error)}`);
      await this.crashReports.record(error, { where: 'labelScanner.updateNutritionScan' });
    }
    // Callers have to read the "updated" flag to learn whether the correction arrived, since the
    // result's kind is success either way.
    return scanSuccess(new NutritionScanCorrectionResponse(scanId, false));
  }
}
