// What the scanner screen does with the camera's frames, apart from drawing: at most one frame every
// 50 ms, one barcode check at a time, at most one lookup every 1500 ms, the brightness of recent frames
// for the low-light hint, and the capture of the label photo from the latest frame.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FoodModel } from '../models/food/food_model';
import type { PixelRect } from '../platform/barcode/barcode_reader';
import type { Clock } from '../platform/clock';
import type { CameraFrame } from '../platform/images/camera_frame';
import type { ImageCodec } from '../platform/images/image_codec';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { Analytics } from '../utils/analytics/analytics';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import type { BarcodeMatch, BarcodeRecognizer } from './barcode_scanner/barcode_recognizer';
import { convertCameraImageToJpeg } from './label_photo';
import { entryPointAnalyticsName } from './scanner_modes';
import type { UnifiedScannerViewModel } from './unified_scanner_view_model';

export const frameIntervalMs = 50;
const lookupIntervalMs = 1500;
const luminanceRingSize = 30;
const lowLightThreshold = 0.3;
const captureFailedMessage = 'Failed to capture image. Please try again.';
/** Checks that fail one after the other before the screen stops scanning and says so. */
export const readerFailureLimit = 5;

/** What the camera says of itself, read with each frame. */
export interface CameraGeometry {
  /** The preview's size in pixels, as the frames come (before `sensorOrientation` turns them). */
  readonly previewWidth: number;
  readonly previewHeight: number;
  /** Degrees; anything but 0, 90, 180 or 270 counts as 0. */
  readonly sensorOrientation: number;
}

/** What the screen does after a lookup. */
export type BarcodeOutcome =
  | { readonly kind: 'showFood'; readonly food: FoodModel }
  | { readonly kind: 'networkError'; readonly match: BarcodeMatch }
  | { readonly kind: 'notFound'; readonly displayValue: string }
  | { readonly kind: 'foundWithoutNutrients'; readonly foodName: string };

/** What the screen does after a capture; it pauses the preview before and resumes it after. */
export type LabelCaptureOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'labelRead'; readonly response: NutritionScanResponse }
  | { readonly kind: 'failed'; readonly message: string };

export interface ScannerFrameFlowDependencies {
  readonly viewModel: UnifiedScannerViewModel;
  readonly recognizer: BarcodeRecognizer;
  readonly images: ImageCodec;
  readonly clock: Clock;
  readonly analytics:
    | Pick<
        Analytics,
        | 'logBarcodeScannerFoodFound'
        | 'logBarcodeScannerFoodNotFound'
        | 'logBarcodeScannerFoodFoundWithoutNutrients'
        | 'logLabelScanInitiated'
      >
    | undefined;
  readonly crashReports: Pick<CrashReports, 'record'>;
  /** Called with each lookup's outcome while the screen is shown. */
  readonly onBarcodeOutcome: (outcome: BarcodeOutcome) => void;
}

/**
 * The scan window in pixels of the upright frame, as the screen draws it over the picture: 60 % of the
 * width, centred; 30 % of the height, its top at 40 % of the rest. Upright in portrait, this is 60 % of
 * the shorter side and 30 % of the longer; a landscape picture has a landscape window.
 */
export function scanRectangle(uprightWidth: number, uprightHeight: number): PixelRect {
  const left = (uprightWidth - 0.6 * uprightWidth) / 2;
  const top = (uprightHeight - 0.3 * uprightHeight) * 0.4;
  return { left, top, right: left + 0.6 * uprightWidth, bottom: top + 0.3 * uprightHeight };
}

/** Mean brightness 0 to 1 of the frame's pixels; none for a layout without one. */
export function frameLuminance(frame: CameraFrame): number | undefined {
  const level = meanLevel(frame);
  return level === undefined ? undefined : level / 255;
}

