// An image codec for Node tests, over a made-up "JPEG": the JPEG start marker, the quality, the size and
// the raw pixels. It decodes only its own pictures and records what it was asked to encode.
import { ImageCodec } from './image_codec';
import { type RasterImage, rasterImage } from './raster_image';

const header = 8;

export class PixelImageCodec extends ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  isEncodingBroken = false;

  /** A picture this codec decodes; `fill` gives each pixel's RGBA. */
  static picture(
    width: number,
    height: number,
    fill: (x: number, y: number) => readonly number[] = () => [0, 0, 0, 255],
    quality = 100,
  ): Uint8Array {
    const image = rasterImage(width, height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) image.data.set(fill(x, y), (y * width + x) * 4);
    return PixelImageCodec.bytesOf(image, quality);
  }

  static bytesOf(image: RasterImage, quality: number): Uint8Array {
    const bytes = new Uint8Array(header + image.data.length);
    const view = new DataView(bytes.buffer);
    bytes.set([0xff, 0xd8, 0xff, quality]);
    view.setUint16(4, image.width);
    view.setUint16(6, image.height);
    bytes.set(image.data, header);
    return bytes;
  }

  static read(bytes: Uint8Array): RasterImage & { quality: number } {
    if (bytes.length < header || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
      throw new Error('Not a picture');
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const image = rasterImage(view.getUint16(4), view.getUint16(6));
    image.data.set(bytes.subarray(header, header + image.data.length));
    return { ...image, quality: bytes[3] };
  }

  async recompressToJpeg(): Promise<Uint8Array> {
    throw new Error('Not used in these tests');
  }

  override async decodeUpright(bytes: Uint8Array): Promise<RasterImage> {
    return PixelImageCodec.read(bytes);
  }

  override async encodeJpeg(image: RasterImage, quality: number): Promise<Uint8Array> {
    if (this.isEncodingBroken) throw new Error('The encoder failed');
    this.encoded.push({ width: image.width, height: image.height, quality });
    return PixelImageCodec.bytesOf(image, quality);
  }
}
