import { describe, expect, it, vi } from 'vitest';
import { FoodModel } from '../models/food/food_model';
import { BarcodeReader, type BarcodeImage, type ReadBarcode } from '../platform/barcode/barcode_reader';
import { type CameraFrame, rawImageFormat } from '../platform/images/camera_frame';
import { PixelImageCodec } from '../platform/images/image_codec.fixture';
import {
  NutritionData,
  NutritionScanResponse,
  NutritionValues,
} from '../utils/networking/nutrition_scan_messages';
import { BarcodeRecognizer } from './barcode_scanner/barcode_recognizer';
import { yuvFrame } from './camera_frame.fixture';
import { scanFailure, scanSuccess } from './label_scanner/models/scan_result';
import { deferred, scannerRig } from './scanner.fixture';
import {
  type BarcodeOutcome,
  ScannerFrameFlow,
  frameLuminance,
  readerFailureLimit,
  scanRectangle,
} from './scanner_frame_flow';
import type { ScannerMode } from './scanner_modes';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

/** Finds the same barcode in every frame, inside any scan window; `gate` holds a check open. */
class SteadyReader extends BarcodeReader {
  /**
   * Counted on entry, before the gate, so a check that is still held open is already included.
   */
  calls = 0;
  readonly images: BarcodeImage[] = [];
  gate: Promise<void> | undefined;
  constructor(private readonly barcode: ReadBarcode | undefined) {
    super();
  }
  async process(image: BarcodeImage): Promise<ReadBarcode[]> {
    this.calls++;
    this.images.push(image);
    await this.gate;
    return this.barcode ? [this.barcode] : [];
  }
  async close(): Promise<void> {}
}

/**
 * At 90 degrees the upright picture is 720 by 1280, so the scan window runs from 144 to 576 across
 * and from 358.4 to 742.4 down. `inWindow` lies wholly inside it.
 */
const camera = { previewWidth: 1280, previewHeight: 720, sensorOrientation: 90 };
const inWindow = { left: 300, top: 500, right: 400, bottom: 560 };
const barcode: ReadBarcode = {
  rawValue: '5000',
  displayValue: '5000 ',
  boundingBox: inWindow,
  format: 'EAN13',
};

async function setUp(
  options: { mode?: ScannerMode; barcode?: ReadBarcode | undefined; reader?: BarcodeReader } = {},
) {
  const rig = await scannerRig(options.mode ?? 'both');
  // Tests for the key, not the value: `{ barcode: undefined }` gives a reader that finds nothing,
  // while leaving the key out gives the default barcode.
  const reader = new SteadyReader('barcode' in options ? options.barcode : barcode);
  const outcomes: BarcodeOutcome[] = [];
  // Holds the reports of the flow itself; those of the view model go to `rig.reported`.
  const reported: { error: unknown; where: string | undefined }[] = [];
  const flow = new ScannerFrameFlow({
    viewModel: rig.viewModel,
    recognizer: new BarcodeRecognizer(options.reader ?? reader, { barcodeScannerConfigurations: new Map() }),
    images: new PixelImageCodec(),
    clock: rig.clock,
    analytics: rig.analytics,
    crashReports: {
      record: async (error, context) => void reported.push({ error, where: context?.where }),
    },
    onBarcodeOutcome: (outcome) => outcomes.push(outcome),
  });
  /** One frame `ms` after the previous one. */
  const frameAfter = async (ms: number, frame: CameraFrame = yuvFrame(8, 8)) => {
    // The clock moves before the frame is handed over, so `ms` is the gap the flow measures from
    // the previous call.
    rig.clock.advance(ms);
    await flow.onFrame(frame, camera);
  };
  return { rig, reader, flow, outcomes, reported, frameAfter };
}

