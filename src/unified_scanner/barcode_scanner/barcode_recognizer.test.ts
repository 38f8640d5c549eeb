/*
 * Follows a camera frame to a confirmed barcode in stages. The first group draws symbols into
 * frames and has the Node reader decode them; the next ones use a scripted reader, or call the
 * filter directly, to fix exactly what was read. The last two cover the device settings and the
 * NV21 repacking. A recogniser keeps its recent matches between calls, so each test builds its
 * own, and a match is expected only once the same value has come up three times.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeScannerConfiguration } from '../../config/app_config_scanner';
import {
  BarcodeReader,
  type BarcodeImage,
  type PixelRect,
  type ReadBarcode,
} from '../../platform/barcode/barcode_reader';
import { NodeBarcodeReader } from '../../platform/barcode/node_barcode_reader';
import { type FixtureBarcodeFormat, barcodeSymbol } from '../../platform/barcode/node_barcode_writer.fixture';
import { rawImageFormat } from '../../platform/images/camera_frame';
import { yuvFrame } from '../camera_frame.fixture';
import { BarcodeMatch, BarcodeRecognizer } from './barcode_recognizer';
import { getNv21Uint8List } from './nv21_converter';

/**
 * `checkForBarcode` does not read the configuration; only the scanner parameters come from it.
 */
const noConfig = { barcodeScannerConfigurations: new Map<string, BarcodeScannerConfiguration>() };
const window640: PixelRect = { left: 100, top: 100, right: 540, bottom: 380 };

/**
 * Expects a recogniser with an empty ring and a `check` that finds the same value each time: two
 * matches are not enough, the third confirms.
 */
async function confirmAfterThree(
  recognizer: BarcodeRecognizer,
  check: () => Promise<BarcodeMatch | undefined>,
) {
  // The awaits run one after another, so the ring fills in frame order.
  const seen = [await check(), await check(), await check()];
  expect(seen.slice(0, 2)).toEqual([undefined, undefined]);
  return seen[2];
}

describe('barcodes read from camera frames', () => {
  // A UPC-E is reported as the UPC-A it stands for, the form catalogues key; its display keeps its 8 digits.
  it.each<[FixtureBarcodeFormat, string, string]>([
    ['EAN13', '4006381333931', '4006381333931'],
    ['UPCA', '036000291452', '036000291452'],
    ['UPCE', '01234565', '012345000065'],
    ['EAN8', '96385074', '96385074'],
    ['QRCode', 'https://quorvi.example/p/1', 'https://quorvi.example/p/1'],
  ])('%s %s is confirmed on the third frame that shows it in the window', async (format, text, want) => {
    // A module is drawn 3 pixels wide from x = 180, so the box may reach at most 180 + width × 3.
    // On the left, one pixel of tolerance is allowed.
    const symbol = await barcodeSymbol(text, format);
    const frame = yuvFrame(640, 480, [{ symbol, left: 180, top: 160, scale: 3 }]);
    const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), noConfig);
    const match = await confirmAfterThree(recognizer, () => recognizer.checkForBarcode(frame, 0, window640));
    expect([match?.rawValue, match?.barcode.displayValue]).toEqual([want, text]);
    // The match carries the very window object it was checked against, not a copy.
    expect(match?.scanRect).toBe(window640);
    const box = match!.boundingBox;
    expect(box.left).toBeGreaterThanOrEqual(180 - 1);
    expect(box.right).toBeLessThanOrEqual(180 + symbol.width * 3);
  });

  // The EAN-8 starts at (20, 40), left of and above the window's corner (150, 200), so its box
  // cannot count even if the reader reports it.
  it('a barcode sticking out of the window is skipped for the one inside it', async () => {
    const outside = await barcodeSymbol('96385074', 'EAN8');
    const inside = await barcodeSymbol('4006381333931', 'EAN13');
    const frame = yuvFrame(640, 480, [
      { symbol: outside, left: 20, top: 40, scale: 2 },
      { symbol: inside, left: 200, top: 250, scale: 2 },
    ]);
    const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), noConfig);
    const match = await confirmAfterThree(recognizer, () =>
      recognizer.checkForBarcode(frame, 0, { left: 150, top: 200, right: 600, bottom: 470 }),
    );
    expect(match?.rawValue).toBe('4006381333931');
  });

  it('a frame turned 90 degrees reports its box in the upright frame', async () => {
    const symbol = await barcodeSymbol('96385074', 'EAN8');
    // Raw 640 × 480: the code near the raw top-left lands near the upright top-right.
    const frame = yuvFrame(640, 480, [{ symbol, left: 40, top: 40, scale: 2 }]);
    const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), noConfig);
    // Turned by 90 degrees the frame is 480 wide and 640 high, and this window is its right half.
    // A raw point (x, y) lands at (480 − y, x), so the code's raw top edge, 40, becomes its right
    // edge at 440, and its raw left edge, 40, becomes its top.
    const upright: PixelRect = { left: 240, top: 0, right: 480, bottom: 640 };
    const match = await confirmAfterThree(recognizer, () => recognizer.checkForBarcode(frame, 90, upright));
    expect(match?.boundingBox.left).toBeGreaterThan(480 - 40 - symbol.height * 2 - 2);
    expect(match?.boundingBox.top).toBeGreaterThanOrEqual(39);
    expect(await recognizer.checkForBarcode(frame, 90, { left: 0, top: 0, right: 240, bottom: 640 })).toBe(
      undefined,
    );
  });

  // Both the first read and the NV21 retry come back empty, so the filter gets no match.
  it('a frame without a barcode gives nothing', async () => {
    const recognizer = new BarcodeRecognizer(new NodeBarcodeReader(), noConfig);
    expect(await recognizer.checkForBarcode(yuvFrame(320, 240), 0, window640)).toBeUndefined();
  });
});

