// The barcode reading task of the app's workers: frames are read off the UI thread.
import { defineTask } from '../workers/worker_task';
import type { BarcodeImage } from './barcode_reader';
import { readWithZxing } from './zxing_reading';

export interface ReadBarcodesInput {
  readonly image: BarcodeImage;
  /** Where the worker fetches the reader's WebAssembly from: an asset of our own build. */
  readonly wasmUrl: string;
}

const sources = new Map<string, { url: string }>();

export const readBarcodesTask = defineTask('barcode.read', (input: ReadBarcodesInput) => {
  let source = sources.get(input.wasmUrl);
  if (!source) {
    source = { url: input.wasmUrl };
    sources.set(input.wasmUrl, source);
  }
  return readWithZxing(input.image, source);
});

export const barcodeTasks = [readBarcodesTask];
