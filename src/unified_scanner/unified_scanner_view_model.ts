// The store behind the scanner screen: which mode is active, and the two flows it runs one at a time,
// looking up a confirmed barcode and reading a captured nutrition label, with their analytics.
import { makeAutoObservable, runInAction } from 'mobx';
import type { FoodModel } from '../models/food/food_model';
import type { Clock } from '../platform/clock';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { Analytics } from '../utils/analytics/analytics';
import type { LabelScanErrorType } from '../utils/analytics/analytics_events';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import {
  type BarcodeFoodLookupService,
  BarcodeLookupError,
  type BarcodeLookupResult,
  lookupFailure,
} from './barcode_scanner/barcode_food_lookup_service';
import type { BarcodeMatch, BarcodeRecognizer } from './barcode_scanner/barcode_recognizer';
import type { ScanErrorType } from './label_scanner/models/scan_result';
import type { LabelScanner } from './label_scanner/services/label_scanner';
import { ActiveScanningMode, type EntryPoint, type ScannerMode, ScannerState } from './scanner_modes';

/** What the screen shows for each kind of failed label scan, and the analytics name of the kind. */
const labelFailures: Record<ScanErrorType, { message: string; analyticsType: LabelScanErrorType }> = {
  noNutritionData: { message: 'No nutrition information found', analyticsType: 'no_nutrition_data' },
  quotaExceeded: { message: 'Daily scan limit reached', analyticsType: 'quota_exceeded_unlimited' },
  aiServiceError: { message: 'Failed to process label', analyticsType: 'processing_error' },
  networkError: { message: 'Network error occurred', analyticsType: 'network_error' },
};

const labelProcessingFailedMessage = 'An error occurred while processing the label';

export interface UnifiedScannerViewModelDependencies {
  readonly barcodeFoodLookupService: Pick<BarcodeFoodLookupService, 'lookupFoodByBarcode'>;
  readonly barcodeRecognizer: Pick<BarcodeRecognizer, 'close'>;
  readonly labelScannerService: Pick<LabelScanner, 'scanNutritionLabel'>;
  readonly entryPoint: EntryPoint;
  readonly scannerMode: ScannerMode;
  /** None when the run has no analytics: the events are skipped. */
  readonly analytics: Pick<Analytics, 'logLabelScanSuccess' | 'logLabelScanFailed'> | undefined;
  readonly crashReports: Pick<CrashReports, 'record'>;
  readonly clock: Clock;
}

export class UnifiedScannerViewModel {
  currentState: ScannerState = ScannerState.initial;
  /** The raw value of the barcode being, or last, looked up. */
  detectedBarcode: string | undefined = undefined;
  foundFood: FoodModel | undefined = undefined;
  /** The message of the last failed label scan, as the screen shows it. */
  errorMessage: string | undefined = undefined;
  /** The product name that came with the last lookup failure. */
  errorFoodName: string | undefined = undefined;
  lookupError: BarcodeLookupError | undefined = undefined;
  hasCamera = true;
  isProcessing = false;
  activeScanningMode: ActiveScanningMode;
  labelResult: NutritionScanResponse | undefined = undefined;

  readonly entryPoint: EntryPoint;
  readonly scannerMode: ScannerMode;
  private readonly dependencies: UnifiedScannerViewModelDependencies;

  constructor(dependencies: UnifiedScannerViewModelDependencies) {
    this.dependencies = dependencies;
    this.entryPoint = dependencies.entryPoint;
    this.scannerMode = dependencies.scannerMode;
    this.activeScanningMode =
      dependencies.scannerMode === 'label' ? ActiveScanningMode.label : ActiveScanningMode.barcode;
    makeAutoObservable<this, 'dependencies'>(this, { dependencies: false }, { autoBind: true });
  }

  get showToggle(): boolean {
    return this.scannerMode === 'both';
  }

  get canToggleMode(): boolean {
    return !this.isProcessing && this.scannerMode === 'both';
  }

