// The barcode reading task as the workers run it.
import { implementTask } from '../workers/worker_task';
import { readBarcodesTask } from './zxing_barcode_tasks';
import { readWithZxing } from './zxing_reading';

/**
 * Holds one source object per address: `readWithZxing` compares sources by identity, so a fresh
 * object with the same address would load the module again.
 */
const sources = new Map<string, { url: string }>();

export const barcodeWorkerTasks = [
  implementTask(readBarcodesTask, (input) => {
    let source = sources.get(input.wasmUrl);
    if (!source) {
      source = { url: input.wasmUrl };
      sources.set(input.wasmUrl, source);
    }
    return readWithZxing(input.image, source);
  }),
];
