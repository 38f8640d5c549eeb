// Barcodes read with the ZXing WebAssembly build. The module is loaded on the first read, from where the
// caller says: our own build's asset in the browser, the installed package's file in Node.
import type * as ZxingReaderModule from 'zxing-wasm/reader';
import type { ReadResult } from 'zxing-wasm/reader';
import { luminanceOf, uprightBoundingBox } from './barcode_luminance';
import { upcAToUpcE, upcEToUpcA } from './gtin';
import type { BarcodeImage, ReadBarcode } from './barcode_reader';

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

function toReadBarcode(result: ReadResult, image: BarcodeImage): ReadBarcode {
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
  return {
    rawValue: text,
    displayValue: displayText,
    boundingBox: uprightBoundingBox(
      [topLeft, topRight, bottomRight, bottomLeft],
      image.width,
      image.height,
      image.rotation,
    ),
    format,
  };
}

export async function readWithZxing(image: BarcodeImage, source: ZxingWasmSource): Promise<ReadBarcode[]> {
  const luma = luminanceOf(image);
  const zxing = await readerFor(source);
  const results = await zxing.readBarcodes(greyPixels(luma, image.width, image.height) as ImageData, {
    formats: [],
    tryHarder: true,
    maxNumberOfSymbols: 8,
  });
  return results.filter((result) => result.isValid).map((result) => toReadBarcode(result, image));
}
