// Videos for Chromium's fake camera: a barcode drawn by the ZXing writer on a white page, written as a
// one-frame Y4M file, which Chromium plays over and over as the camera's picture.
import { writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type FixtureBarcodeFormat,
  barcodeSymbol,
} from '../../src/platform/barcode/node_barcode_writer.fixture';

/** Upright, as a phone's camera shows a product held in front of it. */
const videoSize = { width: 720, height: 1280 } as const;

export interface BarcodeVideoOptions {
  readonly format?: FixtureBarcodeFormat;
  /** The camera's picture; upright portrait unless told. */
  readonly size?: { readonly width: number; readonly height: number };
  /** The bars' height in pixels. */
  readonly barsHeight?: number;
  /** Pixels per module. */
  readonly scale?: number;
  /** Grey level of the page, 0 to 255; a dark page makes the scanner suggest the torch. */
  readonly page?: number;
}

/** A Y4M video of one frame showing the barcode inside the scanner's window; returns the file's path. */
export async function barcodeVideo(
  text: string | undefined,
  { format = 'EAN13', scale = 3, page = 235, size = videoSize, barsHeight: bars }: BarcodeVideoOptions = {},
): Promise<string> {
  const { width, height } = size;
  const luma = new Uint8Array(width * height).fill(page);
  if (text !== undefined) {
    const symbol = await barcodeSymbol(text, format);
    // Centred across and a little above the middle: in the middle of the scan window, either way up.
    const barsHeight = bars ?? (symbol.height > 1 ? symbol.height * scale : 150);
    const left = Math.round((width - symbol.width * scale) / 2);
    const top = Math.round(height * 0.43 - barsHeight / 2);
    for (let y = 0; y < barsHeight; y++) {
      const row = symbol.height > 1 ? Math.min(symbol.height - 1, Math.floor(y / scale)) : 0;
      for (let x = 0; x < symbol.width * scale; x++) {
        const isBar = symbol.data[row * symbol.width + Math.floor(x / scale)] < 128;
        luma[(top + y) * width + left + x] = isBar ? 20 : page;
      }
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const directory = await mkdtemp(join(tmpdir(), 'quorvi-camera-'));
  const path = join(directory, 'camera.y4m');
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
  return path;
}

/** Launch flags that give Chromium a camera playing the video. */
export function fakeCameraArgs(videoPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`];
}
