// The app's theme for light and dark brightness, built from the palette: what views in JavaScript
// read of it (colours, text styles, radii). The stylesheets ask the same roles of the theme root's
// custom properties, so the two always agree.
import type { Brightness } from '../../platform/system/brightness';
import type { ScreenSize } from './screen_metrics';
import { type BrightnessContext, CSemanticColor } from './semantic_color';

/**
 * Bold and medium are separate families, so a style picks the face by family name and sets
 * `fontWeight` independently: `displaySmall` pairs the bold face with weight 500.
 */
export const FontFamily = {
  slabBold: 'Museo Slab Bold',
  slabMedium: 'Museo Slab Medium',
} as const;

/**
 * Every member is optional, and an absent one means that the style says nothing about it. This
 * lets `typeScale` omit the colour, which `buildTheme` adds later.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels before the user's text-size factor. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** 0xAARRGGBB. */
  readonly color?: number;
  /** A factor of the font size. */
  readonly lineHeight?: number;
}

/**
 * The one list of roles: the role type derives from it and `buildTheme` loops over it. A role
 * added here does not compile until `typeScale` has an entry for it. Without `as const` the names
 * would widen to `string` and that check would be lost.
 */
export const textThemeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeRole = (typeof textThemeRoles)[number];

/**
 * A mapped type with no optional members, so a lookup by any role gives a style without an
 * undefined check.
 */
type TextTheme = { readonly [R in TextThemeRole]: TextStyle };

/** Face, size and weight of every role; the colour is the theme's. */
export const typeScale: { readonly [R in TextThemeRole]: TextStyle } = {
  displayLarge: { fontSize: 57, fontWeight: 400 },
  displayMedium: { fontSize: 45, fontWeight: 400 },
  displaySmall: { fontFamily: FontFamily.slabBold, fontSize: 34, fontWeight: 500 },
  headlineLarge: { fontSize: 32, fontWeight: 400 },
  headlineMedium: { fontFamily: FontFamily.slabBold, fontSize: 26, fontWeight: 500 },
  headlineSmall: { fontFamily: FontFamily.slabBold, fontSize: 18, fontWeight: 500 },
  titleLarge: { fontFamily: FontFamily.slabBold, fontSize: 16, fontWeight: 500 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 18, fontWeight: 400 },
  bodyMedium: { fontSize: 16, fontWeight: 400 },
  bodySmall: { fontSize: 14, fontWeight: 400 },
  labelLarge: { fontSize: 16, fontWeight: 600 },
  labelMedium: { fontSize: 12, fontWeight: 500 },
  labelSmall: { fontSize: 11, fontWeight: 500 },
};

/**
 * Colours are packed as 0xAARRGGBB numbers. Several roles share a palette colour, so views should
 * choose by role and not rely on two roles looking different.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly outline: number;
}

/** A line under the field whose top corners are rounded and bottom corners square. */
interface UnderlineBorderStyle {
  readonly kind: 'underline';
  readonly color: number;
  readonly width: number;
  readonly topRadius: number;
}

/**
 * Plain data with no methods. `readonly` holds at compile time only, and some nested objects are
 * used in two places of the same theme, so changing one at run time would show in both.
 */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly iconTheme: { readonly size: number; readonly color: number };
  readonly appBarTheme: {
    readonly elevation: number;
    readonly backgroundColor: number;
    readonly iconTheme: { readonly size: number; readonly color: number };
    readonly titleTextStyle: TextStyle;
  };
  readonly cardTheme: { readonly color: number; readonly shadowColor: number };
  readonly buttonTheme: { readonly buttonColor: number };
  readonly outlinedButtonTheme: { readonly foregroundColor: number };
  readonly inputDecorationTheme: {
    readonly floatingLabelBehavior: 'always';
    readonly enabledBorder: UnderlineBorderStyle;
    readonly focusedBorder: UnderlineBorderStyle;
  };
  readonly bottomSheetTheme: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly topRadius: number;
  };
  readonly textTheme: TextTheme;
  readonly textSelectionTheme: {
    readonly cursorColor: number;
    readonly selectionColor: number;
    readonly selectionHandleColor: number;
  };
  readonly disabledColor: number;
  readonly indicatorColor: number;
  readonly listTileTheme: {
    readonly iconColor: number;
    readonly textColor: number;
    readonly titleTextStyle: TextStyle;
    readonly subtitleTextStyle: TextStyle;
  };
}

