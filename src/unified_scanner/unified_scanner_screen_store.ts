// What the scanner screen does around the camera: it starts the frames once the screen is drawn, opens
// the food of a scanned barcode or the sheet of a failed lookup, captures a label and opens its result,
// switches modes and the torch, and closes everything when it goes. The screen only draws it.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { AppConfig } from '../config/app_config';
import type { FoodModel } from '../models/food/food_model';
import type { FoodScreenAction } from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import type { BarcodeReader } from '../platform/barcode/barcode_reader';
import type { Camera, CameraController, CameraDescription } from '../platform/camera/camera';
import type { Clipboard } from '../platform/system/clipboard';
import type { Clock } from '../platform/clock';
import type { ImageCodec } from '../platform/images/image_codec';
import { developerLog } from '../platform/logging/logger';
import type { Navigator, Route } from '../platform/navigator/navigator';
import { SearchRoutes } from '../search/search_routes';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { Analytics } from '../utils/analytics/analytics';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import type { BarcodeFoodLookupService } from './barcode_scanner/barcode_food_lookup_service';
import { BarcodeRecognizer } from './barcode_scanner/barcode_recognizer';
import { type CameraFailure, preInitializeCamera } from './camera_set_up';
import type { LabelScanner } from './label_scanner/services/label_scanner';
import { type BarcodeOutcome, ScannerFrameFlow, frameIntervalMs } from './scanner_frame_flow';
import type { ActiveScanningMode } from './scanner_modes';
import type { UnifiedScannerArguments } from './scanner_routes';
import { UnifiedScannerViewModel } from './unified_scanner_view_model';

const logName = 'UnifiedScannerScreen';
const homeRoute = '/explore';
const searchRoute = SearchRoutes.search;

export const ScannerTexts = {
  copied: 'Copied to clipboard',
  notCopied: 'The name could not be copied',
  barcodeInstruction: 'Position barcode in the square',
  labelInstruction: 'Fit the full nutrition label inside the square',
  lowLight: 'Low light, turn on the torch',
  readerFailedTitle: 'Scanning is not working here',
  readerFailedText:
    'This browser could not read barcodes. Scan the nutrition label or search for the food instead.',
  readerFailedSearchOnly: 'This browser could not read barcodes. Search for the food instead.',
} as const;

/** The sheets over the scanner, drawn by the screen; each resolves with the user's choice once closed. */
export interface ScannerSheets {
  /** "Product coming soon". */
  foodFoundWithoutNutrients(
    foodName: string,
    offersLabelScan: boolean,
  ): Promise<'copy' | 'scanLabel' | undefined>;
  /** "Food not found". */
  foodNotFound(displayValue: string, offersLabelScan: boolean): Promise<'scanLabel' | undefined>;
  /** "No internet connection". */
  networkError(): Promise<'retry' | undefined>;
  /** "Scan Failed"; resolves once closed. */
  labelError(message: string): Promise<void>;
}

export interface UnifiedScannerScreenDependencies {
  readonly args: UnifiedScannerArguments;
  readonly navigator: Navigator;
  /** The scanner's own route: the screen counts as shown while it is in the stack. */
  readonly route: Route;
  /** For opening the camera again from the page that says it is missing. */
  readonly camera: Camera;
  readonly deviceModel: () => Promise<string | undefined>;
  readonly config: Pick<AppConfig, 'barcodeScannerConfigurations'>;
  readonly barcodeReader: BarcodeReader;
  readonly lookup: Pick<BarcodeFoodLookupService, 'lookupFoodByBarcode'>;
  readonly labelScanner: Pick<LabelScanner, 'scanNutritionLabel'>;
  readonly images: ImageCodec;
  readonly clipboard: Clipboard;
  readonly clock: Clock;
  readonly analytics: Analytics | undefined;
  readonly crashReports: Pick<CrashReports, 'record'>;
  readonly sheets: ScannerSheets;
  /** Opens the food's screen above the scanner; `afterNavigate` once that screen has closed. */
  readonly showFood: (
    selection: FoodSelectionModel,
    action: FoodScreenAction | undefined,
    options: { afterNavigate: () => void },
  ) => Promise<void>;
  /** Opens the label result above the scanner; resolves once it has gone. */
  readonly showLabelResult: (response: NutritionScanResponse) => Promise<void>;
  /** A short message to the user (a snack bar). */
  readonly say: (text: string) => void;
}

export class UnifiedScannerScreenStore {
  readonly viewModel: UnifiedScannerViewModel;
  readonly flow: ScannerFrameFlow;
  controller: CameraController | undefined;
  cameraFailure: CameraFailure | undefined;
  isTorchOn = false;
  isRetryingCamera = false;
  private cameras: readonly CameraDescription[];
  private isDisposed = false;
  private hasStarted = false;
  private frameWork: Promise<void> = Promise.resolve();
  private readonly dependencies: UnifiedScannerScreenDependencies;

