// Camera frames drawn for reader tests: a retail barcode on a white label, turned, blurred, with its
// contrast lowered and sensor noise added, as the browser's camera hands frames over (RGBA).
import {
  quietZoneModules,
  retailModules,
  type RetailSymbology,
} from '../../platform/barcode/retail_symbol.fixture';
import { type CameraFrame, rawImageFormat } from '../../platform/images/camera_frame';

export interface GeneratedFrameSpec {
  readonly symbology: RetailSymbology;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  /** Where the symbol's middle lies, in pixels. */
  readonly centreX: number;
  readonly centreY: number;
  readonly modulePx: number;
  /** The bars' height in modules. */
  readonly barModules?: number;
  /** Clockwise turn of the symbol, in degrees. */
  readonly turnDegrees?: number;
  /** Gaussian blur, in pixels. */
  readonly blurSigma?: number;
  /** Grey levels of bars and spaces, 0 to 255. */
  readonly dark?: number;
  readonly light?: number;
  /** Gaussian sensor noise on the grey level. */
  readonly noiseSigma?: number;
  readonly seed?: number;
}

/** A small seeded generator (mulberry32), so that a failing frame can be drawn again. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.ceil(3 * sigma);
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++)
    sum += kernel[i + radius] = Math.exp(-(i * i) / (2 * sigma * sigma));
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

/** Blurs the box [x0, x1) × [y0, y1) of the grey field in place; pixels outside are read, not changed. */
function blurBox(grey: Float32Array, width: number, height: number, sigma: number, box: readonly number[]) {
  const kernel = gaussianKernel(sigma);
  const radius = (kernel.length - 1) / 2;
  const [x0, y0, x1, y1] = box;
  const pass = (horizontal: boolean) => {
    const out = new Float32Array(grey);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const sx = horizontal ? Math.min(width - 1, Math.max(0, x + k)) : x;
          const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + k));
          sum += kernel[k + radius] * grey[sy * width + sx];
        }
        out[y * width + x] = sum;
      }
    }
    grey.set(out);
  };
  pass(true);
  pass(false);
}

export function generatedBarcodeFrame(spec: GeneratedFrameSpec): CameraFrame {
  const { width, height, centreX, centreY, modulePx, symbology } = spec;
  const dark = spec.dark ?? 25;
  const light = spec.light ?? 235;
  const barHalf = ((spec.barModules ?? 60) * modulePx) / 2;
  const modules = retailModules(symbology, spec.text);
  const [quietLeft, quietRight] = quietZoneModules[symbology];
  const halfLength = (modules.length * modulePx) / 2;
  const angle = ((spec.turnDegrees ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const grey = new Float32Array(width * height).fill(light);

  // The box the turned symbol, its quiet zones and the blur can reach.
  const reach =
    Math.hypot(halfLength + Math.max(quietLeft, quietRight) * modulePx, barHalf) +
    4 * (spec.blurSigma ?? 0) +
    2;
  const box = [
    Math.max(0, Math.floor(centreX - reach)),
    Math.max(0, Math.floor(centreY - reach)),
    Math.min(width, Math.ceil(centreX + reach)),
    Math.min(height, Math.ceil(centreY + reach)),
  ];
  const samples = 4; // per axis: edges fall between pixels as a lens draws them
  for (let y = box[1]; y < box[3]; y++) {
    for (let x = box[0]; x < box[2]; x++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const dx = x + (sx + 0.5) / samples - centreX;
          const dy = y + (sy + 0.5) / samples - centreY;
          const along = dx * cos + dy * sin + halfLength;
          const across = -dx * sin + dy * cos;
          const module = Math.floor(along / modulePx);
          if (
            Math.abs(across) <= barHalf &&
            module >= 0 &&
            module < modules.length &&
            modules[module] === '1'
          )
            covered++;
        }
      }
      grey[y * width + x] = light + ((dark - light) * covered) / (samples * samples);
    }
  }
  if (spec.blurSigma) blurBox(grey, width, height, spec.blurSigma, box);

  const random = seededRandom(spec.seed ?? 1);
  const noise = spec.noiseSigma ?? 0;
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < grey.length; i++) {
    let level = grey[i];
    if (noise > 0) {
      // Box-Muller: one normal sample from two uniform ones.
      level += noise * Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    }
    const byte = Math.min(255, Math.max(0, Math.round(level)));
    bytes[i * 4] = byte;
    bytes[i * 4 + 1] = byte;
    bytes[i * 4 + 2] = byte;
    bytes[i * 4 + 3] = 255;
  }
  return {
    format: 'rgba8888',
    rawFormat: rawImageFormat.rgba8888,
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4 }],
  };
}
