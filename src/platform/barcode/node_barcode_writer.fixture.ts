// Barcodes drawn by the ZXing writer, for fixture frames: one byte per module, 0 for a bar, 255 for a space.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { BarcodeSymbol } from './barcode_symbol.fixture';

export type FixtureBarcodeFormat = 'EAN13' | 'UPCA' | 'UPCE' | 'EAN8' | 'QRCode';

/**
 * The promise is kept, not its result, so that overlapping calls share one preparation.
 */
let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  if (!prepared) {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    const bytes = readFileSync(path);
    // Cuts out the file's own bytes, as the buffer may sit inside a larger ArrayBuffer.
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    prepared = prepareZXingModule({ overrides: { wasmBinary, locateFile: () => '' }, fireImmediately: true });
  }
  return prepared;
}

export async function barcodeSymbol(text: string, format: FixtureBarcodeFormat): Promise<BarcodeSymbol> {
  await prepare();
  // Scale 1 gives one pixel per module; without quiet zones, whoever builds a frame must add the
  // light margins.
  const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false });
  // A refusal arrives as text in the result, so it is turned into a rejection here.
  if (written.error !== '') throw new Error(`The writer refused ${text}: ${written.error}`);
  return written.symbol;
}
