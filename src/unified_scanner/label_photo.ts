// The last camera frame turned into the label photo: RGB pixels, upright, cropped to the scan window
// enlarged by a fifth, and encoded as JPEG 90.
import type { CameraFrame } from '../platform/images/camera_frame';
import type { ImageCodec } from '../platform/images/image_codec';
import {
  type RasterImage,
  cropRaster,
  rasterImage,
  rotateClockwise90,
} from '../platform/images/raster_image';
import { developerLog } from '../platform/logging/logger';
import { roundHalfAwayFromZero } from '../models/values/rounding';

const logName = 'UnifiedScannerScreen';
/** The on-screen window is 60 % × 30 % of the view; the photo takes a little more around it. */
const cropMargin = 1.2;

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, roundHalfAwayFromZero(value)));
}

function fromYuv(frame: CameraFrame): RasterImage {
  const { width, height, planes } = frame;
  if (planes.length < 3) throw new RangeError(`A YUV frame has three planes, not ${planes.length}`);
  const [yPlane, uPlane, vPlane] = planes;
  const uPixel = uPlane.bytesPerPixel ?? 1;
  const image = rasterImage(width, height);
  const out = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const luma = yPlane.bytes[y * yPlane.bytesPerRow + x];
      // The U plane's strides index both chroma planes.
      const i = (y >> 1) * uPlane.bytesPerRow + (x >> 1) * uPixel;
      const u = uPlane.bytes[i] - 128;
      const v = vPlane.bytes[i] - 128;
      if (Number.isNaN(luma + u + v)) throw new RangeError('The frame is shorter than its size says');
      const at = (y * width + x) * 4;
      out[at] = clampByte(luma + 1.402 * v);
      out[at + 1] = clampByte(luma - 0.344136 * u - 0.714136 * v);
      out[at + 2] = clampByte(luma + 1.772 * u);
      out[at + 3] = 255;
    }
  }
  return image;
}

/** Four bytes a pixel, rows `width * 4` long; the fourth byte is ignored. */
function fromFourBytes(frame: CameraFrame, order: 'bgra' | 'rgba'): RasterImage {
  const { width, height } = frame;
  const bytes = frame.planes[0]?.bytes;
  if (!bytes || bytes.length < width * height * 4)
    throw new RangeError('The frame is shorter than its size says');
  const [red, blue] = order === 'bgra' ? [2, 0] : [0, 2];
  const image = rasterImage(width, height);
  for (let p = 0; p < width * height; p++) {
    const at = p * 4;
    image.data[at] = bytes[at + red];
    image.data[at + 1] = bytes[at + 1];
    image.data[at + 2] = bytes[at + blue];
    image.data[at + 3] = 255;
  }
  return image;
}

/** The frame's pixels, or none for a layout the scanner does not read. */
export function frameToRaster(frame: CameraFrame): RasterImage | undefined {
  switch (frame.format) {
    case 'yuv420':
      return fromYuv(frame);
    case 'bgra8888':
      return fromFourBytes(frame, 'bgra');
    case 'rgba8888':
      return fromFourBytes(frame, 'rgba');
    case 'other':
      developerLog(logName, `Unsupported image format: ${frame.rawFormat}`);
      return undefined;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The scan window of a `width` × `height` upright picture, enlarged by the crop margin. */
export function labelCropArea(width: number, height: number) {
  const cropWidth = clamp(roundHalfAwayFromZero(0.6 * width * cropMargin), 0, width);
  const cropHeight = clamp(roundHalfAwayFromZero(0.3 * height * cropMargin), 0, height);
  return {
    left: clamp(roundHalfAwayFromZero((width - cropWidth) / 2), 0, width - cropWidth),
    top: clamp(roundHalfAwayFromZero((height - cropHeight) * 0.4), 0, height - cropHeight),
    width: cropWidth,
    height: cropHeight,
  };
}

/**
 * The label photo of the frame; none when it cannot be made. `rotation` is the clockwise turn (0, 90, 180
 * or 270) that makes the frame upright: a phone's sideways sensor gives 90, and the browser's frames,
 * already upright in either orientation, 0.
 */
export async function convertCameraImageToJpeg(
  frame: CameraFrame,
  images: ImageCodec,
  rotation: number,
): Promise<Uint8Array | undefined> {
  try {
    developerLog(logName, `Camera frame ${frame.width}x${frame.height}`);
    let image = frameToRaster(frame);
    if (!image) return undefined;
    for (let turned = 0; turned < rotation; turned += 90) image = rotateClockwise90(image);
    const area = labelCropArea(image.width, image.height);
    developerLog(
      logName,
      `Upright ${image.width}x${image.height}, crop ${area.width}x${area.height} at (${area.left}, ${area.top})`,
    );
    return await images.encodeJpeg(cropRaster(image, area), 90);
  } catch (error) {
    developerLog(logName, `Error converting camera image: ${String(error)}`);
    return undefined;
  }
}
