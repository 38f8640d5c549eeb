// The brand green where the targets screens put text on it or draw text in it. White on the palette's
// green reads at 2.9:1 only, so a filled control takes the nearest darker shade that reaches 4.5:1.
import { readableShade } from '../../design_system/theme/color_shades';
import { argbToCss } from '../../design_system/theme/css_color';
import './target_theme.css';

export const brandGreenArgb = 0xff50a95f;
const whiteArgb = 0xffffffff;

/** The fill of green controls and bars that carry white text. */
export const greenFillForWhiteText = argbToCss(readableShade(brandGreenArgb, whiteArgb));

/**
 * Green text, and the "Targets set!" bar's fill, per theme (target_theme.css): the snack bar's text is
 * white in the light theme and nearly black in the dark one, and the bar may outlive a switch of theme.
 */
export const themedGreen = 'var(--targets-green)';
