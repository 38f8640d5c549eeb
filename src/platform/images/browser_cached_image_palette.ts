import type { CachedImage } from '../image_cache/image_cache_store';
import { BrowserImagePaletteExtractor } from './browser_image_palette_extractor';
import type { ImagePalette } from './image_palette';

/** The palette of image bytes already at hand (from the image cache), read on the page. */
export async function paletteOfCachedImage(image: CachedImage): Promise<ImagePalette> {
  const address = URL.createObjectURL(new Blob([image.bytes], { type: image.contentType }));
  try {
    return await new BrowserImagePaletteExtractor().paletteOf(address);
  } finally {
    URL.revokeObjectURL(address);
  }
}
