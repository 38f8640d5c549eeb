import type { CssColor } from '../theme/css_color';
import './target_charts.css';

interface HorizontalBarLabelChartProps {
  /** Whole number, drawn against the fixed axis from 0 to `maximum`. */
  value: number;
  color: CssColor;
  maximum: number;
  /** The bar's thickness; default 5. */
  barWidth?: number;
  /** The box the bar is centred in; default the bar's thickness. */
  height?: number;
}

/** One horizontal bar with fully rounded ends, no axes and no margins; a change of length animates. */
export function HorizontalBarLabelChart({
  value,
  color,
  maximum,
  barWidth = 5,
  height,
}: HorizontalBarLabelChartProps) {
  const share = maximum > 0 ? Math.min(1, Math.max(0, value / maximum)) : 0;
  return (
    <span className="bar-chart" style={{ height: height ?? barWidth }} aria-hidden="true">
      <span
        className="bar-chart__bar"
        style={{ width: `${share * 100}%`, height: Math.trunc(barWidth), background: color }}
      />
    </span>
  );
}
