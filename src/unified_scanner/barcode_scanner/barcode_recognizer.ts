// Live camera frames to one confirmed barcode: a barcode must lie wholly inside the scan window, and the
// same value must be seen in 3 of the last 5 such matches before it counts.
import type { AppConfig } from '../../config/app_config';
import type {
  BarcodeImage,
  BarcodeImageFormat,
  BarcodeReader,
  PixelRect,
  ReadBarcode,
} from '../../platform/barcode/barcode_reader';
import type { ResolutionPreset } from '../../platform/camera/camera';
import { type CameraFrame, rawImageFormat } from '../../platform/images/camera_frame';
import { getNv21Uint8List } from './nv21_converter';

export interface ScannerParameters {
  readonly resolution: ResolutionPreset;
  readonly zoom: number;
}

const defaultScannerParameters: ScannerParameters = { resolution: 'high', zoom: 1.2 };

const presets: readonly ResolutionPreset[] = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'];

/**
 * The camera settings of the device model (lower case) from the remote configuration; (high, 1.2) for a
 * model without an entry. Read before the scanner opens, when no recogniser exists yet.
 */
export function scannerParametersFor(
  config: Pick<AppConfig, 'barcodeScannerConfigurations'>,
  deviceModel: string,
): ScannerParameters {
  const entry = config.barcodeScannerConfigurations.get(deviceModel);
  if (!entry) return defaultScannerParameters;
  const resolution = presets.find((preset) => preset === entry.resolution) ?? 'high';
  return { resolution, zoom: entry.zoom };
}

/** One barcode found inside the scan window. */
export class BarcodeMatch {
  constructor(
    readonly barcode: ReadBarcode,
    /** In the upright frame. */
    readonly boundingBox: PixelRect,
    readonly scanRect: PixelRect,
  ) {}

  get rawValue(): string | undefined {
    return this.barcode.rawValue;
  }
}

const ringCapacity = 5;
const confirmations = 3;

function isInside(rect: PixelRect, x: number, y: number): boolean {
  return rect.left <= x && x < rect.right && rect.top <= y && y < rect.bottom;
}

/** The reader's layout for the frame's raw code, in this order of preference; NV21 when none fits. */
function imageFormatOf(rawFormat: number): BarcodeImageFormat {
  const order: BarcodeImageFormat[] = ['nv21', 'yv12', 'yuv420888', 'yuv420BiPlanar', 'bgra8888', 'rgba8888'];
  return order.find((format) => rawImageFormat[format] === rawFormat) ?? 'nv21';
}

function concatenatedPlanes(frame: CameraFrame): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(frame.planes.reduce((sum, plane) => sum + plane.bytes.length, 0));
  let at = 0;
  for (const plane of frame.planes) {
    bytes.set(plane.bytes, at);
    at += plane.bytes.length;
  }
  return bytes;
}

export class BarcodeRecognizer {
  /** The most recent matches, oldest first. */
  private readonly ring: BarcodeMatch[] = [];

  constructor(
    private readonly scanner: BarcodeReader,
    private readonly config: Pick<AppConfig, 'barcodeScannerConfigurations'>,
  ) {}

  /** The camera settings of the device model (lower case); (high, 1.2) for a model without an entry. */
  getScannerParameters(deviceModel: string): ScannerParameters {
    return scannerParametersFor(this.config, deviceModel);
  }

  /**
   * The confirmed barcode of this frame, or none. `scanRect` and `rotation` are those of the upright
   * frame. Fails only when the reader fails on the frame as it came.
   */
  async checkForBarcode(
    frame: CameraFrame,
    rotation: number,
    scanRect: PixelRect,
  ): Promise<BarcodeMatch | undefined> {
    return this.applyFalsePositiveFilter(await this.findInWindow(frame, rotation, scanRect));
  }

  /** The first barcode of this one frame that lies wholly inside the window, before any confirmation. */
  async findInWindow(
    frame: CameraFrame,
    rotation: number,
    scanRect: PixelRect,
  ): Promise<BarcodeMatch | undefined> {
    const describe = (bytes: Uint8Array<ArrayBuffer>): BarcodeImage => ({
      bytes,
      width: frame.width,
      height: frame.height,
      rotation,
      format: imageFormatOf(frame.rawFormat),
      bytesPerRow: frame.planes[0]?.bytesPerRow ?? frame.width,
      // Only a barcode inside the window counts: the reader spends its time there.
      searchArea: scanRect,
    });
    let barcodes = await this.scanner.process(describe(concatenatedPlanes(frame)));
    if (barcodes.length === 0) barcodes = await this.retryAsNv21(frame, describe);
    const barcode = barcodes.find(
      (candidate) =>
        // A barcode that carries no text cannot be looked up: the next one may.
        candidate.rawValue !== undefined &&
        candidate.rawValue !== '' &&
        isInside(scanRect, candidate.boundingBox.left, candidate.boundingBox.top) &&
        isInside(scanRect, candidate.boundingBox.right, candidate.boundingBox.bottom),
    );
    return barcode && new BarcodeMatch(barcode, barcode.boundingBox, scanRect);
  }

  /**
   * Adds the match to the ring; returns the oldest match of a value seen at least 3 times there, and then
   * empties the ring. No match leaves the ring as it is.
   */
  applyFalsePositiveFilter(match: BarcodeMatch | undefined): BarcodeMatch | undefined {
    if (!match) return undefined;
    if (this.ring.length === ringCapacity) this.ring.shift();
    this.ring.push(match);
    if (this.ring.length < confirmations) return undefined;
    const counts = new Map<string | undefined, number>();
    for (const { rawValue } of this.ring) counts.set(rawValue, (counts.get(rawValue) ?? 0) + 1);
    const confirmed = this.ring.find((m) => (counts.get(m.rawValue) ?? 0) >= confirmations);
    if (!confirmed) return undefined;
    this.ring.length = 0;
    return confirmed;
  }

  close(): Promise<void> {
    return this.scanner.close();
  }

  /** A frame the reader could not read as declared, repacked as NV21; any failure counts as no barcode. */
  private async retryAsNv21(
    frame: CameraFrame,
    describe: (bytes: Uint8Array<ArrayBuffer>) => BarcodeImage,
  ): Promise<ReadBarcode[]> {
    try {
      return await this.scanner.process(describe(getNv21Uint8List(frame)));
    } catch {
      return []; // the frame simply has no barcode; the next one is checked
    }
  }
}
