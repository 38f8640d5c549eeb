// The palette extractor of tests: every picture has the palette it was given, except pictures whose
// bytes (or address) contain "broken", which it cannot read.
import { type EncodedPicture, type ImagePalette, ImagePaletteExtractor } from './image_palette';

export class FixedPaletteExtractor extends ImagePaletteExtractor {
  /** The addresses, or the pictures' bytes as text, in the order they were read. */
  readonly read: string[] = [];

  constructor(private readonly palette: ImagePalette = { colors: [] }) {
    super();
  }

  async paletteOf(address: string): Promise<ImagePalette> {
    this.read.push(address);
    if (address.includes('broken')) throw new Error('The picture cannot be read');
    return this.palette;
  }

  paletteOfPicture(picture: EncodedPicture): Promise<ImagePalette> {
    return this.paletteOf(new TextDecoder().decode(picture.bytes));
  }
}
