// The app's palette: every view asks for a role, never for a colour that differs between light and
// dark mode. Colours are 32-bit ARGB numbers.
import { neutralNutrientColors } from '../../models/nutrients/nutrient_colors';
import type { Brightness } from '../../platform/system/brightness';
import { launchBrightness, setLaunchBrightness } from '../../platform/system/launch_brightness';

export const semanticColorSlots = [
  'textPrimary',
  'textSecondary',
  'accent',
  'textOnColor',
  'brand',
  'brand2',
  'white',
  'background',
  'surface',
  'fill',
  'tipBackground',
  'brand3',
  'neutral',
  'brand4',
  'outline',
  'deepTeal',
  'nutrientCarbs',
  'nutrientCalories',
  'nutrientProtein',
  'nutrientFat',
  'nutrientSaturatedFat',
  'nutrientFibre',
  'nutrientNeutral',
  'nutrientCarbsBackground',
  'nutrientCaloriesBackground',
  'nutrientProteinBackground',
  'nutrientFatBackground',
  'nutrientSaturatedFatBackground',
  'nutrientFibreBackground',
  'nutrientNeutralBackground',
  'error',
  'info',
  'green',
  'amber',
  'red',
] as const;

export type SemanticColorSlot = (typeof semanticColorSlots)[number];

export type SemanticColors = { readonly [S in SemanticColorSlot]: number };

/** Anything that knows the brightness of the theme in effect, such as a view's theme. */
export interface BrightnessContext {
  readonly brightness: Brightness;
}

/** The theme of the launch brightness, for code that has no view of its own; light before start-up. */
export const launchTheme: BrightnessContext = {
  get brightness(): Brightness {
    return launchBrightness();
  },
};

const lightColors: SemanticColors = {
  textPrimary: 0xff002939,
  textSecondary: 0xff8e8e8e,
  accent: 0xff004159,
  textOnColor: 0xffffffff,
  brand: 0xff50a95f,
  brand2: 0xff50a95f,
  white: 0xffffffff,
  background: 0xffffffff,
  surface: 0xfff9fafb,
  fill: 0xfff6f7fc,
  tipBackground: 0xff004159,
  brand3: 0xff50a95f,
  neutral: 0xffd4d4d4,
  brand4: 0xff50a95f,
  outline: 0xfff6f7fc,
  deepTeal: 0xff003d54,
  nutrientCarbs: 0xff50a95f,
  nutrientCalories: 0xff3f8bd2,
  nutrientProtein: 0xffb56645,
  nutrientFat: 0xffb24990,
  nutrientSaturatedFat: 0xffbe9a4e,
  nutrientFibre: 0xff929ccc,
  nutrientNeutral: neutralNutrientColors.light.color,
  nutrientCarbsBackground: 0xff50a95f,
  nutrientCaloriesBackground: 0xff3f8bd2,
  nutrientProteinBackground: 0xffb56645,
  nutrientFatBackground: 0xffb24990,
  nutrientSaturatedFatBackground: 0xffbe9a4e,
  nutrientFibreBackground: 0xff929ccc,
  nutrientNeutralBackground: neutralNutrientColors.light.background,
  error: 0xffa41d1d,
  info: 0xff004159,
  green: 0xff38b63c,
  amber: 0xffbe9a4e,
  red: 0xffa41d1d,
};

const darkColors: SemanticColors = {
  textPrimary: 0xffffffff,
  textSecondary: 0xffd4d4d4,
  accent: 0xfff6f7fc,
  textOnColor: 0xff131313,
  brand: 0xff50a95f,
  brand2: 0xff50a95f,
  white: 0xffffffff,
  background: 0xff002939,
  surface: 0xff003d54,
  fill: 0xff003d54,
  tipBackground: 0xff003d54,
  brand3: 0xff50a95f,
  neutral: 0xff003d54,
  brand4: 0xff50a95f,
  outline: 0xff252525,
  deepTeal: 0xff003d54,
  nutrientCarbs: 0xff50a95f,
  nutrientCalories: 0xff3f8bd2,
  nutrientProtein: 0xffb56645,
  nutrientFat: 0xffb24990,
  nutrientSaturatedFat: 0xffbe9a4e,
  nutrientFibre: 0xff929ccc,
  nutrientNeutral: neutralNutrientColors.dark.color,
  nutrientCarbsBackground: 0xff50a95f,
  nutrientCaloriesBackground: 0xff3f8bd2,
  nutrientProteinBackground: 0xffb56645,
  nutrientFatBackground: 0xffb24990,
  nutrientSaturatedFatBackground: 0xffbe9a4e,
  nutrientFibreBackground: 0xff929ccc,
  nutrientNeutralBackground: neutralNutrientColors.dark.background,
  error: 0xffe7a4a4,
  info: 0xffd9ebfb,
  green: 0xffd8f4d9,
  amber: 0xfff3ecde,
  red: 0xffe7a4a4,
};

export class CSemanticColor implements SemanticColors {
  declare readonly textPrimary: number;
  declare readonly textSecondary: number;
  declare readonly accent: number;
  declare readonly textOnColor: number;
  declare readonly brand: number;
  declare readonly brand2: number;
  declare readonly white: number;
  declare readonly background: number;
  declare readonly surface: number;
  declare readonly fill: number;
  declare readonly tipBackground: number;
  declare readonly brand3: number;
  declare readonly neutral: number;
  declare readonly brand4: number;
  declare readonly outline: number;
  declare readonly deepTeal: number;
  declare readonly nutrientCarbs: number;
  declare readonly nutrientCalories: number;
  declare readonly nutrientProtein: number;
  declare readonly nutrientFat: number;
  declare readonly nutrientSaturatedFat: number;
  declare readonly nutrientFibre: number;
  declare readonly nutrientNeutral: number;
  declare readonly nutrientCarbsBackground: number;
  declare readonly nutrientCaloriesBackground: number;
  declare readonly nutrientProteinBackground: number;
  declare readonly nutrientFatBackground: number;
  declare readonly nutrientSaturatedFatBackground: number;
  declare readonly nutrientFibreBackground: number;
  declare readonly nutrientNeutralBackground: number;
  declare readonly error: number;
  declare readonly info: number;
  declare readonly green: number;
  declare readonly amber: number;
  declare readonly red: number;

  static readonly light = new CSemanticColor(lightColors);
  static readonly legacyDark = new CSemanticColor(darkColors);

  private constructor(colors: SemanticColors) {
    Object.assign(this, colors);
    Object.freeze(this);
  }

  /** The palette of the theme in effect where a view is built; follows the phone's mode. */
  static of(context: BrightnessContext): CSemanticColor {
    return CSemanticColor.fixed(context.brightness);
  }

  /** The palette for a brightness, for building a theme before any view exists. */
  static fixed(brightness: Brightness): CSemanticColor {
    return brightness === 'dark' ? CSemanticColor.legacyDark : CSemanticColor.light;
  }

  /** Start-up caches the palette of the launch brightness; it does not follow later switches. */
  static initialize(brightness: Brightness): void {
    setLaunchBrightness(brightness);
  }

  /** The palette cached at launch, for code without a view; light when nothing was cached yet. */
  static get instance(): CSemanticColor {
    return CSemanticColor.fixed(launchBrightness());
  }
}
