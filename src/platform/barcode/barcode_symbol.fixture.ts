// A barcode drawn for fixture frames, apart from the Node writer that draws it, so that the frames can
// be built on a browser test page too.

/** One byte per module: 0 for a bar, 255 for a space. */
export interface BarcodeSymbol {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}
