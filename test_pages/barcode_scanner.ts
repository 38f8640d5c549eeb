/*
 * Takes barcodes and a label photo through the real browser path and publishes what came back. The
 * ZXing writer makes a symbol, yuvFrame places it in a synthetic camera frame, and the recognizer
 * reads that frame through the worker pool. The photo case needs no recognizer: it encodes a frame
 * on the page and decodes the result to measure it. The writer has to be told where its
 * WebAssembly is before the first symbol is written.
 */
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasmPath from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { zxingReaderWasmUrl } from '../src/platform/barcode/browser_zxing_wasm';
import { WorkerBarcodeReader } from '../src/platform/barcode/worker_barcode_reader';
import { BrowserImageCodec } from '../src/platform/images/browser_image_codec';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { createBrowserWorkerPool } from '../src/platform/workers/browser_worker_pool';
import { BarcodeRecognizer } from '../src/unified_scanner/barcode_scanner/barcode_recognizer';
import { yuvFrame } from '../src/unified_scanner/camera_frame.fixture';
import { convertCameraImageToJpeg } from '../src/unified_scanner/label_photo';
import { publishResults } from './page_results';

// Barcodes read on the app's own workers with the reader's WebAssembly from our build, and the label photo
// encoded by the browser; e2e/barcode_scanner.e2e.ts reads the results.
const workers = createBrowserWorkerPool(
  () => new Worker(new URL('../src/workers/browser_worker.ts', import.meta.url), { type: 'module' }),
  2,
);

// Runs while the module loads, ahead of the cases. It points the writer at the bundled file,
// resolved against the page's address, in place of the library's default location.
prepareZXingModule({ overrides: { locateFile: () => new URL(writerWasmPath, location.href).href } });

/**
 * Writes at scale 1 without quiet zones, because the position and enlargement are chosen when the
 * frame is built.
 */
async function symbol(text: string, format: 'EAN13' | 'QRCode') {
  const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false });
  // The writer reports a failure as text in its result; throwing here fails the case at its cause
  // rather than later as an unreadable frame.
  if (written.error !== '') throw new Error(written.error);
  return written.symbol;
}

interface Subject {
  recognizer: BarcodeRecognizer;
}

const cases: ContractCase<Subject>[] = [
  {
    name: 'an EAN-13 and a QR code are read from camera frames on the workers',
    // Both formats go through the same recognizer in turn, so the two undefined results that begin
    // the QR code's run also show that the EAN-13's matches do not count towards it.
    async run({ recognizer }) {
      for (const [text, format] of [
        ['4006381333931', 'EAN13'],
        ['https://quorvi.example/p/1', 'QRCode'],
      ] as const) {
        const frame = yuvFrame(640, 480, [
          { symbol: await symbol(text, format), left: 200, top: 180, scale: 3 },
        ]);
        // The scan area starts 100 pixels left of the symbol's corner and 80 above it, and stays
        // inside the 640 × 480 frame.
        const rect = { left: 100, top: 100, right: 600, bottom: 470 };
        const seen = [];
        // The reads are awaited one by one because the confirmation builds up over successive
        // frames.
        for (let i = 0; i < 3; i++) seen.push(await recognizer.checkForBarcode(frame, 0, rect));
        checkEqual(seen.slice(0, 2), [undefined, undefined], `${format} waits for three matches`);
        // With no third result the optional chaining yields undefined, which fails as a comparison
        // rather than as a TypeError.
        checkEqual(seen[2]?.rawValue, text, `${format} confirmed`);
      }
    },
  },
  {
    name: 'the label photo of a sideways 1280 × 720 frame is a 518 × 461 JPEG',
    async run() {
      const jpeg = await convertCameraImageToJpeg(yuvFrame(1280, 720), new BrowserImageCodec(), 90);
      // FF D8 opens a JPEG. Checking it first gives a missing result a readable failure before the
      // bytes are decoded.
      checkTrue(jpeg !== undefined && jpeg[0] === 0xff && jpeg[1] === 0xd8, 'JPEG bytes');
      const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
      // The size comes from the decoded picture, so the bytes must form a complete enough image to
      // open, not just start correctly.
      checkEqual([bitmap.width, bitmap.height], [518, 461], 'size');
    },
  },
];

// The recognizer is made inside the factory, while the worker pool is shared by whatever the
// factory makes.
publishResults(
  runContract(cases, async () => ({
    recognizer: new BarcodeRecognizer(new WorkerBarcodeReader(workers, zxingReaderWasmUrl()), {
      barcodeScannerConfigurations: new Map(),
    }),
  })),
);
