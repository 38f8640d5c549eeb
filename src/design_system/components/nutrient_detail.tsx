import type { CSSProperties } from 'react';
import { readableShade } from '../theme/color_shades';
import { FixedColor, argbToCss, paletteColor } from '../theme/css_color';
import { usePalette } from '../theme/app_theme_root';
import { useReadableColor } from '../theme/use_readable_color';
import './nutrient_detail.css';

interface NutrientDetailProps {
  /** The value with its unit, as the nutrient formats it. */
  valueText: string;
  /** The nutrient's short name. */
  name: string;
  /** Diameter. */
  size: number;
  /** A solid disc in the nutrient's background colour, with white texts. */
  filled: boolean;
  showBadge: boolean;
  /** ARGB: the texts' colour when not filled. */
  color: number;
  /** ARGB: the disc's colour when filled. */
  backgroundColor: number;
}

/** One nutrient roundel: the value over the short name in a circle. */
export function NutrientDetail({
  valueText,
  name,
  size,
  filled,
  showBadge,
  color,
  backgroundColor,
}: NutrientDetailProps) {
  // Several nutrient colours fail AA under white text or on the fill: each keeps its hue in the
  // nearest shade that reads there.
  const palette = usePalette();
  const textOnFill = useReadableColor(color, 'fill');
  const disc: CSSProperties = filled
    ? { background: argbToCss(readableShade(backgroundColor, palette.white)), color: FixedColor.white }
    : { background: paletteColor('fill'), color: textOnFill };
  return (
    <div className="nutrient-detail" style={{ width: size, height: size }}>
      <div className="nutrient-detail__disc" style={disc}>
        <div className="nutrient-detail__column">
          {/* The space is not drawn between the column's lines, but keeps the words apart as read. */}
          <span className="nutrient-detail__value">{valueText}</span>{' '}
          <span className="nutrient-detail__name">{name}</span>
        </div>
      </div>
      {showBadge && <NutrientNotificationBadge />}
    </div>
  );
}

/** The small dot that marks a roundel, such as calories with exercise subtracted. */
function NutrientNotificationBadge() {
  return <span className="nutrient-notification-badge" aria-hidden="true" />;
}
