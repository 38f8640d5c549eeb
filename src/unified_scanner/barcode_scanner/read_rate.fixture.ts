// The conditions a phone's camera meets, as a grid of generated frames: every retail symbology, turned,
// blurred, faint and noisy, in portrait, landscape and webcam frames, with the code in the scan window.
// The reader test asserts what is read; the benchmark prints the read rate and the time per frame.
import type { PixelRect } from '../../platform/barcode/barcode_reader';
import { upcEToUpcA } from '../../platform/barcode/gtin';
import { type RetailSymbology, withCheckDigit } from '../../platform/barcode/retail_symbol.fixture';
import type { CameraFrame } from '../../platform/images/camera_frame';
import { type GeneratedFrameSpec, generatedBarcodeFrame } from './generated_frame.fixture';

const symbologyValues: Readonly<Record<RetailSymbology, readonly string[]>> = {
  EAN13: ['4006381333931', '5012345999999', '8907001000010', '7622210449283'],
  EAN8: ['96385074', '40170725', '57508979', '01638097'],
  UPCA: ['036000291452', '012345000065', '042100005264', '799439112766'],
  UPCE: ['01234565', '04252614', '06543217', '11234502'],
};

export interface FrameShape {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly modulePx: number;
}

export const frameShapes: readonly FrameShape[] = [
  { name: 'portrait 720×1280', width: 720, height: 1280, modulePx: 3 },
  { name: 'landscape 1280×720', width: 1280, height: 720, modulePx: 3 },
  { name: 'webcam 640×480', width: 640, height: 480, modulePx: 2 },
];

interface FrameCondition {
  readonly name: string;
  readonly spec: Pick<GeneratedFrameSpec, 'turnDegrees' | 'blurSigma' | 'dark' | 'light' | 'noiseSigma'>;
}

const frameConditions: readonly FrameCondition[] = [
  { name: 'clean', spec: {} },
  { name: 'turned 10°', spec: { turnDegrees: 10 } },
  { name: 'turned 20°', spec: { turnDegrees: -20 } },
  { name: 'turned 25°', spec: { turnDegrees: 25 } },
  { name: 'turned 90°', spec: { turnDegrees: 90 } },
  { name: 'blur σ 1', spec: { blurSigma: 1 } },
  { name: 'blur σ 2', spec: { blurSigma: 2 } },
  { name: 'contrast 120/140', spec: { dark: 120, light: 140 } },
  { name: 'noise σ 20', spec: { noiseSigma: 20 } },
  { name: 'turned 20°, blur σ 1.5, noise σ 10', spec: { turnDegrees: 20, blurSigma: 1.5, noiseSigma: 10 } },
];

/** The value the reader reports: a UPC-E as the UPC-A it stands for. */
function reportedValue(symbology: RetailSymbology, value: string): string {
  return symbology === 'UPCE' ? upcEToUpcA(value)! : value;
}

export interface GridFrame {
  readonly symbology: RetailSymbology;
  readonly condition: FrameCondition;
  readonly shape: FrameShape;
  readonly trial: number;
  readonly want: string;
  readonly frame: () => CameraFrame;
}

/** Every frame of the grid, `trials` of each cell: other values, a shifted centre, other noise. */
export function gridFrames(trials: number): GridFrame[] {
  const frames: GridFrame[] = [];
  for (const symbology of Object.keys(symbologyValues) as RetailSymbology[]) {
    for (const condition of frameConditions) {
      for (const shape of frameShapes) {
        for (let trial = 0; trial < trials; trial++) {
          const values = symbologyValues[symbology];
          const value = withCheckDigit(symbology, values[trial % values.length]);
          frames.push({
            symbology,
            condition,
            shape,
            trial,
            want: reportedValue(symbology, value),
            frame: () =>
              generatedBarcodeFrame({
                symbology,
                text: value,
                width: shape.width,
                height: shape.height,
                // The middle of the window the screen draws: 60 % × 30 % of the view, its top at 28 %.
                centreX: shape.width / 2 + ((trial * 7) % 5) - 2 + trial * 0.37,
                centreY: shape.height * 0.43 + ((trial * 3) % 5) - 2 + trial * 0.61,
                modulePx: shape.modulePx,
                seed: trial + 1,
                ...condition.spec,
              }),
          });
        }
      }
    }
  }
  return frames;
}

export interface GridRow {
  readonly symbology: RetailSymbology;
  readonly condition: string;
  readonly shape: string;
  readonly reads: number;
  readonly trials: number;
  readonly medianMs: number;
}

/** Reads every frame of the grid with `find` and sums up each cell. */
export async function measureGrid(
  trials: number,
  find: (frame: CameraFrame, scanRect: PixelRect) => Promise<string | undefined>,
  scanRect: (width: number, height: number) => PixelRect,
): Promise<GridRow[]> {
  const cells = new Map<
    string,
    { row: Omit<GridRow, 'reads' | 'medianMs'>; reads: number; times: number[] }
  >();
  for (const grid of gridFrames(trials)) {
    const key = `${grid.symbology}|${grid.condition.name}|${grid.shape.name}`;
    let cell = cells.get(key);
    if (!cell) {
      cell = {
        row: { symbology: grid.symbology, condition: grid.condition.name, shape: grid.shape.name, trials },
        reads: 0,
        times: [],
      };
      cells.set(key, cell);
    }
    const frame = grid.frame();
    const startMs = performance.now();
    const found = await find(frame, scanRect(frame.width, frame.height));
    cell.times.push(performance.now() - startMs);
    if (found === grid.want) cell.reads++;
  }
  return [...cells.values()].map(({ row, reads, times }) => {
    const sorted = [...times].sort((a, b) => a - b);
    return { ...row, reads, medianMs: sorted[Math.floor(sorted.length / 2)] };
  });
}