  /** False from a lookup's start until `reset`, so frames are not examined meanwhile. */
  get canDetectBarcodes(): boolean {
    return this.detectedBarcode === undefined && !this.isProcessing && this.activeScanningMode === 'barcode';
  }

  /**
   * The lookup result for the match, unchanged. A lookup that fails with an error rather than a kind is
   * reported and answered as `NETWORK`, whose sheet offers a retry; the store never stays processing.
   */
  async processBarcode(match: BarcodeMatch): Promise<BarcodeLookupResult> {
    if (this.isProcessing) return lookupFailure(BarcodeLookupError.ALREADY_PROCESSING);
    const barcode = match.rawValue ?? '';
    this.detectedBarcode = barcode;
    this.isProcessing = true;
    this.currentState = ScannerState.processing;
    let result: BarcodeLookupResult;
    try {
      result = await this.dependencies.barcodeFoodLookupService.lookupFoodByBarcode(barcode);
    } catch (error) {
      await this.dependencies.crashReports.record(error, { where: 'scanner.processBarcode' });
      result = lookupFailure(BarcodeLookupError.NETWORK);
    }
    runInAction(() => {
      if (result.kind === 'found') {
        this.foundFood = result.food;
        this.currentState = ScannerState.success;
      } else {
        this.lookupError = result.error;
        this.errorFoodName = result.foodName;
        this.currentState = ScannerState.error;
      }
      this.isProcessing = false;
    });
    return result;
  }

  /** The outcome lands in `currentState`, `labelResult` and `errorMessage`. */
  async captureAndProcessLabel(jpeg: Uint8Array): Promise<void> {
    if (this.isProcessing) return;
    const { labelScannerService, analytics, clock } = this.dependencies;
    this.isProcessing = true;
    this.currentState = ScannerState.processing;
    const startMs = clock.nowMs();
    const elapsedMs = () => Math.floor(clock.nowMs() - startMs);
    try {
      const result = await labelScannerService.scanNutritionLabel(jpeg);
      const processingTimeMs = elapsedMs();
      if (result.kind === 'success') {
        const response = result.data;
        runInAction(() => {
          this.labelResult = response;
          this.currentState = ScannerState.success;
        });
        const { confidence, validationPassed } = response.nutritionData;
        await analytics?.logLabelScanSuccess(confidence, processingTimeMs, response.scanId, validationPassed);
      } else {
        const failure = labelFailures[result.error.type];
        runInAction(() => {
          this.errorMessage = failure.message;
          this.currentState = ScannerState.error;
        });
        await analytics?.logLabelScanFailed(
          this.errorMessage ?? 'Unknown error',
          failure.analyticsType,
          processingTimeMs,
        );
      }
    } catch (error) {
      runInAction(() => {
        this.errorMessage = labelProcessingFailedMessage;
        this.currentState = ScannerState.error;
      });
      await this.dependencies.crashReports.record(error, { where: 'scanner.captureAndProcessLabel' });
      await analytics?.logLabelScanFailed(labelProcessingFailedMessage, 'processing_error', elapsedMs());
    } finally {
      runInAction(() => {
        this.isProcessing = false;
      });
    }
  }

  switchScanningMode(mode: ActiveScanningMode): void {
    if (!this.canToggleMode) return;
    this.reset();
    this.activeScanningMode = mode;
  }

  /** Ready for the next barcode or label; the mode and the camera flag stay. */
  reset(): void {
    this.currentState = ScannerState.initial;
    this.detectedBarcode = undefined;
    this.foundFood = undefined;
    this.errorMessage = undefined;
    this.errorFoodName = undefined;
    this.lookupError = undefined;
    this.labelResult = undefined;
    this.isProcessing = false;
  }

  setCameraPermissionDenied(): void {
    this.hasCamera = false;
  }

  /** The camera opened after all, once the user allowed it. */
  setCameraAvailable(): void {
    this.hasCamera = true;
  }

  dispose(): Promise<void> {
    return this.dependencies.barcodeRecognizer.close();
  }
}
