import { Vibrant } from 'node-vibrant/browser';
import { type ImagePalette, ImagePaletteExtractor, paletteOfSwatches } from './image_palette';

/** The browser's extractor: the picture is loaded as an image and quantised on the page. */
export class BrowserImagePaletteExtractor extends ImagePaletteExtractor {
  async paletteOf(address: string): Promise<ImagePalette> {
    return paletteOfSwatches(await Vibrant.from(address).getPalette());
  }
}
