// Re-encoding of photos. The browser decodes and encodes with its own codecs; Node has none installed.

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
