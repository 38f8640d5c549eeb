import { type CSSProperties, useState } from 'react';
import { type ElementSemantics, elementProps } from '../../design_system/components/semantics';
import { withOpacity } from '../../design_system/theme/css_color';
import { sliderDivisions } from './target_adjustment';
import './summary.css';

interface AdjustmentSliderProps {
  value: number;
  minimum?: number;
  maximum: number;
  /** The active part; the rest of the track is this colour at a third of its strength. */
  color: string;
  onChanged: (value: number) => void;
  /** The bubble over the thumb and what a screen reader says of the position. */
  label: (value: number) => string;
  element?: ElementSemantics;
}

/**
 * A slider over 0 to the maximum in steps of 1, or of 25 when the span is above 100. It keeps its own
 * position: what is typed elsewhere does not move it.
 */
export function AdjustmentSlider({
  value,
  minimum = 0,
  maximum,
  color,
  onChanged,
  label,
  element,
}: AdjustmentSliderProps) {
  const [current, setCurrent] = useState(value);
  const [isActive, setActive] = useState(false);
  const step = (maximum - minimum) / sliderDivisions(minimum, maximum);
  const share = Math.min(1, Math.max(0, (current - minimum) / (maximum - minimum)));
  const style = {
    '--slider-active': color,
    '--slider-inactive': withOpacity(color, 80 / 255),
    '--slider-share': `${share * 100}%`,
  } as CSSProperties;
  const { role: _role, ...semantics } = elementProps(element);
  return (
    <div className="adjustment-slider" style={style}>
      <span className="adjustment-slider__bubble" aria-hidden="true" data-shown={isActive || undefined}>
        {label(current)}
      </span>
      <input
        className="adjustment-slider__input"
        type="range"
        min={minimum}
        max={maximum}
        step={step}
        value={current}
        aria-valuetext={label(current)}
        {...semantics}
        onChange={(event) => {
          const next = Number(event.target.value);
          setCurrent(next);
          onChanged(next);
        }}
        onPointerDown={() => setActive(true)}
        onPointerUp={() => setActive(false)}
        onPointerCancel={() => setActive(false)}
        onFocus={() => setActive(true)}
        onBlur={() => setActive(false)}
      />
    </div>
  );
}
