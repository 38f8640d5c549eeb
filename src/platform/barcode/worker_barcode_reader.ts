import type { WorkerPool } from '../workers/worker_pool';
import { BarcodeReader, type BarcodeImage, type ReadBarcode } from './barcode_reader';
import { readBarcodesTask } from './zxing_barcode_tasks';

/** Reads on the app's worker pool; the image's bytes move to the worker. */
export class WorkerBarcodeReader extends BarcodeReader {
  constructor(
    private readonly workers: WorkerPool,
    /** Absolute, so that a worker resolves it as the page does. */
    private readonly wasmUrl: string,
  ) {
    super();
  }

  process(image: BarcodeImage): Promise<ReadBarcode[]> {
    return this.workers.run(readBarcodesTask, { image, wasmUrl: this.wasmUrl }, [image.bytes.buffer]);
  }

  // The module stays loaded in its worker for the next scanner.
  async close(): Promise<void> {}
}