/** Lets a lookup started without waiting run up to its next wait. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('frames', () => {
  it('a frame within 50 ms of the last accepted one is dropped', async () => {
    const { reader, frameAfter } = await setUp();
    await frameAfter(0);
    await frameAfter(49);
    // This frame comes 50 ms after the first and is accepted. The dropped frame at 49 ms must not
    // count as the last one, or the gap here would be 1 ms and the reader would be called once.
    await frameAfter(1);
    expect(reader.calls).toBe(2);
  });

  it('one barcode check at a time: frames meanwhile are not examined', async () => {
    const { reader, flow, rig } = await setUp();
    const gate = deferred<void>();
    reader.gate = gate.promise;
    // Not awaited, since the gate holds it open. The flow marks itself as detecting before its
    // first wait, so the next frame, though 60 ms later, is stopped by the open check and not by
    // the interval.
    const first = flow.onFrame(yuvFrame(8, 8), camera);
    rig.clock.advance(60);
    await flow.onFrame(yuvFrame(8, 8), camera);
    expect(reader.calls).toBe(1);
    gate.resolve();
    // Waiting for the first call makes sure the detecting mark is cleared before the third frame
    // arrives.
    await first;
    rig.clock.advance(60);
    await flow.onFrame(yuvFrame(8, 8), camera);
    expect(reader.calls).toBe(2);
  });

  it('in label mode frames are kept but not examined', async () => {
    const { reader, flow, frameAfter } = await setUp({ mode: 'label' });
    expect(flow.hasFrame).toBe(false);
    await frameAfter(0);
    // The flow stores a frame before it looks at the mode, which is what lets a label be captured
    // without any barcode check.
    expect([reader.calls, flow.hasFrame]).toEqual([0, true]);
  });

  it.each([
    { name: 'portrait', size: [720, 1280], want: [144, 358.4, 576, 742.4] },
    { name: 'landscape', size: [1280, 720], want: [256, 201.6, 1024, 417.6] },
  ])(
    'the $name scan window is 60 % of the width, centred, and 30 % of the height at 40 % of the rest',
    ({ size, want }) => {
      // For 720 by 1280: left is (720 - 432) / 2 = 144 and right 144 + 432 = 576; top is (1280 -
      // 384) * 0.4 = 358.4 and bottom 358.4 + 384 = 742.4.
      const rect = scanRectangle(size[0], size[1]);
      // Compares by position, so `want` must follow the order in which the rectangle's properties
      // are created: left, top, right, bottom.
      want.forEach((edge, i) => expect(Object.values(rect)[i]).toBeCloseTo(edge, 9));
    },
  );

  it.each([
    {
      name: 'a sideways sensor turns a landscape preview upright',
      sensorOrientation: 90,
      want: [144, 358.4],
    },
    {
      name: 'a preview already upright keeps its landscape window',
      sensorOrientation: 0,
      want: [256, 201.6],
    },
  ])('$name', async ({ sensorOrientation, want }) => {
    const { reader, flow } = await setUp();
    // At 90 degrees the flow swaps the preview's sides before it computes the window, so 1280 by
    // 720 gives the portrait edges; at 0 it uses them as they come.
    await flow.onFrame(yuvFrame(8, 8), { previewWidth: 1280, previewHeight: 720, sensorOrientation });
    const area = reader.images[0].searchArea!;
    expect([area.left, area.top]).toEqual(want.map((edge) => expect.closeTo(edge, 9)));
  });
});

/** Fails every frame, or every frame until `healed`. */
class FailingReader extends BarcodeReader {
  calls = 0;
  /**
   * While false, each check throws; once true, checks succeed but find no barcode.
   */
  isHealed = false;
  async process(): Promise<ReadBarcode[]> {
    this.calls++;
    if (this.isHealed) return [];
    throw new Error('The reader did not load');
  }
  async close(): Promise<void> {}
}

describe('a reader that fails', () => {
  it('reports its first failure once, and after five in a row stops checking and says so', async () => {
    const reader = new FailingReader();
    const { flow, reported, frameAfter } = await setUp({ reader });
    // One failure short of the limit: four failed checks leave scanning on, and only the first of
    // them is reported.
    for (let i = 0; i < readerFailureLimit - 1; i++) await frameAfter(50);
    expect(flow.hasReaderFailed).toBe(false);
    expect(reported.map(({ where }) => where)).toEqual(['scanner.checkForBarcode']);
    await frameAfter(50);
    expect(flow.hasReaderFailed).toBe(true);
    // Remembers the count at the moment checking stops, so the ten frames that follow can be shown
    // to leave the reader alone.
    const calls = reader.calls;
    for (let i = 0; i < 10; i++) await frameAfter(50);
    expect(reader.calls).toBe(calls);
    // Frames are still kept after the reader has failed, so label capture remains possible.
    expect([reported.length, flow.hasFrame]).toEqual([1, true]);
  });

  it('a failure now and then, with good frames between, never stops the checks', async () => {
    const reader = new FailingReader();
    const { flow, frameAfter } = await setUp({ reader });
    // Four rounds of four failures make 16 in total, well over the limit of five, but the good
    // check ending each round sets the run back to zero.
    for (let round = 0; round < 4; round++) {
      reader.isHealed = false;
      for (let i = 0; i < readerFailureLimit - 1; i++) await frameAfter(50);
      reader.isHealed = true;
      await frameAfter(50);
    }
    expect(flow.hasReaderFailed).toBe(false);
  });
});

