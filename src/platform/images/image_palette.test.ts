/*
 * Checks how named swatches become ARGB numbers, including their order and the handling of null
 * swatches.
 */
import { describe, expect, it } from 'vitest';
import { paletteOfSwatches } from './image_palette';

const swatch = (rgb: [number, number, number], population: number) => ({ rgb, population });

describe('paletteOfSwatches', () => {
  // Populations 40, 25 and 10 set the order, not the order of the keys; blue 254.6 rounds to 255,
  // and the null swatch is left out.
  it('keeps the vibrant swatch and lists every colour found, most common first', () => {
    expect(
      paletteOfSwatches({
        Vibrant: swatch([255, 0, 0], 10),
        Muted: swatch([0, 128, 0], 40),
        DarkVibrant: null,
        LightMuted: swatch([0, 0, 254.6], 25),
      }),
    ).toEqual({ vibrant: 0xffff0000, colors: [0xff008000, 0xff0000ff, 0xffff0000] });
  });

  it('has no vibrant colour when the picture gives no vibrant swatch', () => {
    expect(paletteOfSwatches({ Vibrant: null, Muted: swatch([1, 2, 3], 1) })).toEqual({
      colors: [0xff010203],
    });
  });
});
