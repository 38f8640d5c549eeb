// Barcodes read with the ZXing WebAssembly build. The module is loaded on the first read, from where the
// caller says: our own build's asset in the browser, the installed package's file in Node. A frame is
// read around its scan window, in passes that go on only while nothing has been found: the retail codes
// as they are; small pictures scaled up, with stretched levels and a fixed threshold; the same at their
// own size (faint and noisy pictures), then sharpened (blurred ones); and last every other format.
import type * as ZxingReaderModule from 'zxing-wasm/reader';
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import { luminanceOf, rawRect, uprightBoundingBox } from './barcode_luminance';
import { upcAToUpcE, upcEToUpcA } from './gtin';
import { type LuminanceArea, cropLuminance, sharpen, stretchLevels, upscaleTwice } from './luminance_filters';
import type { BarcodeImage, PixelRect, ReadBarcode } from './barcode_reader';

/** How the module finds its WebAssembly: an address to fetch, or the bytes themselves. */
export type ZxingWasmSource = { readonly url: string } | { readonly bytes: ArrayBuffer };

type ZxingReader = typeof ZxingReaderModule;

let loaded: { source: ZxingWasmSource; reader: Promise<ZxingReader> } | undefined;

async function readerFor(source: ZxingWasmSource): Promise<ZxingReader> {
  if (loaded?.source !== source) {
    const reader = import('zxing-wasm/reader').then(async (zxing) => {
      // Without these overrides the package would fetch its WebAssembly from a public CDN.
      const overrides =
        'url' in source
          ? { locateFile: () => source.url }
          : { wasmBinary: source.bytes, locateFile: () => '' };
      await zxing.prepareZXingModule({ overrides, fireImmediately: true });
      return zxing;
    });
    loaded = { source, reader };
    // A module that failed to load (offline before the app was cached) is tried again on the next read.
    reader.catch(() => {
      if (loaded?.reader === reader) loaded = undefined;
    });
  }
  return loaded.reader;
}

/** The luminance as grey pixels: the reader turns them back into exactly these values. */
function greyPixels(luma: Uint8Array, width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  const words = new Uint32Array(data.buffer);
  for (let i = 0; i < luma.length; i++) words[i] = 0xff000000 | (luma[i] * 0x010101);
  return { data, width, height, colorSpace: 'srgb' as const };
}

/** The picture a pass reads, `scale` times the size of the area it was made from. */
interface PassPicture {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

interface ReadingPass {
  readonly options: ReaderOptions;
  /** None: the pass does not fit this area. */
  readonly prepare?: (area: LuminanceArea) => PassPicture | undefined;
}

/** The codes a food is found by. */
const retailFormats: ReaderOptions['formats'] = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

// Every pass also reads the picture turned 90°, 180° and 270°, inverted, and scaled down where it is large.
const harder = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 8,
};

/** Areas up to this many pixels (a webcam's 640 × 480 window) are small enough to read at twice the size. */
const upscaledAreaPixels = 160_000;

const sameSize = (area: LuminanceArea, luma: Uint8Array): PassPicture => ({
  luma,
  width: area.width,
  height: area.height,
  scale: 1,
});

const readingPasses: readonly ReadingPass[] = [
  { options: { ...harder, formats: retailFormats, binarizer: 'LocalAverage' } },
  {
    options: { ...harder, formats: retailFormats, binarizer: 'FixedThreshold' },
    prepare: (area) =>
      area.width * area.height > upscaledAreaPixels
        ? undefined
        : {
            luma: stretchLevels(upscaleTwice(area.luma, area.width, area.height)),
            width: area.width * 2,
            height: area.height * 2,
            scale: 2,
          },
  },
  {
    options: { ...harder, formats: retailFormats, binarizer: 'FixedThreshold' },
    prepare: (area) => sameSize(area, stretchLevels(area.luma)),
  },
  {
    options: { ...harder, formats: retailFormats, binarizer: 'FixedThreshold' },
    prepare: (area) => sameSize(area, sharpen(stretchLevels(area.luma), area.width, area.height, 3)),
  },
  // The other formats, QR codes and the like, are printed large and sharp: one quick look.
  { options: { ...harder, tryHarder: false, formats: [], binarizer: 'LocalAverage' } },
];

/** The scan window with room around it for the quiet zones of a code that fills it. */
const searchMargin = 0.15;

function searchRect(image: BarcodeImage): PixelRect {
  const area = image.searchArea;
  if (!area) return { left: 0, top: 0, right: image.width, bottom: image.height };
  const raw = rawRect(area, image.width, image.height, image.rotation);
  const marginX = (raw.right - raw.left) * searchMargin;
  const marginY = (raw.bottom - raw.top) * searchMargin;
  return {
    left: raw.left - marginX,
    top: raw.top - marginY,
    right: raw.right + marginX,
    bottom: raw.bottom + marginY,
  };
}

function toReadBarcode(
  result: ReadResult,
  image: BarcodeImage,
  area: LuminanceArea,
  scale: number,
): ReadBarcode {
  const { topLeft, topRight, bottomLeft, bottomRight } = result.position;
  let text = result.text === '' ? undefined : result.text;
  let displayText = text;
  let format: string = result.format;
  // An EAN-13 that starts with 0 is a UPC-A in the same bars; phones report it with its 12 digits.
  if (format === 'EAN13' && text?.length === 13 && text.startsWith('0')) {
    text = text.slice(1);
    displayText = text;
    format = 'UPCA';
  }
  // Catalogues key a UPC-E by the UPC-A it stands for; the person compares the 8 digits under its bars.
  if (format === 'UPCE' && text !== undefined) {
    const upcA = text.length === 8 ? upcEToUpcA(text) : text.length === 13 ? text.slice(1) : text;
    text = upcA ?? text;
    displayText = upcAToUpcE(text) ?? text;
  }
  const inFrame = [topLeft, topRight, bottomRight, bottomLeft].map((point) => ({
    x: point.x / scale + area.left,
    y: point.y / scale + area.top,
  }));
  return {
    rawValue: text,
    displayValue: displayText,
    boundingBox: uprightBoundingBox(inFrame, image.width, image.height, image.rotation),
    format,
  };
}

export async function readWithZxing(image: BarcodeImage, source: ZxingWasmSource): Promise<ReadBarcode[]> {
  const area = cropLuminance(luminanceOf(image), image.width, image.height, searchRect(image));
  const zxing = await readerFor(source);
  if (area.width === 0 || area.height === 0) return [];
  for (const pass of readingPasses) {
    const picture = pass.prepare ? pass.prepare(area) : sameSize(area, area.luma);
    if (!picture) continue;
    const pixels = greyPixels(picture.luma, picture.width, picture.height) as ImageData;
    const results = await zxing.readBarcodes(pixels, pass.options);
    const valid = results.filter((result) => result.isValid);
    if (valid.length > 0) return valid.map((result) => toReadBarcode(result, image, area, picture.scale));
  }
  return [];
}