export interface EdgeInsets {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Fully opaque, and the same in light and dark: the caret, selection handles and indicator do not
 * follow the palette.
 */
const brandGreen = 0xff50a95f;
const brandGreenSelection = 0x3350a95f; // 20% of 255 is 51

/**
 * Spreads a few palette colours over the roles: `primary` and `background` both take the palette's
 * background, `secondary` and `surface` both its surface. Changing one palette colour therefore
 * moves every role tied to it.
 */
function buildColorScheme(brightness: Brightness): ColorScheme {
  const c = CSemanticColor.fixed(brightness);
  return {
    brightness,
    primary: c.background,
    onPrimary: c.textPrimary,
    secondary: c.surface,
    onSecondary: c.textSecondary,
    error: c.error,
    onError: c.textPrimary,
    background: c.background,
    onBackground: c.textPrimary,
    surface: c.surface,
    onSurface: c.textSecondary,
    outline: c.outline,
  };
}

/**
 * Builds the whole theme from one brightness. The same value goes to `buildColorScheme`, so the
 * scheme and the component themes draw on the same palette.
 */
function buildTheme(brightness: Brightness): ThemeData {
  const c = CSemanticColor.fixed(brightness);
  // One object serves both the general icons and the app bar's, which keeps the two alike.
  const iconTheme = { size: 24, color: c.textPrimary };
  // Used for both the enabled and the focused border, so focus alone does not change the line. A
  // distinct focus look needs a second object.
  const underline: UnderlineBorderStyle = { kind: 'underline', color: c.outline, width: 1, topRadius: 4 };
  // The colour comes after the spread, so it would win over one set in `typeScale`. `titleLarge`,
  // for example, becomes the bold slab face at 16, weight 500, in the primary text colour.
  // `Object.fromEntries` forgets which keys it was given, hence the cast; it holds because the
  // loop covers every role.
  const textTheme = Object.fromEntries(
    textThemeRoles.map((role) => [role, { ...typeScale[role], color: c.textPrimary }]),
  ) as unknown as TextTheme;
  return {
    brightness,
    colorScheme: buildColorScheme(brightness),
    iconTheme,
    appBarTheme: {
      elevation: 0,
      backgroundColor: c.background,
      iconTheme,
      titleTextStyle: {
        fontFamily: FontFamily.slabBold,
        fontSize: 18,
        fontWeight: 500,
        color: c.textPrimary,
      },
    },
    cardTheme: { color: c.background, shadowColor: c.outline },
    buttonTheme: { buttonColor: c.textPrimary },
    outlinedButtonTheme: { foregroundColor: c.textPrimary },
    inputDecorationTheme: {
      floatingLabelBehavior: 'always',
      enabledBorder: underline,
      focusedBorder: underline,
    },
    bottomSheetTheme: { backgroundColor: c.surface, elevation: 0, topRadius: 10 },
    textTheme,
    textSelectionTheme: {
      cursorColor: brandGreen,
      selectionColor: brandGreenSelection,
      selectionHandleColor: brandGreen,
    },
    disabledColor: c.surface,
    indicatorColor: brandGreen,
    listTileTheme: {
      iconColor: c.textPrimary,
      textColor: c.textPrimary,
      titleTextStyle: { fontSize: 16, color: c.textPrimary },
      subtitleTextStyle: { fontSize: 14, color: c.textSecondary },
    },
  };
}

/** Where a view is built, the screen's size: `useScreenContext()` gives it and redraws on a resize. */
export interface ScreenContext {
  readonly screenSize: ScreenSize;
}

/** The app's theme for one brightness. Building is pure: every call makes a fresh value. */
export class AppTheme {
  static readonly padding: EdgeInsets = { horizontal: 20, vertical: 10 };
  /**
   * The side inset of `padding` without the vertical one.
   */
  static readonly hPadding: EdgeInsets = { horizontal: 20, vertical: 0 };
  /**
   * Opaque white in either brightness, unlike the roles of `textTheme`, so it needs a dark
   * backdrop to be legible.
   */
  static readonly h1Style: TextStyle = {
    fontFamily: FontFamily.slabMedium,
    fontSize: 30,
    fontWeight: 300,
    color: 0xffffffff,
  };
  /** Only the size: colour, face and weight come from the surrounding text. */
  static readonly h5Style: TextStyle = { fontSize: 16 };
  /**
   * Fixed white like `h1Style`, but with no weight set, so the weight is left to the surrounding
   * text.
   */
  static readonly nutrientRoundelTitle: TextStyle = {
    fontFamily: FontFamily.slabMedium,
    fontSize: 17,
    color: 0xffffffff,
  };
  static readonly nutrientRoundelSubtitle: TextStyle = {
    fontFamily: FontFamily.slabMedium,
    fontSize: 13,
    color: 0xffffffff,
  };

  /**
   * Keeps only the brightness; nothing is built until a getter is read.
   */
  constructor(readonly brightness: Brightness) {}

  /**
   * Each read builds the theme again, so keep the result where identity matters, as in a React
   * dependency list.
   */
  static get lightTheme(): ThemeData {
    return buildTheme('light');
  }

  static get darkTheme(): ThemeData {
    return buildTheme('dark');
  }

  /** The theme of the brightness in effect where a view is built. */
  static of(context: BrightnessContext): AppTheme {
    // The brightness is read once, here. The instance does not follow a later change; call `of`
    // again for that.
    return new AppTheme(context.brightness);
  }

  /** The screen's height in logical pixels. */
  static fullHeight(context: ScreenContext): number {
    return context.screenSize.height;
  }

  /** The screen's width in logical pixels. */
  static fullWidth(context: ScreenContext): number {
    return context.screenSize.width;
  }

  get themeData(): ThemeData {
    return buildTheme(this.brightness);
  }

  /**
   * Builds just the colours, without the text roles and component themes. Equal in content to
   * `themeData.colorScheme`, though not the same object.
   */
  get colorScheme(): ColorScheme {
    return buildColorScheme(this.brightness);
  }
}
