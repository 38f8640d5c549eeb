// The barcode reader on generated camera frames: for each symbology, condition and frame shape, how many
// frames gave the right value and the median time of one frame's check, in Node on the calling thread.
// Last, frames with no barcode at all, on which every pass of the reader runs.
import { NodeBarcodeReader } from '../src/platform/barcode/node_barcode_reader';
import { BarcodeRecognizer } from '../src/unified_scanner/barcode_scanner/barcode_recognizer';
import { generatedBarcodeFrame } from '../src/unified_scanner/barcode_scanner/generated_frame.fixture';
import { frameShapes, measureGrid } from '../src/unified_scanner/barcode_scanner/read_rate.fixture';
import { scanRectangle } from '../src/unified_scanner/scanner_frame_flow';
import { line, ms, percentile } from './bench_support';

const trials = 8;

export async function run(): Promise<void> {
  const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), {
    barcodeScannerConfigurations: new Map(),
  });
  const find = async (
    frame: Parameters<typeof recognizer.findInWindow>[0],
    rect: ReturnType<typeof scanRectangle>,
  ) => (await recognizer.findInWindow(frame, 0, rect))?.rawValue;
  const rows = await measureGrid(trials, find, scanRectangle);
  for (const row of rows) {
    line(
      `${row.symbology}, ${row.condition}, ${row.shape}`,
      `${row.reads}/${row.trials} read, median ${ms(row.medianMs)}`,
    );
  }
  for (const shape of frameShapes) {
    for (const noiseSigma of [0, 20]) {
      const times: number[] = [];
      for (let seed = 1; seed <= trials; seed++) {
        // The code drawn far off the frame: a blank label.
        const frame = generatedBarcodeFrame({
          symbology: 'EAN13',
          text: '4006381333931',
          width: shape.width,
          height: shape.height,
          centreX: -10_000,
          centreY: 0,
          modulePx: shape.modulePx,
          noiseSigma,
          seed,
        });
        const startMs = performance.now();
        await find(frame, scanRectangle(frame.width, frame.height));
        times.push(performance.now() - startMs);
      }
      times.sort((a, b) => a - b);
      line(`no barcode, noise σ ${noiseSigma}, ${shape.name}`, `median ${ms(percentile(times, 50))}`);
    }
  }
}
