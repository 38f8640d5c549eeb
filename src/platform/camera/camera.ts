// The phone's camera as the scanner uses it: list the cameras, open one at a resolution preset, show its
// live picture, take a stream of frames, switch the torch, and close it again.
import type { CameraFrame } from '../images/camera_frame';

/** Resolution presets, smallest first; the platform picks the nearest size it has. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export type FlashMode = 'off' | 'torch';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'back' | 'front' | 'external';
  /** Clockwise degrees that turn the camera's frames upright. */
  readonly sensorOrientation: number;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageStreamOptions {
  /** No frame follows the previous one sooner than this. */
  readonly minIntervalMs: number;
}

/** One opened camera. Nothing is called on it after `dispose`. */
export abstract class CameraController {
  abstract readonly description: CameraDescription;

  /** True once `initialize` has succeeded. */
  abstract get isInitialized(): boolean;

  /** The size of the frames the stream delivers; none before `initialize`. */
  abstract get previewSize(): PreviewSize | undefined;

  abstract get flashMode(): FlashMode;

  /** Whether this camera has a torch that `setFlashMode` can switch. */
  abstract get hasTorch(): boolean;

  /** Opens the camera; fails when there is none or the user refuses it. */
  abstract initialize(): Promise<void>;

  /** Keeps the frames in the orientation they have now. */
  abstract lockCaptureOrientation(): Promise<void>;

  /** Fails for a level the camera does not take. */
  abstract setZoomLevel(zoom: number): Promise<void>;

  /** Fails on a camera without a torch. */
  abstract setFlashMode(mode: FlashMode): Promise<void>;

  abstract startImageStream(
    onFrame: (frame: CameraFrame) => void,
    options: ImageStreamOptions,
  ): Promise<void>;

  abstract stopImageStream(): Promise<void>;

  /** The picture stands still and no frames arrive until `resumePreview`. */
  abstract pausePreview(): Promise<void>;

  abstract resumePreview(): Promise<void>;

  /**
   * The live picture inside `container`, covering it edge to edge; the returned function takes it out.
   * Frames show what the container shows: cut to its shape, upright.
   */
  abstract attachPreview(container: HTMLElement): () => void;

  /** The shape (width ÷ height) the picture is shown in, which frames are cut to. */
  abstract setViewAspectRatio(ratio: number): void;

  abstract dispose(): Promise<void>;
}

export abstract class Camera {
  /** The device's cameras; empty where it has none. */
  abstract availableCameras(): Promise<CameraDescription[]>;

  /** A controller for the camera, not opened yet: `initialize` opens it. */
  abstract createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}
