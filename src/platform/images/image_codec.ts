// Decoding and re-encoding of photos. The browser decodes and encodes with its own codecs; Node has none
// installed, and every call fails there with `ImageCodecUnavailableError`.
import type { RasterImage } from './raster_image';

export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  /** The picture is shrunk no further than this width or this height, whichever it reaches first. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The platform cannot decode or encode pictures: callers decide what a backup does without them. */
export class ImageCodecUnavailableError extends Error {
  constructor(platform: string) {
    super(`No image codec is available in ${platform}: photos cannot be recompressed here`);
    this.name = 'ImageCodecUnavailableError';
  }
}

export abstract class ImageCodec {
  /**
   * The picture as JPEG: turned upright by its orientation tag, shrunk by `scaledSize`, without any
   * metadata (EXIF and location data are dropped). Fails for bytes that are not a picture.
   */
  abstract recompressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;

  /** The picture's pixels, already turned upright by its orientation tag. Fails for bytes that are not a picture. */
  async decodeUpright(_bytes: Uint8Array): Promise<RasterImage> {
    throw new ImageCodecUnavailableError(this.platformName);
  }

  /** The pixels as a JPEG without metadata; alpha is dropped. `quality` is 0 to 100. */
  async encodeJpeg(_image: RasterImage, _quality: number): Promise<Uint8Array> {
    throw new ImageCodecUnavailableError(this.platformName);
  }

  protected get platformName(): string {
    return 'this platform';
  }
}

/**
 * The size a picture is shrunk to: keeping its proportions, by the smaller of the two ratios to the
 * minimum sizes, so that it still covers minWidth × minHeight; a picture that is already smaller in
 * either side is kept as it is (never enlarged).
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.floor(width / scale)), height: Math.max(1, Math.floor(height / scale)) };
}
