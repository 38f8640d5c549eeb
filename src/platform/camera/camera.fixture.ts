// A camera for tests: cameras and failures as the test sets them, frames handed to the stream by the
// test, and every call recorded.
import type { CameraFrame } from '../images/camera_frame';
import {
  Camera,
  CameraController,
  type CameraDescription,
  type FlashMode,
  type PreviewSize,
  type ResolutionPreset,
} from './camera';

/**
 * The camera listed when a test gives no `cameras`; an empty list is kept as given and stands for
 * a device without one.
 */
export const backCamera: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 90 };

export interface FakeCameraOptions {
  cameras?: CameraDescription[];
  /** `initialize` fails with this, as a refused permission does. */
  initializeError?: Error;
  zoomError?: Error;
  hasTorch?: boolean;
  previewSize?: PreviewSize;
}

export class FakeCameraController extends CameraController {
  /**
   * Entries stand in call order, with the argument where there is one, such as `zoom 2` or `flash
   * torch`. Calls that fail are included, because the entry is pushed before the error is thrown.
   */
  readonly calls: string[] = [];
  private initialized = false;
  private flash: FlashMode = 'off';
  /**
   * Doubles as the streaming flag: set while the stream runs, undefined before it starts and after
   * a stop or dispose.
   */
  private onFrame: ((frame: CameraFrame) => void) | undefined;
  isPaused = false;
  isDisposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly options: FakeCameraOptions,
  ) {
    super();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get previewSize(): PreviewSize | undefined {
    // Undefined until `initialize` has succeeded, so code that reads the size too early meets the
    // same gap as with the browser camera.
    return this.initialized ? (this.options.previewSize ?? { width: 1280, height: 720 }) : undefined;
  }

  get flashMode(): FlashMode {
    return this.flash;
  }

  get hasTorch(): boolean {
    return this.options.hasTorch ?? true;
  }

  /** Whether the stream is running. */
  get isStreaming(): boolean {
    return this.onFrame !== undefined;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // Thrown before the flag is set, so after a failed start `isInitialized` stays false and
    // `previewSize` stays undefined.
    if (this.options.initializeError) throw this.options.initializeError;
    this.initialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {
    this.calls.push('lockCaptureOrientation');
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.calls.push(`zoom ${zoom}`);
    if (this.options.zoomError) throw this.options.zoomError;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.calls.push(`flash ${mode}`);
    // A refused change leaves `flashMode` at its earlier value, since the assignment comes after
    // this check.
    if (!this.hasTorch) throw new Error('This camera has no torch');
    this.flash = mode;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.calls.push('startImageStream');
    // Starting again replaces the earlier callback, so a frame goes to one receiver at most.
    this.onFrame = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.onFrame = undefined;
  }

  async pausePreview(): Promise<void> {
    this.calls.push('pausePreview');
    this.isPaused = true;
  }

  async resumePreview(): Promise<void> {
    this.calls.push('resumePreview');
    this.isPaused = false;
  }

  attachPreview(): () => void {
    return () => undefined;
  }

  setViewAspectRatio(): void {}

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    this.onFrame = undefined;
  }

  /** Hands a frame to the stream, as the camera would; nothing happens while it is paused or stopped. */
  emit(frame: CameraFrame): void {
    // Calls the receiver synchronously, so its effects up to its first await are visible as soon
    // as `emit` returns.
    if (!this.isPaused) this.onFrame?.(frame);
  }
}

export class FakeCamera extends Camera {
  /**
   * Keeps created controllers in order, so a test can reach the one the code under test opened,
   * emit frames on it and inspect its calls.
   */
  readonly controllers: FakeCameraController[] = [];

  constructor(private readonly options: FakeCameraOptions = {}) {
    super();
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return this.options.cameras ?? [backCamera];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): FakeCameraController {
    // The options object is shared, not copied: changing its fields later also affects controllers
    // that already exist.
    const controller = new FakeCameraController(camera, preset, this.options);
    this.controllers.push(controller);
    return controller;
  }
}