/** Answers each call with the next list (or throws it); records what it was given. */
class ScriptedReader extends BarcodeReader {
  /**
   * Images in call order. One `checkForBarcode` adds two when the first answer is empty: the frame
   * as it came, then its NV21 retry.
   */
  readonly seen: BarcodeImage[] = [];
  constructor(private readonly answers: (ReadBarcode[] | Error)[]) {
    super();
  }
  async process(image: BarcodeImage): Promise<ReadBarcode[]> {
    this.seen.push(image);
    // An empty answer makes the recogniser ask again, so it uses up the next entry of the script
    // as well. Past the end of the script, nothing is found.
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async close(): Promise<void> {}
}

/**
 * The recogniser takes the text and the box from this and ignores the format, so one fixed format
 * will do.
 */
const read = (rawValue: string | undefined, box: PixelRect): ReadBarcode => ({
  rawValue,
  displayValue: rawValue,
  boundingBox: box,
  format: 'EAN-13',
});

describe('the scan window and the retry as NV21', () => {
  // A corner is inside when 10 ≤ x < 100 and 10 ≤ y < 100. A box must have both its top-left and
  // its bottom-right corner inside.
  const rect: PixelRect = { left: 10, top: 10, right: 100, bottom: 100 };

  it.each([
    [
      'a box touching the exclusive right edge is outside',
      read('A', { left: 20, top: 20, right: 100, bottom: 50 }),
      false,
    ],
    [
      'a box touching the left and top edges is inside',
      read('A', { left: 10, top: 10, right: 99, bottom: 99 }),
      true,
    ],
    [
      'a barcode without text is skipped',
      read(undefined, { left: 20, top: 20, right: 50, bottom: 50 }),
      false,
    ],
  ])('%s', async (_name, barcode, isMatch) => {
    // One answer per check is enough, since a list with a barcode in it causes no retry, even if
    // that barcode is then rejected. The boxes may exceed the 16 × 16 frame because the scripted
    // reader never looks at pixels.
    const recognizer = new BarcodeRecognizer(new ScriptedReader([[barcode], [barcode], [barcode]]), noConfig);
    const frame = yuvFrame(16, 16);
    for (let i = 0; i < 2; i++) await recognizer.checkForBarcode(frame, 0, rect);
    expect((await recognizer.checkForBarcode(frame, 0, rect)) !== undefined).toBe(isMatch);
  });

  // The search goes on past the entry without text, so "B" enters the ring on each of the three
  // checks.
  it('after a barcode without text the next one in the window gives the match', async () => {
    const answer = [
      read(undefined, { left: 20, top: 20, right: 50, bottom: 50 }),
      read('B', { left: 30, top: 30, right: 60, bottom: 60 }),
    ];
    const recognizer = new BarcodeRecognizer(new ScriptedReader([answer, answer, answer]), noConfig);
    for (let i = 0; i < 2; i++) await recognizer.checkForBarcode(yuvFrame(16, 16), 0, rect);
    expect((await recognizer.checkForBarcode(yuvFrame(16, 16), 0, rect))?.rawValue).toBe('B');
  });

  it('nothing found retries once with NV21 bytes and the same description; a failing retry is no barcode', async () => {
    const hit = read('A', { left: 20, top: 20, right: 50, bottom: 50 });
    // The first check takes the empty list and then the hit, which becomes the ring's first match.
    // The second takes the empty list and then the error, which is caught and counts as no
    // barcode.
    const reader = new ScriptedReader([[], [hit], [], new Error('bad bytes')]);
    const recognizer = new BarcodeRecognizer(reader, noConfig);
    // This raw code belongs to none of the known layouts, so the description falls back to "nv21".
    const frame = yuvFrame(16, 8, [], { rawFormat: 12345 });
    await recognizer.checkForBarcode(frame, 90, rect);
    expect(await recognizer.checkForBarcode(frame, 90, rect)).toBeUndefined();
    const [first, retry] = reader.seen;
    // The row length of 32 comes from the first plane, not from the frame's width of 16.
    expect([first.format, first.bytesPerRow, first.rotation]).toEqual(['nv21', 32, 90]);
    // The first attempt passes the planes joined end to end, with any row padding still in them.
    expect(first.bytes.length).toBe(frame.planes.reduce((n, p) => n + p.bytes.length, 0));
    expect([retry.format, retry.bytesPerRow, retry.bytes]).toEqual(['nv21', 32, getNv21Uint8List(frame)]);
    expect(reader.seen).toHaveLength(4);
  });

  it('a raw format code picks the reader layout', async () => {
    const reader = new ScriptedReader([[read('A', rect)]]);
    const recognizer = new BarcodeRecognizer(reader, noConfig);
    await recognizer.checkForBarcode(yuvFrame(4, 4, [], { rawFormat: rawImageFormat.yuv420888 }), 0, rect);
    expect(reader.seen[0].format).toBe('yuv420888');
  });
});

describe('the false-positive filter', () => {
  // Calls to the filter skip the window check, so the boxes matter little; `n` just gives each
  // match its own place.
  const match = (value: string, n: number) =>
    new BarcodeMatch(
      read(value, { left: n, top: 0, right: n + 1, bottom: 1 }),
      { left: n, top: 0, right: n + 1, bottom: 1 },
      {
        left: 0,
        top: 0,
        right: 9,
        bottom: 9,
      },
    );

  // In "ABABA" the fifth match brings A to three, and the first A is returned. In "AABBCA" the
  // sixth pushes out the oldest A, leaving A, B, B, C, A, where no value reaches three. A dash is
  // a frame without a match: it takes no place in the ring, so "A-A-A" still confirms.
  it.each([
    { sequence: 'ABABA', confirmedAt: 4, firstOf: 0 },
    { sequence: 'AABBCA', confirmedAt: undefined, firstOf: undefined },
    { sequence: 'A-A-A', confirmedAt: 4, firstOf: 0 },
    { sequence: 'AAAAAA', confirmedAt: 2, firstOf: 0 },
  ])('$sequence', ({ sequence, confirmedAt, firstOf }) => {
    const recognizer = new BarcodeRecognizer(new ScriptedReader([]), noConfig);
    const matches = [...sequence].map((value, i) => (value === '-' ? undefined : match(value, i)));
    const results = matches.map((m) => recognizer.applyFalsePositiveFilter(m));
    const confirmed = results.findIndex((r) => r !== undefined);
    expect(confirmed === -1 ? undefined : confirmed).toBe(confirmedAt);
    // Compared by identity: the oldest match of the value is returned, not the one that completed
    // the count.
    if (firstOf !== undefined) expect(results[confirmedAt!]).toBe(matches[firstOf]);
  });

  it('after a confirmation the ring is empty: the same value needs three fresh matches', () => {
    const recognizer = new BarcodeRecognizer(new ScriptedReader([]), noConfig);
    const results = [...'AAAAAA'].map((v, i) => recognizer.applyFalsePositiveFilter(match(v, i)));
    expect(results.map((r) => r !== undefined)).toEqual([false, false, true, false, false, true]);
  });
});

describe('scanner parameters', () => {
  const config = {
    barcodeScannerConfigurations: new Map([
      ['pixel 8', new BarcodeScannerConfiguration(2, 'veryHigh')],
      ['galaxy a5', new BarcodeScannerConfiguration(1.5, 'veryhigh')],
      ['moto g', new BarcodeScannerConfiguration(1, 'max')],
    ]),
  };

  // Preset names are compared exactly, so "veryhigh" falls back to "high" while the entry's zoom
  // of 1.5 is kept. A model without an entry gets both defaults.
  it.each([
    ['pixel 8', { resolution: 'veryHigh', zoom: 2 }],
    ['galaxy a5', { resolution: 'high', zoom: 1.5 }],
    ['moto g', { resolution: 'max', zoom: 1 }],
    ['', { resolution: 'high', zoom: 1.2 }],
  ])('%s', (model, want) => {
    expect(new BarcodeRecognizer(new ScriptedReader([]), config).getScannerParameters(model)).toEqual(want);
  });
});

describe('NV21 conversion', () => {
  it('takes luma by its strides, then V and U pairs by the U plane strides', () => {
    const frame = {
      format: 'yuv420' as const,
      rawFormat: rawImageFormat.yuv420888,
      width: 4,
      height: 2,
      planes: [
        { bytes: new Uint8Array([1, 2, 3, 4, 0, 0, 5, 6, 7, 8, 0, 0]), bytesPerRow: 6 },
        { bytes: new Uint8Array([10, 99, 11, 99]), bytesPerRow: 4, bytesPerPixel: 2 },
        { bytes: new Uint8Array([20, 99, 21, 99]), bytesPerRow: 4, bytesPerPixel: 2 },
      ],
    };
    // Each 6-byte luma row gives 4 bytes and drops 2 of padding. The chroma step of 2 skips the
    // 99s, and V comes before U in a pair: 20, 10, then 21, 11.
    expect([...getNv21Uint8List(frame)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 20, 10, 21, 11]);
  });

  it('an odd-sized frame gives floor(W × H × 1.5) bytes whose last ones stay zero', () => {
    const frame = yuvFrame(5, 3, [], { background: 9 });
    const nv21 = getNv21Uint8List(frame);
    // 5 × 3 × 1.5 is 22.5, cut to 22. Luma takes 15 bytes and the two whole chroma pairs take 4,
    // which leaves the last 3 unwritten.
    expect(nv21.length).toBe(22);
    expect([...nv21.slice(15)]).toEqual([128, 128, 128, 128, 0, 0, 0]);
  });

  // Inside the recogniser this error is thrown within the retry's `try`, so there it counts as no
  // barcode.
  it('fails for a frame of fewer than three planes', () => {
    expect(() => getNv21Uint8List({ ...yuvFrame(4, 4), planes: [] })).toThrow(RangeError);
  });
});
