// What the reader does to a frame's brightness before its harder passes: the part around the scan
// window cut out, small pictures scaled up, faint ones stretched to the full scale, soft edges sharpened.
import type { PixelRect } from './barcode_reader';

/** One byte of brightness per pixel, rows `width` long, at `left`, `top` of the frame it came from. */
export interface LuminanceArea {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/** The pixels of `rect` (raw frame coordinates), kept inside the frame. */
export function cropLuminance(
  luma: Uint8Array,
  width: number,
  height: number,
  rect: PixelRect,
): LuminanceArea {
  const left = Math.max(0, Math.min(width, Math.floor(rect.left)));
  const top = Math.max(0, Math.min(height, Math.floor(rect.top)));
  const right = Math.max(left, Math.min(width, Math.ceil(rect.right)));
  const bottom = Math.max(top, Math.min(height, Math.ceil(rect.bottom)));
  const cropWidth = right - left;
  const cropped = new Uint8Array(cropWidth * (bottom - top));
  for (let y = top; y < bottom; y++)
    cropped.set(luma.subarray(y * width + left, y * width + right), (y - top) * cropWidth);
  return { luma: cropped, width: cropWidth, height: bottom - top, left, top };
}

/**
 * The levels spread over 0 to 255, the darkest and lightest 1 % clipped, so that a faint code (bars at
 * 120 on a label at 140) crosses a fixed threshold. A picture with almost one level is left as it is.
 */
export function stretchLevels(luma: Uint8Array): Uint8Array {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < luma.length; i++) histogram[luma[i]]++;
  const clipped = luma.length * 0.01;
  let low = 0;
  for (let seen = histogram[0]; low < 255 && seen < clipped; seen += histogram[++low]);
  let high = 255;
  for (let seen = histogram[255]; high > 0 && seen < clipped; seen += histogram[--high]);
  if (high - low < 8) return luma;
  const table = new Uint8ClampedArray(256);
  for (let level = 0; level < 256; level++) table[level] = ((level - low) * 255) / (high - low);
  const stretched = new Uint8Array(luma.length);
  for (let i = 0; i < luma.length; i++) stretched[i] = table[luma[i]];
  return stretched;
}

/** Each pixel pushed away from the mean of its 3 × 3 neighbourhood: blurred bars regain their edges. */
export function sharpen(luma: Uint8Array, width: number, height: number, amount: number): Uint8Array {
  // Sums over three rows, then three columns of those: two passes instead of nine reads a pixel.
  const rows = new Uint16Array(luma.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const here = luma[row + x];
      rows[row + x] = (x > 0 ? luma[row + x - 1] : here) + here + (x + 1 < width ? luma[row + x + 1] : here);
    }
  }
  // A clamped array rounds and keeps each value within 0 to 255 on its own.
  const sharpened = new Uint8ClampedArray(luma.length);
  const weight = amount / 9;
  for (let y = 0; y < height; y++) {
    const above = y > 0 ? (y - 1) * width : y * width;
    const below = y + 1 < height ? (y + 1) * width : y * width;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const at = row + x;
      const sum = rows[above + x] + rows[at] + rows[below + x];
      sharpened[at] = (1 + amount) * luma[at] - weight * sum;
    }
  }
  return new Uint8Array(sharpened.buffer);
}

/**
 * The picture at twice its size, each new pixel interpolated from its four nearest: a code of 2-pixel
 * modules whose edges fall between pixels gets edges that a threshold can place.
 */
export function upscaleTwice(luma: Uint8Array, width: number, height: number): Uint8Array {
  const doubled = new Uint8ClampedArray(width * height * 4);
  const doubledWidth = width * 2;
  for (let y = 0; y < height * 2; y++) {
    const sourceY = Math.min(height - 1, Math.max(0, (y - 0.5) / 2));
    const y0 = Math.floor(sourceY);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sourceY - y0;
    for (let x = 0; x < doubledWidth; x++) {
      const sourceX = Math.min(width - 1, Math.max(0, (x - 0.5) / 2));
      const x0 = Math.floor(sourceX);
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sourceX - x0;
      const above = luma[y0 * width + x0] * (1 - fx) + luma[y0 * width + x1] * fx;
      const below = luma[y1 * width + x0] * (1 - fx) + luma[y1 * width + x1] * fx;
      doubled[y * doubledWidth + x] = above * (1 - fy) + below * fy;
    }
  }
  return new Uint8Array(doubled.buffer);
}
