/*
 * Checks the HSL conversions and the shades built on them. The conversions are tested first,
 * because the scheme tests read shades back through `hslFromArgb`. The scheme is then derived from
 * colours and palettes under a light and a dark context, and finally one instance is moved between
 * the two.
 */
import { describe, expect, it } from 'vitest';
import type { BrightnessContext } from '../../design_system/theme/semantic_color';
import { FoodColorScheme, type FoodColorShade, darkThemeBase, fallbackBase } from './food_color_scheme';
import { argbFromHsl, hslFromArgb } from './hsl_color';

const light: BrightnessContext = { brightness: 'light' };
const dark: BrightnessContext = { brightness: 'dark' };
const shades: FoodColorShade[] = [
  'light4',
  'light3',
  'light2',
  'light1',
  'medium2',
  'medium1',
  'dark3',
  'dark2',
  'dark1',
];
/**
 * Reads the shades as plain numbers in the order of the list above, so a result stays as it was
 * when the scheme is recomputed later.
 */
const shadesOf = (scheme: FoodColorScheme) => shades.map((shade) => scheme[shade]);

describe('HSL colours', () => {
  // The cases cover a pure primary, a colour where blue leads, a half-transparent grey without
  // hue, and magenta, whose raw hue is negative before it wraps to 300.
  it.each([
    { argb: 0xffff0000, hue: 0, saturation: 1, lightness: 0.5 },
    { argb: 0xff004159, hue: 196.17977528089887, saturation: 1, lightness: 0.17450980392156862 },
    { argb: 0x80808080, hue: 0, saturation: 0, lightness: 0.5019607843137255 },
    { argb: 0xffff00ff, hue: 300, saturation: 1, lightness: 0.5 },
  ])('reads $argb and writes it back unchanged', ({ argb, ...hsl }) => {
    const read = hslFromArgb(argb);
    // Alpha is not among the expected fields; the round trip on the next line covers it.
    expect(read).toMatchObject(hsl);
    expect(argbFromHsl(read)).toBe(argb);
  });
});

describe('FoodColorScheme', () => {
  it('in the light theme keeps the hue of the base colour at each shade lightness', () => {
    const scheme = new FoodColorScheme({ context: light }).deriveFromColor(0xffff0000);
    expect(scheme.isDarkMode).toBe(false);
    const light4 = hslFromArgb(scheme.light4);
    expect([light4.hue, light4.saturation]).toEqual([0, 1]);
    expect(light4.lightness).toBeCloseTo(0.99, 2);
    // Lightness 0.99 of pure red: (1 - |2 × 0.99 - 1|) × 1 = 0.02 of colour over 0.98 white.
    expect(scheme.light4).toBe(0xfffffafa);
    // Lightness 0.1 of pure red: chroma (1 - |0.2 - 1|) × 1 = 0.2 over 0 white, and 0.2 × 255 =
    // 51, which is 0x33.
    expect(scheme.dark1).toBe(0xff330000);
  });

  // A grey has saturation 0, so its chroma is 0 and all three channels equal the shade's
  // lightness.
  it('greys stay grey, and the alpha of the base stays', () => {
    const scheme = new FoodColorScheme({ context: light }).deriveFromColor(0x80808080);
    expect(shadesOf(scheme).every((argb) => hslFromArgb(argb).saturation === 0 && argb >>> 24 === 0x80)).toBe(
      true,
    );
  });

  it('in the dark theme gives every food the same shades, darkest first and white last', () => {
    const red = new FoodColorScheme({ context: dark }).deriveFromColor(0xffff0000);
    const green = new FoodColorScheme({ context: dark }).deriveFromColor(0xff50a95f);
    expect(red.isDarkMode).toBe(true);
    expect(shadesOf(red)).toEqual(shadesOf(green));
    const light4 = hslFromArgb(red.light4);
    // The dark theme turns the scale round: 1.1 - 0.99 = 0.11 for light4, while dark1 gets 1.1 -
    // 0.1 = 1, which is white whatever the hue.
    expect(light4.lightness).toBeCloseTo(0.11, 2);
    // Rounding a dark shade to 8-bit channels shifts its hue slightly, so only a difference under
    // half a degree is asked for.
    expect(light4.hue).toBeCloseTo(hslFromArgb(darkThemeBase).hue, 0);
    expect(red.dark1).toBe(0xffffffff);
  });

  it.each([
    { name: 'the vibrant swatch', palette: { vibrant: 0xff112233, colors: [0xff445566] }, want: 0xff112233 },
    {
      name: 'the first colour without a vibrant swatch',
      palette: { colors: [0xff445566, 0xff778899] },
      want: 0xff445566,
    },
    { name: 'red for an empty palette', palette: { colors: [] }, want: fallbackBase },
  ])('takes $name from a palette', ({ palette, want }) => {
    const scheme = new FoodColorScheme({ context: light }).deriveFromPalette(palette);
    expect(scheme.baseColor).toBe(want);
    // Comparing a shade as well shows that the palette path recomputes the shades and does not
    // just store the base.
    expect(scheme.light4).toBe(new FoodColorScheme({ context: light }).deriveFromColor(want).light4);
  });

  it("without a base colour uses the theme's divider colour", () => {
    expect(new FoodColorScheme({ context: light }).baseColor).toBe(0x1f000000);
    expect(new FoodColorScheme({ context: dark }).baseColor).toBe(0x1fffffff);
  });

  it('follows the theme of the screen it is bound to', () => {
    const scheme = new FoodColorScheme({ context: light }).deriveFromColor(0xffff0000);
    const lightShades = shadesOf(scheme);
    // `of` changes the scheme itself, hence the light shades taken beforehand. The base colour
    // survives the dark spell, so going back to light yields the red shades again.
    expect(shadesOf(scheme.of(dark))).toEqual(shadesOf(new FoodColorScheme({ context: dark })));
    expect(shadesOf(scheme.of(light))).toEqual(lightShades);
  });
});
