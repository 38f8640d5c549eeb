// Pictures as plain pixels, for the few operations the scanner applies itself: turning by 90 degrees,
// cropping and shrinking. Decoding and encoding go through the image codec.

/** Four bytes per pixel, red, green, blue, alpha, rows `width * 4` bytes long (the layout of ImageData). */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

export function rasterImage(width: number, height: number): RasterImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0)
    throw new RangeError(`No picture can be ${width} × ${height}`);
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** One 32-bit word per pixel; byte order does not matter to moving pixels about. */
function pixelsOf(image: RasterImage): Uint32Array {
  const { data } = image;
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  return new Uint32Array(aligned.buffer, aligned.byteOffset, image.width * image.height);
}

/** The picture turned a quarter turn clockwise: the top row becomes the right-hand column. */
export function rotateClockwise90(image: RasterImage): RasterImage {
  const { width, height } = image;
  const turned = rasterImage(height, width);
  const pixels = pixelsOf(image);
  const out = new Uint32Array(turned.data.buffer);
  for (let y = 0; y < height; y++) {
    const column = height - 1 - y;
    for (let x = 0; x < width; x++) out[x * height + column] = pixels[y * width + x];
  }
  return turned;
}

/** The part of the picture `width` × `height` from (left, top); it must lie inside the picture. */
export function cropRaster(
  image: RasterImage,
  area: { left: number; top: number; width: number; height: number },
): RasterImage {
  const { left, top, width, height } = area;
  if (
    left < 0 ||
    top < 0 ||
    width < 0 ||
    height < 0 ||
    left + width > image.width ||
    top + height > image.height
  )
    throw new RangeError('The crop area does not lie inside the picture');
  const cropped = rasterImage(width, height);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * image.width + left) * 4;
    cropped.data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return cropped;
}

/** The picture at `width` × `height`, each pixel taken from the nearest source pixel. */
export function resizeNearest(image: RasterImage, width: number, height: number): RasterImage {
  const resized = rasterImage(width, height);
  const source = pixelsOf(image);
  const out = new Uint32Array(resized.data.buffer);
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.min(image.height - 1, Math.floor((y * image.height) / height)) * image.width;
    for (let x = 0; x < width; x++) {
      out[y * width + x] =
        source[sourceRow + Math.min(image.width - 1, Math.floor((x * image.width) / width))];
    }
  }
  return resized;
}
