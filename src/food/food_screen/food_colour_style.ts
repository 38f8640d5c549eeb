import type { CSSProperties } from 'react';
import { CBoxShadow, boxShadowCss } from '../../design_system/components/c_box_shadow';
import { blendOver, readableShade } from '../../design_system/theme/color_shades';
import { argbToCss } from '../../design_system/theme/css_color';
import { CSemanticColor } from '../../design_system/theme/semantic_color';
import type { Brightness } from '../../platform/system/brightness';
import { type FoodColorScheme, foodColorShades } from '../food_color/food_color_scheme';

// One context object per brightness, so the scheme recomputes only when the theme changes.
const contexts: Record<Brightness, { readonly brightness: Brightness }> = {
  light: { brightness: 'light' },
  dark: { brightness: 'dark' },
};

/**
 * The food's shades for the theme in effect, as custom properties of a screen's root: `--food-light4`
 * and so on, `--food-glow`, the coloured glow under the sheet and the notice, and `--food-hint`, the
 * darkest shade at 40 % over the background for hints, in the nearest shade that reads (4.5:1) where
 * that is too faint.
 */
export function foodColourVariables(scheme: FoodColorScheme, brightness: Brightness): CSSProperties {
  scheme.of(contexts[brightness]);
  const variables: Record<string, string> = {};
  for (const shade of foodColorShades) variables[`--food-${shade}`] = argbToCss(scheme[shade]);
  variables['--food-glow'] = boxShadowCss(CBoxShadow.colorEmphasis(scheme.baseColor));
  const background = CSemanticColor.fixed(brightness).background;
  variables['--food-hint'] = argbToCss(readableShade(blendOver(scheme.dark1, background, 0.4), background));
  return variables as CSSProperties;
}

/** Whether the food has its colour yet ("set"), or the shades are the theme's greys until it arrives. */
export function colourSource(scheme: FoodColorScheme): 'set' | 'none' {
  return scheme.backgroundColor === undefined ? 'none' : 'set';
}