/** Mean brightness on the byte scale, 0 to 255: kept in that scale, grey levels average exactly. */
function meanLevel(frame: CameraFrame): number | undefined {
  const { width, height } = frame;
  const plane = frame.planes[0];
  if (!plane || width * height === 0) return undefined;
  let sum = 0;
  if (frame.format === 'yuv420') {
    // Only the picture's bytes: padding at the end of rows is no brightness.
    for (let y = 0; y < height; y++) {
      const row = y * plane.bytesPerRow;
      for (let x = 0; x < width; x++) sum += plane.bytes[row + x];
    }
  } else if (frame.format === 'bgra8888' || frame.format === 'rgba8888') {
    const [red, blue] = frame.format === 'bgra8888' ? [2, 0] : [0, 2];
    for (let y = 0; y < height; y++) {
      const row = y * plane.bytesPerRow;
      for (let x = 0; x < width; x++) {
        const at = row + x * 4;
        sum +=
          0.2126 * plane.bytes[at + red] + 0.7152 * plane.bytes[at + 1] + 0.0722 * plane.bytes[at + blue];
      }
    }
  } else {
    return undefined;
  }
  return sum / (width * height);
}

export class ScannerFrameFlow {
  /** The average brightness (0 to 1) of the last 30 frames; none until 30 have been taken. */
  meanLuminance: number | undefined = undefined;
  /** The reader failed on frame after frame (its module would not load, say): no frame is checked now. */
  hasReaderFailed = false;

  private readonly dependencies: ScannerFrameFlowDependencies;
  private lastFrameMs: number;
  private lastLookupMs: number;
  /** With the turn that makes it upright. */
  private latestFrame: { readonly frame: CameraFrame; readonly rotation: number } | undefined;
  private isDetecting = false;
  private readonly luminanceRing: number[] = [];
  private isShown = true;
  private failuresInARow = 0;
  private hasReportedFailure = false;

  constructor(dependencies: ScannerFrameFlowDependencies) {
    this.dependencies = dependencies;
    const now = dependencies.clock.nowMs();
    // The first lookup waits a full interval from the screen's start; the first frame does not.
    this.lastLookupMs = now;
    this.lastFrameMs = now - 1000;
    makeObservable(this, { meanLuminance: observable, hasReaderFailed: observable, isLowLight: computed });
  }

  get isLowLight(): boolean {
    return this.meanLuminance !== undefined && this.meanLuminance < lowLightThreshold;
  }

  /** Whether a frame has been accepted, so a label can be captured. */
  get hasFrame(): boolean {
    return this.latestFrame !== undefined;
  }

  /**
   * Takes one frame of the stream. Resolves when its barcode check (if any) is done; a lookup that a
   * confirmed match starts runs on without being waited for, so frames keep flowing.
   */
  async onFrame(frame: CameraFrame, camera: CameraGeometry): Promise<void> {
    const { clock, viewModel, recognizer } = this.dependencies;
    const now = clock.nowMs();
    if (Math.floor(now - this.lastFrameMs) < frameIntervalMs) return;
    this.lastFrameMs = now;
    const rotation = [0, 90, 180, 270].includes(camera.sensorOrientation) ? camera.sensorOrientation : 0;
    this.latestFrame = { frame, rotation };
    this.sampleLuminance(frame);
    if (
      viewModel.activeScanningMode !== 'barcode' ||
      this.isDetecting ||
      !viewModel.canDetectBarcodes ||
      this.hasReaderFailed
    )
      return;
    const isSideways = rotation === 90 || rotation === 270;
    this.isDetecting = true;
    let match: BarcodeMatch | undefined;
    try {
      match = await recognizer.checkForBarcode(
        frame,
        rotation,
        isSideways
          ? scanRectangle(camera.previewHeight, camera.previewWidth)
          : scanRectangle(camera.previewWidth, camera.previewHeight),
      );
      this.failuresInARow = 0;
    } catch (error) {
      await this.noteReaderFailure(error); // the frame counts as having no barcode
    } finally {
      this.isDetecting = false;
    }
    if (match) void this.handleInBackground(match);
  }

  /** The network sheet's "Retry": the same match looked up at once. */
  retryLookup(match: BarcodeMatch): Promise<void> {
    this.lastLookupMs = this.dependencies.clock.nowMs() - 2000;
    this.dependencies.viewModel.reset();
    return this.loadBarcodeMatch(match);
  }

