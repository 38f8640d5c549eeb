// What the barcode reader does with an image before and after decoding: the brightness of each pixel
// from the declared layout, and the corners it finds turned into the upright frame.
import type { BarcodeImage, PixelRect } from './barcode_reader';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One byte of brightness per pixel, rows `width` long. */
export function luminanceOf(image: BarcodeImage): Uint8Array {
  const { bytes, width, height, format } = image;
  const luma = new Uint8Array(width * height);
  const isPacked = format === 'nv21' || format === 'yv12';
  const isFourBytes = format === 'bgra8888' || format === 'rgba8888';
  const rowLength = isPacked ? width : image.bytesPerRow;
  const pixelLength = isFourBytes ? 4 : 1;
  if (rowLength < width * pixelLength || bytes.length < (height - 1) * rowLength + width * pixelLength)
    throw new RangeError(`${bytes.length} bytes do not hold a ${width} × ${height} ${format} image`);
  if (!isFourBytes) {
    for (let y = 0; y < height; y++)
      luma.set(bytes.subarray(y * rowLength, y * rowLength + width), y * width);
    return luma;
  }
  const [red, blue] = format === 'bgra8888' ? [2, 0] : [0, 2];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * rowLength + x * 4;
      // The reader's own weights, so that a grey picture keeps its exact values.
      luma[y * width + x] =
        (306 * bytes[at + red] + 601 * bytes[at + 1] + 117 * bytes[at + blue] + 512) >> 10;
    }
  }
  return luma;
}

/** A point of the frame as it lies once the frame is turned `rotation` degrees clockwise. */
function uprightPoint(point: Point, width: number, height: number, rotation: number): Point {
  switch (rotation) {
    case 90:
      return { x: height - 1 - point.y, y: point.x };
    case 180:
      return { x: width - 1 - point.x, y: height - 1 - point.y };
    case 270:
      return { x: point.y, y: width - 1 - point.x };
    default:
      return point;
  }
}

/** The point of the frame as it came that lies at `point` once the frame is turned upright. */
function rawPoint(point: Point, width: number, height: number, rotation: number): Point {
  switch (rotation) {
    case 90:
      return { x: point.y, y: height - 1 - point.x };
    case 180:
      return { x: width - 1 - point.x, y: height - 1 - point.y };
    case 270:
      return { x: width - 1 - point.y, y: point.x };
    default:
      return point;
  }
}

/** A rectangle of the upright frame in the frame as it came. */
export function rawRect(rect: PixelRect, width: number, height: number, rotation: number): PixelRect {
  const corners = [
    rawPoint({ x: rect.left, y: rect.top }, width, height, rotation),
    rawPoint({ x: rect.right, y: rect.bottom }, width, height, rotation),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** The smallest box around the corners, turned into the upright frame. */
export function uprightBoundingBox(
  corners: readonly Point[],
  width: number,
  height: number,
  rotation: number,
): PixelRect {
  const points = corners.map((corner) => uprightPoint(corner, width, height, rotation));
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
