// The browser's camera through getUserMedia: the camera facing away from the user, at the preset's size
// where the device has it. Frames are what the preview shows, cut to the preview's shape and read from
// a canvas as RGBA; zoom and torch are used only where the camera's track lists them.
import { type CameraFrame, rawImageFormat } from '../images/camera_frame';
import { developerLog } from '../logging/logger';
import {
  Camera,
  CameraController,
  type CameraDescription,
  type FlashMode,
  type ImageStreamOptions,
  type PreviewSize,
  type ResolutionPreset,
} from './camera';

const logName = 'BrowserCamera';

/** The size each preset asks for (the browser takes it as an ideal, not a demand). */
const presetSizes: Readonly<Record<ResolutionPreset, PreviewSize>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 2160 },
};

/** Frames are read at most this large on their longer side: enough for barcodes and labels. */
const maxFrameSide = 1280;

/** What Chromium reports of a camera track beyond the standard lists. */
interface CameraCapabilities {
  readonly zoom?: { readonly min: number; readonly max: number };
  readonly torch?: boolean;
}

function hasMediaDevices(): boolean {
  return typeof navigator !== 'undefined' && navigator.mediaDevices !== undefined;
}

export class BrowserCamera extends Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!hasMediaDevices()) return []; // an insecure page, or a browser without cameras
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Before the user allows the camera, browsers list at most one of each kind, without names; the
    // camera facing away from the user is asked for by its direction, not by its id.
    if (!devices.some((device) => device.kind === 'videoinput')) return [];
    return [{ name: 'environment', lensDirection: 'back', sensorOrientation: 0 }];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new BrowserCameraController(camera, preset);
  }
}

class BrowserCameraController extends CameraController {
  private stream: MediaStream | undefined;
  private readonly video: HTMLVideoElement;
  private canvas: HTMLCanvasElement | undefined;
  private viewAspect: number | undefined;
  private torch: FlashMode = 'off';
  private isStreaming = false;
  private isPaused = false;
  private lastFrameMs = Number.NEGATIVE_INFINITY;
  private isDisposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {
    super();
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    this.video.className = 'camera-preview';
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  }

  get isInitialized(): boolean {
    return this.stream !== undefined && this.video.videoWidth > 0;
  }

  get previewSize(): PreviewSize | undefined {
    if (!this.isInitialized) return undefined;
    const crop = this.crop();
    return { width: crop.width, height: crop.height };
  }

  get flashMode(): FlashMode {
    return this.torch;
  }

  get hasTorch(): boolean {
    return this.capabilities().torch === true;
  }

  async initialize(): Promise<void> {
    if (!hasMediaDevices()) throw new Error('This page cannot use the camera');
    const { width, height } = presetSizes[this.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: width },
        height: { ideal: height },
        // The camera's own picture, not one cut to the preset's shape: a phone held upright gives its
        // frames upright, and the scanner cuts them to the screen itself.
        resizeMode: { ideal: 'none' },
      } as MediaTrackConstraints,
    });
    if (this.isDisposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('The camera was closed while it opened');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play();
    if (this.video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        this.video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
      );
    }
  }

  // The web has no capture orientation: frames follow the picture as shown.
  async lockCaptureOrientation(): Promise<void> {}

  async setZoomLevel(zoom: number): Promise<void> {
    const range = this.capabilities().zoom;
    if (!range) {
      developerLog(logName, 'This camera offers no zoom');
      return;
    }
    const level = Math.min(range.max, Math.max(range.min, zoom));
    await this.track()?.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.hasTorch) throw new Error('This camera has no torch');
    await this.track()?.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
    this.torch = mode;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void, options: ImageStreamOptions): Promise<void> {
    if (this.isStreaming) return;
    this.isStreaming = true;
    const tick = () => {
      if (!this.isStreaming || this.isDisposed) return;
      this.schedule(tick);
      const now = performance.now();
      if (this.isPaused || now - this.lastFrameMs < options.minIntervalMs) return;
      const frame = this.readFrame();
      if (!frame) return;
      this.lastFrameMs = now;
      onFrame(frame);
    };
    this.schedule(tick);
  }

  async stopImageStream(): Promise<void> {
    this.isStreaming = false;
  }

  async pausePreview(): Promise<void> {
    this.isPaused = true;
    this.video.pause();
  }

  async resumePreview(): Promise<void> {
    this.isPaused = false;
    if (!this.isDisposed) await this.video.play();
  }

  attachPreview(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => this.video.remove();
  }

  setViewAspectRatio(ratio: number): void {
    if (Number.isFinite(ratio) && ratio > 0) this.viewAspect = ratio;
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.isStreaming = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
    this.video.remove();
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private capabilities(): CameraCapabilities {
    const track = this.track();
    return (track?.getCapabilities?.() ?? {}) as CameraCapabilities;
  }

  /** The part of the video the preview shows, and the size it is read at. */
  private crop() {
    const videoWidth = this.video.videoWidth;
    const videoHeight = this.video.videoHeight;
    const aspect = this.viewAspect ?? videoWidth / videoHeight;
    let width = videoWidth;
    let height = videoHeight;
    if (videoWidth / videoHeight > aspect) width = Math.round(videoHeight * aspect);
    else height = Math.round(videoWidth / aspect);
    const scale = Math.min(1, maxFrameSide / Math.max(width, height));
    return {
      left: (videoWidth - width) / 2,
      top: (videoHeight - height) / 2,
      sourceWidth: width,
      sourceHeight: height,
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    };
  }

  private readFrame(): CameraFrame | undefined {
    if (!this.isInitialized) return undefined;
    const crop = this.crop();
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== crop.width || canvas.height !== crop.height) {
      canvas.width = crop.width;
      canvas.height = crop.height;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(
      this.video,
      crop.left,
      crop.top,
      crop.sourceWidth,
      crop.sourceHeight,
      0,
      0,
      crop.width,
      crop.height,
    );
    const pixels = context.getImageData(0, 0, crop.width, crop.height).data;
    return {
      format: 'rgba8888',
      rawFormat: rawImageFormat.rgba8888,
      width: crop.width,
      height: crop.height,
      planes: [
        {
          bytes: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
          bytesPerRow: crop.width * 4,
          bytesPerPixel: 4,
        },
      ],
    };
  }

  private schedule(tick: () => void): void {
    const video = this.video as HTMLVideoElement & {
      requestVideoFrameCallback?: (callback: () => void) => number;
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(tick);
    else requestAnimationFrame(tick);
  }
}
