import { describe, expect, it } from 'vitest';
import { NodeBarcodeReader } from '../../platform/barcode/node_barcode_reader';
import { scanRectangle } from '../scanner_frame_flow';
import { BarcodeRecognizer } from './barcode_recognizer';
import { type GridFrame, gridFrames } from './read_rate.fixture';

/**
 * Frames no reader can be asked to read: a code turned upright that is taller than a landscape window, and
 * blur of one module or more at the webcam's 2-pixel modules.
 */
function isBeyondReach({ symbology, condition, shape }: GridFrame): boolean {
  const isLong = symbology === 'EAN13' || symbology === 'UPCA';
  if (condition.name === 'turned 90°' && shape.width > shape.height) return isLong;
  return shape.modulePx === 2 && (condition.spec.blurSigma ?? 0) >= 1.5;
}

const frames = gridFrames(2).filter((frame) => !isBeyondReach(frame));
const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), {
  barcodeScannerConfigurations: new Map(),
});

describe('barcodes on generated camera frames, centred in the scan window', () => {
  it.each(frames.map((frame) => ({ ...frame, label: `${frame.condition.name}, ${frame.shape.name}` })))(
    '$symbology $want, $label',
    async ({ frame, want }) => {
      const picture = frame();
      const match = await recognizer.findInWindow(picture, 0, scanRectangle(picture.width, picture.height));
      expect(match?.rawValue).toBe(want);
    },
  );
});
