/*
 * Runs the shared ZXing reading under Node, with the WebAssembly loaded from disk once and reused
 * by every reader.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BarcodeReader, type BarcodeImage, type ReadBarcode } from './barcode_reader';
import { type ZxingWasmSource, readWithZxing } from './zxing_reading';

let source: ZxingWasmSource | undefined;

/** The installed package's WebAssembly, read once. */
function nodeSource(): ZxingWasmSource {
  if (!source) {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = readFileSync(path);
    // A Node buffer may be a view into a larger ArrayBuffer, so just its own range is copied out.
    source = { bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
  }
  return source;
}

/** Reads on the calling thread, for tests and tools. */
export class NodeBarcodeReader extends BarcodeReader {
  process(image: BarcodeImage): Promise<ReadBarcode[]> {
    return readWithZxing(image, nodeSource());
  }

  async close(): Promise<void> {}
}
