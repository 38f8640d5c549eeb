// One food's colours: nine shades of one base colour for the food screens and the diary thumbnails. In
// the dark theme every food gets the same shades, of the app's deep teal, whatever its base colour.
import type { ImagePalette } from '../../platform/images/image_palette';
import type { Brightness } from '../../platform/system/brightness';
import type { BrightnessContext } from '../../design_system/theme/semantic_color';
import { argbFromHsl, clamp01, hslFromArgb } from './hsl_color';

/** The shade names with the lightness each takes of the base colour in the light theme. */
const shadeLightness = {
  light4: 0.99,
  light3: 0.96,
  light2: 0.94,
  light1: 0.91,
  medium2: 0.83,
  medium1: 0.8,
  dark3: 0.75,
  dark2: 0.3,
  dark1: 0.1,
} as const;

export type FoodColorShade = keyof typeof shadeLightness;

/** The shade names, lightest first. */
export const foodColorShades = Object.keys(shadeLightness) as readonly FoodColorShade[];

/** The colour every dark-theme shade is made of. */
export const darkThemeBase = 0xff004159;
/** The base colour of a palette without any colour. */
export const fallbackBase = 0xfff44336;

// The toolkit's divider colours (see kit_colors.css): 12% black on light, 12% white on dark.
const dividerColors: Readonly<Record<Brightness, number>> = { light: 0x1f000000, dark: 0x1fffffff };

export class FoodColorScheme implements Record<FoodColorShade, number> {
  /** The base colour; none until one is derived. */
  backgroundColor: number | undefined;
  isDarkMode = false;
  light4 = 0;
  light3 = 0;
  light2 = 0;
  light1 = 0;
  medium2 = 0;
  medium1 = 0;
  dark3 = 0;
  dark2 = 0;
  dark1 = 0;
  private context: BrightnessContext;
  /** The brightness the shades were last computed for. */
  private computedFor: Brightness | undefined;

  /** Code without a view of its own gives `launchTheme`; a view gives its own theme. */
  constructor({ context }: { context: BrightnessContext }) {
    this.context = context;
    this.update();
  }

  /** The base colour, else the divider colour of the bound theme. */
  get baseColor(): number {
    return this.backgroundColor ?? dividerColors[this.context.brightness];
  }

  deriveFromColor(argb: number): this {
    this.backgroundColor = argb >>> 0;
    this.update();
    return this;
  }

  /** The vibrant swatch, else the first colour found, else red. */
  deriveFromPalette(palette: ImagePalette): this {
    this.backgroundColor = (palette.vibrant ?? palette.colors[0] ?? fallbackBase) >>> 0;
    this.update();
    return this;
  }

  /**
   * Binds the scheme to the theme a screen draws in. A context of the brightness already computed keeps
   * the shades, so the redraws of one screen reuse them.
   */
  of(context: BrightnessContext): this {
    this.context = context;
    if (context.brightness !== this.computedFor) this.update();
    return this;
  }

  update(): void {
    const base = this.baseColor;
    const brightness = this.context.brightness;
    this.isDarkMode = brightness === 'dark';
    for (const shade of foodColorShades) {
      this[shade] = shadeOf(base, shadeLightness[shade], this.isDarkMode);
    }
    this.computedFor = brightness;
  }
}

/** A shade of lightness `x`: of the base colour in the light theme, of the deep teal reversed in the dark. */
function shadeOf(base: number, x: number, isDarkMode: boolean): number {
  if (isDarkMode) {
    return argbFromHsl({ ...hslFromArgb(darkThemeBase), lightness: clamp01(1.1 - x), saturation: 0.8 });
  }
  return argbFromHsl({ ...hslFromArgb(base), lightness: x });
}
