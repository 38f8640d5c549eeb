// Shades of the palette's colours, worked out on 0xAARRGGBB numbers: HSL lightness, and the WCAG contrast
// that text needs against what it is drawn on.

interface Hsl {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const channel = (argb: number, shift: number): number => ((argb >>> shift) & 0xff) / 255;

function toHsl(argb: number): Hsl {
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = ((g - b) / delta) % 6;
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return { hue: (hue * 60 + 360) % 360, saturation, lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl, alpha: number): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  const byte = (value: number) => Math.round((value + m) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour with its HSL lightness (0 to 1) replaced; hue, saturation and alpha stay. */
export function withHslLightness(argb: number, lightness: number): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, lightness)) }, (argb >>> 24) & 0xff);
}

function relativeLuminance(argb: number): number {
  const linear = (value: number) => (value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Text of normal size needs this much contrast (WCAG AA). */
const textContrast = 4.5;

const lightnessStep = 0.005;

/**
 * `color` itself when it already reaches `ratio` against `against`; otherwise the nearest shade of the
 * same hue that does: darker against a light colour, lighter against a dark one. It serves text on a
 * background, and a fill under a given text colour alike.
 */
export function readableShade(color: number, against: number, ratio = textContrast): number {
  if (contrastRatio(color, against) >= ratio) return color;
  const darken = relativeLuminance(against) > 0.18;
  const start = toHsl(color).lightness;
  for (let step = 1; step * lightnessStep <= 1; step++) {
    const lightness = darken ? start - step * lightnessStep : start + step * lightnessStep;
    const shade = withHslLightness(color, lightness);
    if (contrastRatio(shade, against) >= ratio) return shade;
    if (lightness <= 0 || lightness >= 1) break;
  }
  return darken ? 0xff000000 : 0xffffffff;
}

/** `color` drawn at `opacity` (0 to 1) over the opaque `background`, as one opaque colour. */
export function blendOver(color: number, background: number, opacity: number): number {
  const mix = (shift: number) =>
    Math.round(channel(color, shift) * 255 * opacity + channel(background, shift) * 255 * (1 - opacity));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
