// One frame of the camera's live stream, as the camera hands it over: planes of bytes in the camera's
// own layout. The scanner reads barcodes from it and turns the last one into the label photo.

/** The layout family of a frame. */
type CameraFrameFormat = 'yuv420' | 'bgra8888' | 'rgba8888' | 'other';

interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Bytes from one pixel to the next in a row; absent counts as 1. */
  readonly bytesPerPixel?: number;
}

export interface CameraFrame {
  readonly format: CameraFrameFormat;
  /** The platform's own code of the layout (see `rawImageFormat`). */
  readonly rawFormat: number;
  readonly width: number;
  readonly height: number;
  /** Y, U, V for a YUV 4:2:0 frame; one plane of 4-byte pixels for BGRA and RGBA. */
  readonly planes: readonly CameraPlane[];
}

/** The raw codes of the layouts the barcode reader knows, as the platforms name them. */
export const rawImageFormat = {
  nv21: 17,
  yv12: 842094169,
  yuv420888: 35,
  yuv420BiPlanar: 875704438,
  bgra8888: 1111970369,
  /** What the browser's canvas gives: "RGBA" as a four-character code. */
  rgba8888: 1380401729,
} as const;
