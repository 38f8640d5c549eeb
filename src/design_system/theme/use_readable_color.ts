import { usePalette } from './app_theme_root';
import { readableShade } from './color_shades';
import { type CssColor, argbToCss } from './css_color';
import type { SemanticColorSlot } from './semantic_color';

/** Text of this colour (ARGB) drawn on the palette role `on`, in the shade that reads there. */
export function useReadableColor(argb: number, on: SemanticColorSlot = 'background'): CssColor {
  return argbToCss(readableShade(argb, usePalette()[on]));
}
