// The image codec whose code loads with the first photo it handles: no first page recompresses one.
import { loadOnce } from '../load_once';
import { ImageCodec, type JpegOptions } from './image_codec';
import type { RasterImage } from './raster_image';

export class OnDemandImageCodec extends ImageCodec {
  private readonly load: () => Promise<ImageCodec>;

  constructor(load: () => Promise<ImageCodec>) {
    super();
    this.load = loadOnce(load);
  }

  async recompressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    return (await this.load()).recompressToJpeg(bytes, options);
  }

  override async decodeUpright(bytes: Uint8Array): Promise<RasterImage> {
    return (await this.load()).decodeUpright(bytes);
  }

  override async encodeJpeg(image: RasterImage, quality: number): Promise<Uint8Array> {
    return (await this.load()).encodeJpeg(image, quality);
  }
}

/** The browser's codec (canvas and image decoding), loaded on demand. */
export function onDemandBrowserImageCodec(): ImageCodec {
  return new OnDemandImageCodec(async () => new (await import('./browser_image_codec')).BrowserImageCodec());
}
