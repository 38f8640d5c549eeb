/*
 * Holds the light and dark themes to one set of expectations, each against the palette it must be
 * built from, then checks the entry points of `AppTheme` and the fixed sizes and faces of its
 * styles. Expected colours mostly come from the palette, so a palette change passes through, while
 * the brand green and one dark background are written out as literals and pin exact values.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, FontFamily, type ThemeData, textThemeRoles } from './app_theme';
import { CSemanticColor } from './semantic_color';

/**
 * `theme` is a function so that the getter runs inside each test, not while the cases are being
 * listed. Pairing dark with `legacyDark` pins which palette the builder must pick for that
 * brightness.
 */
const cases: { name: string; theme: () => ThemeData; palette: CSemanticColor }[] = [
  { name: 'light', theme: () => AppTheme.lightTheme, palette: CSemanticColor.light },
  { name: 'dark', theme: () => AppTheme.darkTheme, palette: CSemanticColor.legacyDark },
];

describe.each(cases)('the $name theme', ({ theme, palette }) => {
  it('takes its colours from the palette of its brightness', () => {
    const t = theme();
    // `toMatchObject` leaves `brightness` out of the comparison; every colour role is listed.
    expect(t.colorScheme).toMatchObject({
      primary: palette.background,
      onPrimary: palette.textPrimary,
      secondary: palette.surface,
      onSecondary: palette.textSecondary,
      error: palette.error,
      onError: palette.textPrimary,
      background: palette.background,
      onBackground: palette.textPrimary,
      surface: palette.surface,
      onSurface: palette.textSecondary,
      outline: palette.outline,
    });
    expect(t.appBarTheme).toMatchObject({ elevation: 0, backgroundColor: palette.background });
    expect(t.bottomSheetTheme).toEqual({ backgroundColor: palette.surface, elevation: 0, topRadius: 10 });
    expect(t.disabledColor).toBe(palette.surface);
    expect(t.inputDecorationTheme.enabledBorder).toEqual({
      kind: 'underline',
      color: palette.outline,
      width: 1,
      topRadius: 4,
    });
    expect(t.listTileTheme.subtitleTextStyle).toEqual({ fontSize: 14, color: palette.textSecondary });
  });

  it('writes every text role in the primary text colour', () => {
    const t = theme();
    for (const role of textThemeRoles) expect(t.textTheme[role].color).toBe(palette.textPrimary);
  });

  it('keeps brand green for the caret, selection and indicator in either mode', () => {
    const t = theme();
    // The selection is the caret's green with alpha 0x33 in place of 0xff, so the text beneath
    // stays readable.
    expect(t.textSelectionTheme).toEqual({
      cursorColor: 0xff50a95f,
      selectionColor: 0x3350a95f,
      selectionHandleColor: 0xff50a95f,
    });
    expect(t.indicatorColor).toBe(0xff50a95f);
  });
});

describe('AppTheme', () => {
  it('of a dark context gives the dark theme, of a light one the light theme', () => {
    // Each getter builds its own object, so these compare by content with `toEqual`; `toBe` would
    // fail.
    expect(AppTheme.of({ brightness: 'dark' }).themeData).toEqual(AppTheme.darkTheme);
    expect(AppTheme.of({ brightness: 'light' }).themeData).toEqual(AppTheme.lightTheme);
    expect(AppTheme.of({ brightness: 'dark' }).colorScheme.background).toBe(0xff002939);
  });

  it('builds a fresh theme on every call', () => {
    // Identity is the point here: a cached theme would fail this test.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('sets the slab faces of the type scale', () => {
    const text = AppTheme.lightTheme.textTheme;
    expect(text.displaySmall).toMatchObject({
      fontFamily: FontFamily.slabBold,
      fontSize: 34,
      fontWeight: 500,
    });
    expect(text.headlineMedium).toMatchObject({
      fontFamily: FontFamily.slabBold,
      fontSize: 26,
      fontWeight: 500,
    });
    expect(text.headlineSmall).toMatchObject({
      fontFamily: FontFamily.slabBold,
      fontSize: 18,
      fontWeight: 500,
    });
    expect(text.titleLarge).toMatchObject({ fontFamily: FontFamily.slabBold, fontSize: 16, fontWeight: 500 });
    expect(text.bodyLarge).toMatchObject({ fontSize: 18, fontWeight: 400 });
    expect(text.labelLarge).toMatchObject({ fontSize: 16, fontWeight: 600 });
    // `toMatchObject` above would accept an extra family, so its absence needs a check of its own.
    expect(text.bodyLarge.fontFamily).toBeUndefined();
  });

  it('h5Style sets only the size', () => {
    // `toEqual` also fails if a colour, face or weight is given a value here, which would override
    // the surrounding text.
    expect(AppTheme.h5Style).toEqual({ fontSize: 16 });
  });
});
