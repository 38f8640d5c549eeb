import { FittedLabel } from '../../design_system/components/fitted_label';
import { readableShade } from '../../design_system/theme/color_shades';
import { argbToCss } from '../../design_system/theme/css_color';
import type { SemanticColorSlot } from '../../design_system/theme/semantic_color';
import { useReadableColor } from '../../design_system/theme/use_readable_color';
import type { NutrientModel } from '../../models/nutrients/nutrient_model';
import './nutrient_roundel.css';

const white = 0xffffffff;

interface NutrientRoundelProps {
  nutrient: NutrientModel;
  /** Default 61. */
  size?: number;
  /** Unset: filled when the nutrient is the user's primary one. */
  filled?: boolean;
  /** The palette role the badge sits on, which an unfilled badge's texts must read against. */
  on?: SemanticColorSlot;
}

/**
 * The round nutrient badge: the amount over the short name, each on one line and shrunk to fit. Filled,
 * it is a disc of the nutrient's colour with white texts; otherwise the texts take the nutrient's colour.
 */
export function NutrientRoundel({ nutrient, size = 61, filled, on = 'background' }: NutrientRoundelProps) {
  const isFilled = filled ?? nutrient.isDisplayFilled;
  const textColor = useReadableColor(nutrient.color, on);
  // White on some of the nutrient colours is too faint: the disc takes the nearest darker shade.
  const style = isFilled
    ? { background: argbToCss(readableShade(nutrient.backgroundColor, white)), color: argbToCss(white) }
    : { color: textColor };
  return (
    <span className="nutrient-roundel" style={{ width: size, height: size, ...style }}>
      {/* The space is not drawn between the column's lines, but keeps the words apart as read. */}
      <FittedLabel text={nutrient.label()} className="nutrient-roundel__value" />{' '}
      <FittedLabel text={nutrient.overflowName} className="nutrient-roundel__name" />
    </span>
  );
}