  /**
   * Reads the latest frame as a label photo. The screen opens the label result for `labelRead` and the
   * error sheet with the message for `failed`.
   */
  async captureLabel(): Promise<LabelCaptureOutcome> {
    const { viewModel, analytics, images } = this.dependencies;
    const latest = this.latestFrame;
    if (!latest || viewModel.isProcessing) return { kind: 'ignored' };
    await analytics?.logLabelScanInitiated(entryPointAnalyticsName(viewModel.entryPoint));
    const photo = await convertCameraImageToJpeg(latest.frame, images, latest.rotation);
    if (!photo) return this.isShown ? { kind: 'failed', message: captureFailedMessage } : { kind: 'ignored' };
    await viewModel.captureAndProcessLabel(photo);
    if (!this.isShown) return { kind: 'ignored' };
    if (viewModel.currentState === 'success' && viewModel.labelResult)
      return { kind: 'labelRead', response: viewModel.labelResult };
    if (viewModel.currentState === 'error')
      return { kind: 'failed', message: viewModel.errorMessage ?? 'Failed to scan nutrition label' };
    return { kind: 'ignored' };
  }

  /** The screen has gone: work that ends later shows nothing. */
  dispose(): void {
    this.isShown = false;
  }

  /** The first failure is reported; a run of them stops the checks, and the screen says so. */
  private async noteReaderFailure(error: unknown): Promise<void> {
    this.failuresInARow++;
    if (!this.hasReportedFailure) {
      this.hasReportedFailure = true;
      await this.dependencies.crashReports.record(error, { where: 'scanner.checkForBarcode' });
    }
    if (this.failuresInARow >= readerFailureLimit && this.isShown) {
      runInAction(() => {
        this.hasReaderFailed = true;
      });
    }
  }

  private sampleLuminance(frame: CameraFrame): void {
    const sample = meanLevel(frame);
    if (sample === undefined) return;
    if (this.luminanceRing.length === luminanceRingSize) this.luminanceRing.shift();
    this.luminanceRing.push(sample);
    if (this.luminanceRing.length === luminanceRingSize && this.isShown) {
      const mean = this.luminanceRing.reduce((a, b) => a + b, 0) / luminanceRingSize / 255;
      runInAction(() => {
        this.meanLuminance = mean;
      });
    }
  }

  /** Frames keep flowing meanwhile; a failure of the screen's own handling is reported. */
  private async handleInBackground(match: BarcodeMatch): Promise<void> {
    try {
      await this.loadBarcodeMatch(match);
    } catch (error) {
      await this.dependencies.crashReports.record(error, { where: 'scanner.loadBarcodeMatch' });
    }
  }

  private async loadBarcodeMatch(match: BarcodeMatch): Promise<void> {
    const { viewModel, clock, analytics, onBarcodeOutcome } = this.dependencies;
    if (viewModel.isProcessing) return;
    const now = clock.nowMs();
    if (Math.floor(now - this.lastLookupMs) < lookupIntervalMs) return;
    this.lastLookupMs = now;
    const result = await viewModel.processBarcode(match);
    if (!this.isShown) return;
    const barcode = match.rawValue ?? '';
    if (result.kind === 'found') {
      await analytics?.logBarcodeScannerFoodFound(barcode);
      onBarcodeOutcome({ kind: 'showFood', food: result.food });
      return;
    }
    switch (result.error) {
      case 'NETWORK':
        onBarcodeOutcome({ kind: 'networkError', match });
        return;
      case 'FOOD_NOT_FOUND':
        await analytics?.logBarcodeScannerFoodNotFound(barcode);
        onBarcodeOutcome({ kind: 'notFound', displayValue: match.barcode.displayValue ?? barcode });
        return;
      case 'FOOD_FOUND_WITHOUT_NUTRIENTS':
        await analytics?.logBarcodeScannerFoodFoundWithoutNutrients(barcode);
        onBarcodeOutcome({ kind: 'foundWithoutNutrients', foodName: result.foodName ?? '' });
        return;
      case 'ALREADY_PROCESSING':
        return;
    }
  }
}
