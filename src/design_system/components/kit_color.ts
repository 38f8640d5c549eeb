// The kit's named colours as CSS values; their values live in kit_colors.css.
import type { CssColor } from '../theme/css_color';
import './kit_colors.css';

const named = (variable: string): CssColor => `var(--kit-${variable})`;

export const KitColor = {
  /** The toolkit's grey 500, of sheet close crosses. */
  grey500: named('grey-500'),
  /** The dark teal of pill buttons and circled icons. */
  ink: named('ink'),
  pillFill: named('pill-fill'),
  circleFill: named('circle-fill'),
  exerciseBlue: named('exercise-blue'),
  captionGrey: named('caption-grey'),
  helpGrey: named('help-grey'),
  segmentGrey: named('segment-grey'),
  /** A second green of the outlined primary button; not the brand green. */
  outlineGreen: named('outline-green'),
  redAccent: named('red-accent'),
  deleteRed: named('delete-red'),
  chipFeature: named('chip-feature'),
  chipFix: named('chip-fix'),
  chipUpdate: named('chip-update'),
  chipData: named('chip-data'),
  chipOther: named('chip-other'),
  textOnDark: named('text-on-dark'),
  textOnLight: named('text-on-light'),
  /** The brand green as text on the theme's surfaces, shaded to pass AA contrast. */
  brandText: named('brand-text'),
  /** The brand green as a fill under white text, shaded to pass AA contrast. */
  brandFill: named('brand-fill'),
  /** The warning amber of icons. */
  amber: named('amber'),
  /** The amber as a fill under white text, shaded to pass AA contrast. */
  amberFill: named('amber-fill'),
  /** The theme's hint text colour. */
  hint: named('hint'),
  divider: named('divider'),
} as const;
