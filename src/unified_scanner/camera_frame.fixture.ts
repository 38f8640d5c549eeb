// Camera frames for tests: a grey YUV 4:2:0 frame with padded rows, barcodes drawn into its Y plane.
import type { BarcodeSymbol } from '../platform/barcode/barcode_symbol.fixture';
import { type CameraFrame, rawImageFormat } from '../platform/images/camera_frame';

export interface FramePlacement {
  readonly symbol: BarcodeSymbol;
  /** Top-left corner of the symbol in the frame. */
  readonly left: number;
  readonly top: number;
  /** Pixels per module. */
  readonly scale: number;
}

const rowPadding = 16;

/** A `width` × `height` YUV 4:2:0 frame (rows padded, like a camera's) with the symbols on white. */
export function yuvFrame(
  width: number,
  height: number,
  placements: readonly FramePlacement[] = [],
  options: { rawFormat?: number; background?: number } = {},
): CameraFrame {
  const stride = width + rowPadding;
  const y = new Uint8Array(stride * height).fill(options.background ?? 128);
  const quietZone = 10;
  for (const { symbol, left, top, scale } of placements) {
    const boxWidth = symbol.width * scale + 2 * quietZone * scale;
    const boxHeight = symbol.height * scale + 2 * quietZone * scale;
    for (let row = 0; row < boxHeight; row++) {
      for (let column = 0; column < boxWidth; column++) {
        const mx = Math.floor(column / scale) - quietZone;
        const my = Math.floor(row / scale) - quietZone;
        const isSymbol = mx >= 0 && my >= 0 && mx < symbol.width && my < symbol.height;
        const fx = left - quietZone * scale + column;
        const fy = top - quietZone * scale + row;
        if (fx < 0 || fy < 0 || fx >= width || fy >= height) continue;
        y[fy * stride + fx] = isSymbol ? (symbol.data[my * symbol.width + mx] < 128 ? 20 : 235) : 235;
      }
    }
  }
  const chromaStride = Math.ceil(width / 2) + rowPadding / 2;
  const chroma = () => new Uint8Array(chromaStride * Math.ceil(height / 2)).fill(128);
  return {
    format: 'yuv420',
    rawFormat: options.rawFormat ?? rawImageFormat.yuv420888,
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: stride, bytesPerPixel: 1 },
      { bytes: chroma(), bytesPerRow: chromaStride, bytesPerPixel: 1 },
      { bytes: chroma(), bytesPerRow: chromaStride, bytesPerPixel: 1 },
    ],
  };
}
