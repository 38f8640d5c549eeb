// Colours in hue, saturation and lightness, converted to and from 32-bit ARGB as the toolkit's own HSL
// colour does, so that shades match the colours stored and shown before.
import { roundHalfAwayFromZero } from '../../models/values/rounding';

export interface HslColor {
  readonly alpha: number;
  /** Degrees, 0 to 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/**
 * Accepts the colour as a signed or an unsigned 32-bit number, since every channel is shifted and
 * masked.
 */
export function hslFromArgb(argb: number): HslColor {
  const alpha = ((argb >>> 24) & 0xff) / 0xff;
  const red = ((argb >>> 16) & 0xff) / 0xff;
  const green = ((argb >>> 8) & 0xff) / 0xff;
  const blue = (argb & 0xff) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const hue = hueOf(red, green, blue, max, delta);
  const lightness = (max + min) / 2;
  // White would divide by zero, so it is answered directly. Black also gives 0 / 0; that NaN
  // passes through `clamp01` and becomes 0 in the result below.
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha, hue, saturation: Number.isNaN(saturation) ? 0 : saturation, lightness };
}

/**
 * For 0xff004159, hue 196.18, saturation 1 and lightness 0.1745 give chroma 0.349, secondary 0.255
 * and match 0, so the channels are 0, 65 and 89 again.
 */
export function argbFromHsl({ alpha, hue, saturation, lightness }: HslColor): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(modulo(hue / 60, 2) - 1));
  const match = lightness - chroma / 2;
  const [red, green, blue] = rgbOfHue(hue, chroma, secondary);
  const channel = (value: number) => Math.min(0xff, Math.max(0, roundHalfAwayFromZero(value * 0xff)));
  // An alpha of 0x80 or more sets the sign bit, so `>>> 0` turns the result back into a positive
  // number.
  return (
    ((channel(alpha) << 24) |
      (channel(red + match) << 16) |
      (channel(green + match) << 8) |
      channel(blue + match)) >>>
    0
  );
}

function hueOf(red: number, green: number, blue: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let hue: number;
  // Magenta has (0 - 1) / 1 = -1, which wraps to 5 and gives 300 degrees.
  if (max === red) hue = 60 * modulo((green - blue) / delta, 6);
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  return Number.isNaN(hue) ? 0 : hue;
}

function rgbOfHue(hue: number, chroma: number, secondary: number): [number, number, number] {
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  // Hue 360 also lands here, with secondary 0, and so gives the same red as hue 0.
  return [chroma, 0, secondary];
}

/** The remainder that is never negative, as hue arithmetic needs. */
function modulo(x: number, m: number): number {
  // `%` keeps the sign of `x`: -1 % 6 is -1, and adding 6 makes it 5.
  return ((x % m) + m) % m;
}

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
