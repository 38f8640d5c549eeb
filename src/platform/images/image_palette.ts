// The colours an image's palette extractor finds in a picture, as 32-bit ARGB numbers.

export interface ImagePalette {
  /** The colour of the vibrant swatch, when the picture has one. */
  readonly vibrant?: number;
  /** Every swatch the extractor found, most common first. */
  readonly colors: readonly number[];
}

/** A picture's encoded bytes, as the image cache or the documents folder hold them. */
export interface EncodedPicture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

/** Reads the palette of a picture: a web address or a local file the platform can load. */
export abstract class ImagePaletteExtractor {
  /** Rejects when the picture cannot be loaded or read. */
  abstract paletteOf(address: string): Promise<ImagePalette>;

  /** The palette of a picture already loaded; rejects when the bytes are no picture it can read. */
  abstract paletteOfPicture(picture: EncodedPicture): Promise<ImagePalette>;
}

/** A swatch as the extractor library gives it. */
export interface ExtractedSwatch {
  readonly rgb: readonly [number, number, number];
  readonly population: number;
}

/** The library's named swatches as a palette: the vibrant one, and all found ordered by how common they are. */
export function paletteOfSwatches(swatches: Readonly<Record<string, ExtractedSwatch | null>>): ImagePalette {
  const found = Object.values(swatches).filter((swatch): swatch is ExtractedSwatch => swatch !== null);
  const colors = [...found].sort((a, b) => b.population - a.population).map(argbOfSwatch);
  const vibrant = swatches.Vibrant;
  return vibrant ? { vibrant: argbOfSwatch(vibrant), colors } : { colors };
}

function argbOfSwatch({ rgb }: ExtractedSwatch): number {
  const channel = (value: number) => Math.min(0xff, Math.max(0, Math.round(value)));
  return ((0xff << 24) | (channel(rgb[0]) << 16) | (channel(rgb[1]) << 8) | channel(rgb[2])) >>> 0;
}
