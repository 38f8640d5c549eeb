// Finding the barcodes in one camera image: the app's recogniser hands over the frame's bytes with a
// description of their layout and gets every barcode found, with its box in the upright frame.
import type { rawImageFormat } from '../images/camera_frame';

export type BarcodeImageFormat = keyof typeof rawImageFormat;

/** A rectangle in pixels; a point is inside when left ≤ x < right and top ≤ y < bottom. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BarcodeImage {
  /** The frame's planes, one after the other. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
  /** Clockwise degrees that turn the frame upright: 0, 90, 180 or 270. */
  readonly rotation: number;
  readonly format: BarcodeImageFormat;
  /**
   * The first plane's row length. NV21 and YV12 are packed, rows exactly `width` long, and ignore it, as
   * phone barcode readers do for those layouts.
   */
  readonly bytesPerRow: number;
  /**
   * Where in the upright frame barcodes are wanted (the scan window). The reader may look only there and
   * a little around it; boxes are still given in the whole upright frame. None: the whole frame.
   */
  readonly searchArea?: PixelRect;
}

export interface ReadBarcode {
  /** The barcode's text; none when it encodes no text. */
  readonly rawValue: string | undefined;
  readonly displayValue: string | undefined;
  /** The smallest box around its corners, in the upright frame. */
  readonly boundingBox: PixelRect;
  readonly format: string;
}

export abstract class BarcodeReader {
  /** Every barcode found, of any format, in the reader's order. Fails for bytes that do not fit the description. */
  abstract process(image: BarcodeImage): Promise<ReadBarcode[]>;

  /** Releases what the reader holds; no call follows. */
  abstract close(): Promise<void>;
}
