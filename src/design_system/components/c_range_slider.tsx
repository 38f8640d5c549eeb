/*
 * Draws a two-thumb slider that keeps no values itself: the owner passes `values` and receives a
 * new pair through `onChange`. Pointer events are handled on the outer box and key presses on each
 * thumb, and both routes end in `move`, which reports a pair only when it differs from the current
 * one. The state held here is just which thumb is being dragged and by which pointer. Thumbs and
 * spans are placed in percentages, so the track's pixel box matters only when a pointer position
 * becomes a value.
 */
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { CssColor } from '../theme/css_color';
import {
  type RangeScale,
  type RangeThumb,
  type RangeValues,
  moveThumb,
  thumbNearest,
  valueAfterKey,
  valueAtFraction,
} from './range_slider_model';
import { type ElementSemantics, elementProps } from './semantics';
import './c_range_slider.css';

interface CRangeSliderProps {
  scale: RangeScale;
  values: RangeValues;
  onChange: (values: RangeValues) => void;
  /** The spans before, between and after the thumbs. */
  spanColors: readonly [CssColor, CssColor, CssColor];
  thumbColor: CssColor;
  /** Each thumb's accessible name and test id. */
  thumbs: readonly [ElementSemantics, ElementSemantics];
  /** What a thumb's bubble shows and a screen reader says of its position. */
  valueText: (value: number, thumb: RangeThumb) => string;
}

/**
 * A track with two thumbs that cut it into three coloured spans. A press or drag anywhere takes the
 * nearer thumb; the focused thumb moves by the arrow keys. The first thumb never passes the second.
 */
export function CRangeSlider({
  scale,
  values,
  onChange,
  spanColors,
  thumbColor,
  thumbs,
  valueText,
}: CRangeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const thumbElements = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const [dragged, setDragged] = useState<{ thumb: RangeThumb; pointerId: number } | undefined>(undefined);
  // The scale needs its max above its min, because `at` divides by this difference.
  const span = scale.max - scale.min;
  // Since `at` subtracts `scale.min`, the middle span's width adds it back first. On a scale of 10
  // to 110 with values 30 and 70, that span starts at 20% and is `at(50)`, 40% wide.
  const at = (value: number) => `${((value - scale.min) / span) * 100}%`;

  const valueAtPointer = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    // A track with no width would mean dividing by zero below.
    if (!box || box.width === 0) return scale.min;
    // The fraction leaves 0 to 1 when the pointer is beyond the track: left 20, width 200 and a
    // `clientX` of 240 give 1.1.
    return valueAtFraction(scale, (clientX - box.left) / box.width);
  };

  const move = (thumb: RangeThumb, to: number): void => {
    const next = moveThumb(scale, values, thumb, to);
    // Compared number by number, as two arrays with equal contents are still unequal by `!==`.
    if (next[0] !== values[0] || next[1] !== values[1]) onChange(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.button !== 0) return;
    const value = valueAtPointer(event.clientX);
    // Chosen once per press and then stored, so a drag keeps its thumb even when the pointer comes
    // nearer the other one.
    const thumb = thumbNearest(values, value);
    // With capture, moves and the release still arrive here after the pointer has left the box.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    thumbElements[thumb].current?.focus({ preventScroll: true });
    setDragged({ thumb, pointerId: event.pointerId });
    move(thumb, value);
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    // Moves of any pointer but the one that pressed last are ignored, such as a second finger's
    // hover or slide.
    if (!dragged || dragged.pointerId !== event.pointerId) return;
    move(dragged.thumb, valueAtPointer(event.clientX));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragged?.pointerId === event.pointerId) setDragged(undefined);
  };

  const onKeyDown = (thumb: RangeThumb) => (event: KeyboardEvent<HTMLDivElement>) => {
    const to = valueAfterKey(scale, values, thumb, event.key);
    // Keys that yield no value return before `preventDefault`, so they keep their browser action.
    if (to === undefined) return;
    event.preventDefault();
    move(thumb, to);
  };

  // Each thumb's announced range ends at the other thumb: on 0 to 100 with values 30 and 70, they
  // are 0 to 70 and 30 to 100.
  const bounds: [number, number][] = [
    [scale.min, values[1]],
    [values[0], scale.max],
  ];
  return (
    <div
      className="c-range-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={track} className="c-range-slider__track">
        <span
          className="c-range-slider__span c-range-slider__span--first"
          style={{ left: 0, width: at(values[0]), background: spanColors[0] }}
        />
        <span
          className="c-range-slider__span"
          style={{
            left: at(values[0]),
            width: at(scale.min + values[1] - values[0]),
            background: spanColors[1],
          }}
        />
        <span
          className="c-range-slider__span c-range-slider__span--last"
          style={{ left: at(values[1]), right: 0, background: spanColors[2] }}
        />
        {([0, 1] as const).map((thumb) => {
          const value = values[thumb];
          const text = valueText(value, thumb);
          return (
            <div
              key={thumb}
              ref={thumbElements[thumb]}
              className={
                dragged?.thumb === thumb
                  ? 'c-range-slider__thumb c-range-slider__thumb--pressed'
                  : 'c-range-slider__thumb'
              }
              style={{ left: at(value), '--c-range-thumb': thumbColor } as CSSProperties}
              {...elementProps(thumbs[thumb])}
              role="slider"
              tabIndex={0}
              aria-valuemin={bounds[thumb][0]}
              aria-valuemax={bounds[thumb][1]}
              aria-valuenow={value}
              aria-valuetext={text}
              onKeyDown={onKeyDown(thumb)}
            >
              <span className="c-range-slider__bubble" aria-hidden="true">
                {text}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
