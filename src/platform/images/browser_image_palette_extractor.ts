import {
  type EncodedPicture,
  type ImagePalette,
  ImagePaletteExtractor,
  paletteOfSwatches,
} from './image_palette';

/**
 * The browser's extractor: the picture is loaded as an image and quantised on the page. The library is
 * fetched the first time a palette is asked for, not with the app's first page.
 */
export class BrowserImagePaletteExtractor extends ImagePaletteExtractor {
  async paletteOf(address: string): Promise<ImagePalette> {
    const { Vibrant } = await import('node-vibrant/browser');
    return paletteOfSwatches(await Vibrant.from(address).getPalette());
  }

  async paletteOfPicture({ bytes, contentType }: EncodedPicture): Promise<ImagePalette> {
    const address = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    try {
      return await this.paletteOf(address);
    } finally {
      URL.revokeObjectURL(address);
    }
  }
}