  constructor(dependencies: UnifiedScannerScreenDependencies) {
    this.dependencies = dependencies;
    const { args, barcodeReader, config, lookup, labelScanner, analytics, crashReports, clock, images } =
      dependencies;
    const recognizer = new BarcodeRecognizer(barcodeReader, config);
    this.viewModel = new UnifiedScannerViewModel({
      barcodeFoodLookupService: lookup,
      barcodeRecognizer: recognizer,
      labelScannerService: labelScanner,
      entryPoint: args.entryPoint,
      scannerMode: args.mode,
      analytics,
      crashReports,
      clock,
    });
    this.flow = new ScannerFrameFlow({
      viewModel: this.viewModel,
      recognizer,
      images,
      clock,
      analytics,
      crashReports,
      onBarcodeOutcome: (outcome) => void this.onBarcodeOutcome(outcome),
    });
    const camera = args.camera;
    this.controller = camera.isReady ? camera.controller : undefined;
    this.cameras = camera.isReady ? camera.cameras : [];
    this.cameraFailure = camera.isReady ? undefined : camera.failure;
    if (!camera.isReady) this.viewModel.setCameraPermissionDenied();
    // Closed by its back button, the system's back or a pop to the home screen: the camera goes too.
    void dependencies.route.result.then(() => this.dispose());
    // A camera whose frames can no longer be read is not left running; the label mode opens it again.
    reaction(
      () => this.isBarcodeReadingUnavailable,
      (isUnavailable) => {
        if (isUnavailable) void this.closeCamera();
      },
    );
    makeAutoObservable<this, 'dependencies' | 'cameras' | 'isDisposed' | 'hasStarted' | 'frameWork'>(
      this,
      {
        viewModel: false,
        flow: false,
        dependencies: false,
        cameras: false,
        isDisposed: false,
        hasStarted: false,
        frameWork: false,
      },
      { autoBind: true },
    );
  }

  get isShown(): boolean {
    return !this.isDisposed && this.dependencies.navigator.routes.includes(this.dependencies.route);
  }

  /** Barcode mode on a reader that kept failing: the screen says so instead of showing the camera. */
  get isBarcodeReadingUnavailable(): boolean {
    return this.flow.hasReaderFailed && this.viewModel.activeScanningMode === 'barcode';
  }

  /** What the screen offers in place of a barcode scan that does not work here. */
  get offersLabelInstead(): boolean {
    return this.viewModel.showToggle;
  }

  get instruction(): string {
    return this.viewModel.activeScanningMode === 'label'
      ? ScannerTexts.labelInstruction
      : ScannerTexts.barcodeInstruction;
  }