describe('lookups', () => {
  it('a barcode held from the start is looked up no earlier than 1500 ms after the screen opened', async () => {
    const { rig, frameAfter } = await setUp();
    rig.nextLookup().resolve({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    for (let i = 0; i < 29; i++) await frameAfter(50); // confirmed on every third frame
    // 29 frames make 1450 ms. Matches confirmed so far fell inside the first 1500 ms, which count
    // from the flow's creation, and were dropped without a lookup.
    expect(rig.lookedUp).toEqual([]);
    // Frame 30 lands on exactly 1500 ms, which is no longer below the interval, so a match
    // confirmed here may start the lookup.
    await frameAfter(50);
    await frameAfter(50);
    await frameAfter(50);
    // The flow starts the lookup without waiting for it, so the frame's own promise says nothing
    // about its end.
    await settle();
    expect(rig.lookedUp).toEqual(['5000']);
  });

  it.each([
    {
      answer: { kind: 'found', food: new FoodModel({ uuid: 'f1', portions: [] }) },
      outcome: 'showFood',
      event: ['Barcode Food Found', { barcode: '5000' }],
    },
    {
      answer: { kind: 'failure', error: 'FOOD_NOT_FOUND' },
      outcome: { kind: 'notFound', displayValue: '5000 ' },
      event: ['Barcode Food Not Found', { barcode: '5000' }],
    },
    {
      answer: { kind: 'failure', error: 'FOOD_FOUND_WITHOUT_NUTRIENTS', foodName: 'Crisps' },
      outcome: { kind: 'foundWithoutNutrients', foodName: 'Crisps' },
      event: ['Barcode Food Found Without Nutrients', { barcode: '5000' }],
    },
    { answer: { kind: 'failure', error: 'NETWORK' }, outcome: 'networkError', event: undefined },
  ] as const)('$answer.kind $answer.error: $event.0', async ({ answer, outcome, event }) => {
    const { rig, outcomes, frameAfter } = await setUp();
    rig.nextLookup().resolve(answer);
    // Puts the opening 1500 ms behind, so the first confirmed match is looked up at once.
    rig.clock.advance(1500);
    for (let i = 0; i < 3; i++) await frameAfter(50);
    await settle();
    expect(outcomes).toHaveLength(1);
    // Outcomes given as a string are compared by kind alone, because `showFood` and `networkError`
    // also carry a food or a match.
    if (typeof outcome === 'string') expect(outcomes[0].kind).toBe(outcome);
    else expect(outcomes[0]).toEqual(outcome);
    // A network failure sends no event, so its row expects an empty list.
    expect(rig.events()).toEqual(event ? [event] : []);
    // The store holds the barcode: no frame is examined until the screen resets it.
    await frameAfter(50);
    expect(rig.lookedUp).toHaveLength(1);
  });

  it('"Retry" after a network failure looks the same match up at once', async () => {
    const { rig, outcomes, flow, frameAfter } = await setUp();
    rig.nextLookup().resolve({ kind: 'failure', error: 'NETWORK' });
    rig.clock.advance(1500);
    for (let i = 0; i < 3; i++) await frameAfter(50);
    await settle();
    const failed = outcomes[0];
    // Besides failing with a clear message, the throw narrows the type so that `failed.match` can
    // be read below.
    if (failed.kind !== 'networkError') throw new Error(`expected a network failure, got ${failed.kind}`);
    rig.nextLookup().resolve({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    // Only 10 ms on, the interval would normally refuse a second lookup. `retryLookup` sets the
    // last lookup 2000 ms into the past and resets the view model, so this one goes through.
    rig.clock.advance(10);
    // Unlike a lookup started by a frame, a retry can be awaited to its outcome, so no `settle` is
    // needed.
    await flow.retryLookup(failed.match);
    expect(rig.lookedUp).toEqual(['5000', '5000']);
    expect(outcomes[1].kind).toBe('notFound');
  });

  it('a lookup that ends after the screen has gone shows nothing', async () => {
    const { rig, outcomes, flow, frameAfter } = await setUp();
    const lookup = rig.nextLookup();
    rig.clock.advance(1500);
    for (let i = 0; i < 3; i++) await frameAfter(50);
    // Disposed while the lookup is still pending. The flow checks whether it is shown once the
    // answer arrives, before it logs or calls back, so neither list gains an entry.
    flow.dispose();
    lookup.resolve({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    await settle();
    expect([outcomes, rig.events()]).toEqual([[], []]);
  });
});

describe('the low-light hint', () => {
  const grey = (level: number) => yuvFrame(4, 4, [], { background: level });
  /** Half its pixels at 76, half at 77: a mean of exactly 0.3. */
  const pointThree = () => {
    const frame = yuvFrame(2, 1);
    frame.planes[0].bytes.set([76, 77]);
    return frame;
  };

  it('shows only once 30 frames are sampled, and only below a mean of 0.3', async () => {
    // With no barcode found, no lookup starts, and none needs an answer.
    const { flow, frameAfter } = await setUp({ barcode: undefined });
    for (let i = 0; i < 29; i++) await frameAfter(50, grey(10));
    // With 29 samples the mean is still undefined, and an undefined mean never counts as low
    // light, however dark the frames.
    expect([flow.meanLuminance, flow.isLowLight]).toEqual([undefined, false]);
    // The 30th sample fills the ring: the mean is 10 / 255, about 0.04, which is under 0.3.
    await frameAfter(50, grey(10));
    expect(flow.isLowLight).toBe(true);
    // Thirty more frames push each dark sample out of the ring, leaving only the new level.
    for (let i = 0; i < 30; i++) await frameAfter(50, pointThree());
    // Exact equality holds because samples are averaged on the byte scale: 30 times 76.5 is 2295,
    // divided by 30 is 76.5, and by 255 is 0.3. Averaging values already divided by 255 could be
    // off by a rounding error. The limit itself is not low light, as the comparison is strict.
    expect(flow.meanLuminance).toBe(0.3);
    expect(flow.isLowLight).toBe(false);
  });

  it('a four-byte frame weighs red, green and blue; padding at row ends is not counted', () => {
    const bytes = new Uint8Array([0, 0, 255, 9, 77, 77]); // one BGRA pixel of pure red, then padding
    const frame: CameraFrame = {
      format: 'bgra8888',
      rawFormat: rawImageFormat.bgra8888,
      width: 1,
      height: 1,
      planes: [{ bytes, bytesPerRow: 6 }],
    };
    // Red is the third byte, so the result is 0.2126 * 255 / 255. The fourth byte, 9, carries no
    // weight, and the two bytes of 77 lie beyond the row's single pixel.
    expect(frameLuminance(frame)).toBeCloseTo(0.2126, 6);
    expect(frameLuminance(yuvFrame(3, 3, [], { background: 255 }))).toBe(1);
    // A format the flow can't measure gives no value rather than 0, so such frames add no sample
    // and can't pass for darkness.
    expect(frameLuminance({ ...frame, format: 'other' })).toBeUndefined();
  });
});

describe('label capture', () => {
  const reading = new NutritionScanResponse(
    's1',
    new NutritionData(new NutritionValues(), undefined, false, 0.5, false),
  );

  it('nothing to capture before the first frame', async () => {
    const { flow, rig } = await setUp({ mode: 'label' });
    expect(await flow.captureLabel()).toEqual({ kind: 'ignored' });
    // The capture returns before it logs, so pressing too early doesn't count as a started scan.
    expect(rig.events()).toEqual([]);
  });

  it('the latest frame is read as a label, with "Label Scan Initiated" for the entry point', async () => {
    const { flow, rig, frameAfter } = await setUp({ mode: 'label' });
    await frameAfter(0, yuvFrame(64, 48));
    // Settled before the capture starts, so the capture can be awaited straight through.
    rig.nextScan().resolve(scanSuccess(reading));
    expect(await flow.captureLabel()).toEqual({ kind: 'labelRead', response: reading });
    expect(rig.events()[0]).toEqual(['Label Scan Initiated', { entry_point: 'search' }]);
  });

  it('a frame that makes no photo, or a failed scan, gives the message for the error sheet', async () => {
    const { flow, rig, frameAfter } = await setUp({ mode: 'label' });
    // No scan answer is queued because a frame that yields no photo ends the capture before the
    // scan service is called.
    await frameAfter(0, { ...yuvFrame(4, 4), format: 'other' });
    expect(await flow.captureLabel()).toEqual({
      kind: 'failed',
      message: 'Failed to capture image. Please try again.',
    });
    // 50 ms later, so the frame is accepted and replaces the unusable one as the latest.
    await frameAfter(50, yuvFrame(64, 48));
    rig.nextScan().resolve(scanFailure('quotaExceeded', 'limit'));
    // The message comes from the view model, not from the scan's own text 'limit' or the flow's
    // fallback wording.
    expect(await flow.captureLabel()).toEqual({ kind: 'failed', message: 'Daily scan limit reached' });
  });
});
