// The barcode reading task of the app's workers: frames are read off the UI thread. Its code is in
// zxing_barcode_worker_tasks.ts.
import { taskRef } from '../workers/worker_task';
import type { BarcodeImage, ReadBarcode } from './barcode_reader';

export interface ReadBarcodesInput {
  readonly image: BarcodeImage;
  /** Where the worker fetches the reader's WebAssembly from: an asset of our own build. */
  readonly wasmUrl: string;
}

export const readBarcodesTask = taskRef<ReadBarcodesInput, ReadBarcode[]>('barcode.read');