  /** After the screen's first drawing: the frames start, and the mode shown is logged. */
  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.logModeViewed();
    this.startDetecting();
  }

  switchScanningMode(mode: ActiveScanningMode): void {
    if (!this.viewModel.canToggleMode || mode === this.viewModel.activeScanningMode) return;
    this.viewModel.switchScanningMode(mode);
    this.logModeViewed();
  }

  async toggleFlash(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.setFlashMode(controller.flashMode === 'torch' ? 'off' : 'torch');
      runInAction(() => (this.isTorchOn = controller.flashMode === 'torch'));
    } catch (error) {
      developerLog(logName, `Error toggling flash: ${String(error)}`);
    }
  }

  /** The capture button: the latest frame becomes the label photo, read by the server. */
  async captureLabel(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.flow.hasFrame || this.viewModel.isProcessing) return;
    await this.safely('pausePreview', () => controller.pausePreview());
    const outcome = await this.flow.captureLabel();
    if (outcome.kind === 'labelRead' && this.isShown) {
      await this.dependencies.showLabelResult(outcome.response);
      this.resetState();
    } else if (outcome.kind === 'failed' && this.isShown) {
      await this.dependencies.sheets.labelError(outcome.message);
      this.resetState();
    }
    if (this.isShown) await this.safely('resumePreview', () => controller.resumePreview());
  }

  /** In place of barcodes that cannot be read: the label mode, with the camera opened again. */
  async scanLabelInstead(): Promise<void> {
    if (!this.viewModel.canToggleMode) return;
    this.switchScanningMode('label');
    await this.retryCamera();
  }

  /** In place of barcodes that cannot be read: the search, where a scanner opened from it returns. */
  searchInstead(): void {
    const { navigator, route, args } = this.dependencies;
    if (!this.isShown) return;
    navigator.removeRoute(route);
    if (args.entryPoint !== 'search') void navigator.push(searchRoute, args.targetAction);
  }

  /** The page without a camera: the camera is asked for again, as after the user allowed it. */
  async retryCamera(): Promise<void> {
    if (this.isRetryingCamera || this.controller) return;
    this.isRetryingCamera = true;
    const { camera, config, deviceModel } = this.dependencies;
    const setUp = await preInitializeCamera({ camera, config, deviceModel });
    runInAction(() => (this.isRetryingCamera = false));
    if (!setUp.isReady) {
      runInAction(() => (this.cameraFailure = setUp.failure));
      return;
    }
    if (!this.isShown) {
      await setUp.controller.dispose();
      return;
    }
    runInAction(() => {
      this.controller = setUp.controller;
      this.cameras = setUp.cameras;
      this.cameraFailure = undefined;
      this.viewModel.setCameraAvailable();
    });
    this.startDetecting();
  }

  /** Resolves once the latest frame's barcode check is done (a lookup it started may run on). */
  idle(): Promise<void> {
    return this.frameWork;
  }

  /** Ready for the next barcode or label, while the screen is shown. */
  resetState(): void {
    if (this.isShown) this.viewModel.reset();
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.flow.dispose();
    await this.closeCamera();
    await this.viewModel.dispose();
  }

  private async closeCamera(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    runInAction(() => (this.controller = undefined));
    await this.safely('stopImageStream', () => controller.stopImageStream());
    await this.safely('dispose', () => controller.dispose());
  }

  private startDetecting(): void {
    const controller = this.controller;
    if (!controller || !this.hasStarted || !this.isShown) return;
    const sensorOrientation = this.cameras[0]?.sensorOrientation ?? 0;
    void this.safely('startImageStream', () =>
      controller.startImageStream(
        (frame) => {
          const size = controller.previewSize ?? { width: frame.width, height: frame.height };
          // Never rejects: a frame the reader fails on simply has no barcode.
          this.frameWork = this.flow.onFrame(frame, {
            previewWidth: size.width,
            previewHeight: size.height,
            sensorOrientation,
          });
        },
        { minIntervalMs: frameIntervalMs },
      ),
    );
  }

  private logModeViewed(): void {
    const analytics = this.dependencies.analytics;
    if (this.viewModel.activeScanningMode === 'label') void analytics?.logLabelScannerViewed();
    else void analytics?.logBarcodeScannerViewed();
  }

  private async onBarcodeOutcome(outcome: BarcodeOutcome): Promise<void> {
    if (!this.isShown) return;
    const { sheets, args } = this.dependencies;
    const offersLabelScan = args.mode === 'both';
    switch (outcome.kind) {
      case 'showFood':
        await this.openFood(outcome.food);
        return;
      case 'networkError':
        if ((await sheets.networkError()) === 'retry' && this.isShown)
          await this.flow.retryLookup(outcome.match);
        else this.resetState();
        return;
      case 'notFound':
        if ((await sheets.foodNotFound(outcome.displayValue, offersLabelScan)) === 'scanLabel')
          this.switchToLabel();
        this.resetState();
        return;
      case 'foundWithoutNutrients': {
        const choice = await sheets.foodFoundWithoutNutrients(outcome.foodName, offersLabelScan);
        if (choice === 'copy') await this.copyName(outcome.foodName);
        else if (choice === 'scanLabel') this.switchToLabel();
        this.resetState();
        return;
      }
    }
  }

  private async openFood(food: FoodModel): Promise<void> {
    try {
      await this.dependencies.showFood(new FoodSelectionModel(food), this.dependencies.args.targetAction, {
        afterNavigate: () => this.resetState(),
      });
    } catch (error) {
      await this.dependencies.crashReports.record(error, { where: 'scanner.showFood' });
      this.resetState();
    }
  }

  private switchToLabel(): void {
    if (this.isShown) this.viewModel.switchScanningMode('label');
  }

  /** The product's name for the user to paste; then back to the home screen. */
  private async copyName(name: string): Promise<void> {
    const { clipboard, navigator, say } = this.dependencies;
    let isCopied = true;
    try {
      await clipboard.copy(name);
    } catch (error) {
      developerLog(logName, `Error copying the name: ${String(error)}`);
      isCopied = false;
    }
    const first = navigator.routes[0];
    navigator.popUntil((route) => route.name === homeRoute || route === first);
    say(isCopied ? ScannerTexts.copied : ScannerTexts.notCopied);
  }

  /** Camera calls whose failure changes nothing but is worth a line in the log. */
  private async safely(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      developerLog(logName, `Error in ${what}: ${String(error)}`);
    }
  }
}
