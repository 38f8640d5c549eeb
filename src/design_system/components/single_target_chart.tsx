import { useRef } from 'react';
import type { Brightness } from '../../platform/system/brightness';
import { textScaleProbeStyle, useTextScale } from './use_layout_metrics';
import { useBrightness } from '../theme/app_theme_root';
import { argbToCss } from '../theme/css_color';
import type { SemanticColorSlot } from '../theme/semantic_color';
import { useReadableColor } from '../theme/use_readable_color';
import { HorizontalBarLabelChart } from './horizontal_bar_label_chart';
import './target_charts.css';

/** What a target chart draws of one nutrient's day against its target. */
interface TargetChartValues {
  readonly descriptor: { readonly id: number; readonly name: string };
  /** Eaten as a share of the target, in percent. */
  readonly percentage: number;
  /** The band that counts as on track, in whole percentages of the target. */
  readonly minRange: number;
  readonly maxRange: number;
  readonly remainingText: string;
  readonly balanceText: string;
  /** The remaining text's colour. */
  getColor(brightness: Brightness): number;
  /** The bar's and the balance text's colour. */
  colorIn(brightness: Brightness): number;
  rangeColor(brightness: Brightness): number;
}

/** The full width of the track stands for this share of the target. */
const chartScalePercent = 125;

/** "   0%" … " 125%": each label right-aligned in four characters; above a text scale of 1 every other one is blank. */
function scaleLabels(textScale: number): string[] {
  return Array.from({ length: 6 }, (_, i) =>
    textScale > 1 && i % 2 === 1 ? '    ' : `${i * 25}%`.padStart(4, ' '),
  );
}

/** How long the bar is drawn: the whole percentage, from 0 up to the end of the scale. */
function barPercent(model: Pick<TargetChartValues, 'percentage'>): number {
  return Math.min(chartScalePercent, Math.max(0, Math.trunc(model.percentage)));
}

interface SingleTargetChartProps {
  model: TargetChartValues;
  showScale?: boolean;
  showName?: boolean;
  indent?: boolean;
  /** The palette role the chart sits on, which its texts must read against. */
  on?: SemanticColorSlot;
}

/** One nutrient's day: what is left and eaten against the target, the band that counts as on track and the bar. */
export function SingleTargetChart({
  model,
  showScale = false,
  showName = false,
  indent = false,
  on = 'background',
}: SingleTargetChartProps) {
  const brightness = useBrightness();
  const probe = useRef<HTMLSpanElement>(null);
  const textScale = useTextScale(probe);
  const remainingColor = useReadableColor(model.getColor(brightness), on);
  const balanceColor = useReadableColor(model.colorIn(brightness), on);
  const band = {
    left: `${(model.minRange / chartScalePercent) * 100}%`,
    width: `${((model.maxRange - model.minRange) / chartScalePercent) * 100}%`,
    background: argbToCss(model.rangeColor(brightness)),
  };
  const isIndented = showScale || indent;
  return (
    <div
      className={isIndented ? 'single-target-chart single-target-chart--indented' : 'single-target-chart'}
      data-nutrient={model.descriptor.id}
    >
      <span ref={probe} aria-hidden="true" style={textScaleProbeStyle}>
        0
      </span>
      <div className="single-target-chart__row">
        <span className="single-target-chart__remaining">
          {showName && (
            <>
              <span className="single-target-chart__name">{model.descriptor.name}</span>
              <span className="single-target-chart__dot" aria-hidden="true" />
            </>
          )}
          <span className="single-target-chart__remaining-text" style={{ color: remainingColor }}>
            {model.remainingText}
          </span>
        </span>
        <span className="single-target-chart__balance" style={{ color: balanceColor }}>
          {model.balanceText}
        </span>
      </div>
      <div className="single-target-chart__track">
        <span className="single-target-chart__band" style={band} aria-hidden="true" />
        <span className="single-target-chart__bar">
          <HorizontalBarLabelChart
            value={barPercent(model)}
            color={argbToCss(model.colorIn(brightness))}
            maximum={chartScalePercent}
            barWidth={4}
            height={4}
          />
        </span>
      </div>
      {showScale && (
        <div className="single-target-chart__scale" aria-hidden="true">
          {scaleLabels(textScale).map((label, i) => (
            <span key={i}>{label}</span>
          ))}
        </div>
      )}
    </div>
  );
}
