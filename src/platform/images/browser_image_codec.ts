/*
 * Decodes photos with the browser's createImageBitmap and draws them on an OffscreenCanvas, from
 * which they leave as JPEG bytes or plain pixels. Recompression and pixel encoding end in the same
 * JPEG step, so both treat quality alike. No canvas or bitmap is kept between calls.
 */
import { ImageCodec, type JpegOptions, scaledSize } from './image_codec';
import type { RasterImage } from './raster_image';

function canvas2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the photo on');
  return context;
}

/**
 * Callers give quality as 0 to 100 while convertToBlob takes 0 to 1, so 70 becomes 0.7 and 120 is
 * held at 1.
 */
async function jpegOf(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({
    type: 'image/jpeg',
    quality: Math.min(100, Math.max(0, quality)) / 100,
  });
  return new Uint8Array(await blob.arrayBuffer());
}

export class BrowserImageCodec extends ImageCodec {
  async recompressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    // "from-image" applies the EXIF orientation while decoding; drawing onto a canvas drops every tag.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      // The bitmap is already upright here, so its sides are those shown: 6000 × 2000 with
      // minimums 1440 × 1080 is divided by about 1.85, giving 3240 × 1080.
      const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas2d(canvas);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await jpegOf(canvas, options.quality);
    } finally {
      // Frees the decoded pixels at once, also when drawing or encoding throws.
      bitmap.close();
    }
  }

  override async decodeUpright(bytes: Uint8Array): Promise<RasterImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas2d(canvas);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  override async encodeJpeg(image: RasterImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    canvas2d(canvas).putImageData(new ImageData(image.data, image.width, image.height), 0, 0);
    return jpegOf(canvas, quality);
  }

  protected override get platformName(): string {
    return 'this browser';
  }
}
