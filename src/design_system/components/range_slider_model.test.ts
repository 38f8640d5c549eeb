/*
 * Checks the pure functions behind a two-thumb slider: dragging, choosing the thumb for a press,
 * and keyboard steps. Each takes the current pair of values and returns a result without changing
 * it, so the drag sequence feeds each pair into the next move.
 */
import { describe, expect, it } from 'vitest';
import {
  type RangeScale,
  type RangeThumb,
  type RangeValues,
  moveThumb,
  thumbNearest,
  valueAfterKey,
  valueAtFraction,
} from './range_slider_model';

/**
 * One step is exactly 1 here, so expected values read as whole percentages.
 */
const percent: RangeScale = { min: 0, max: 100, divisions: 100 };

describe('the range slider', () => {
  it.each([
    ['the first thumb dragged onto the second stops there', [50, 65], 0, 80, [65, 65]],
    ['the second thumb dragged below the first stops there', [50, 65], 1, 10, [50, 50]],
    ['a thumb is held on the track', [50, 65], 1, 140, [50, 100]],
    ['a thumb moves freely between its bounds', [50, 65], 0, 20, [20, 65]],
  ] satisfies [string, RangeValues, RangeThumb, number, RangeValues][])(
    '%s',
    (_name, values, thumb, to, want) => {
      expect(moveThumb(percent, values, thumb, to)).toEqual(want);
    },
  );

  it('never lets the thumbs cross, so the three spans stay whole and add up to the track', () => {
    let values: RangeValues = [50, 65];
    const moves: [RangeThumb, number][] = [
      [0, 0.9],
      [1, 0.1],
      [0, -0.2],
      [1, 1.3],
      [0, 0.333],
      [1, 0.334],
      [1, 0.2],
    ];
    // The order matters, as each move starts from the last pair: the first gives [65, 65], and the
    // second cannot pull the other thumb below 65.
    for (const [thumb, fraction] of moves) {
      values = moveThumb(percent, values, thumb, valueAtFraction(percent, fraction));
      const spans = [values[0], values[1] - values[0], 100 - values[1]];
      // Whole spans need both the snapping in `valueAtFraction` and the stop in `moveThumb`: 0.333
      // and 0.334 both snap to 33, leaving a middle span of 0.
      expect(spans.every((span) => span >= 0 && Number.isInteger(span))).toBe(true);
      expect(spans.reduce((a, b) => a + b)).toBe(100);
    }
  });

  it.each([
    ['the nearer thumb', [20, 80], 30, 0],
    ['the nearer thumb, the second', [20, 80], 60, 1],
    ['below two thumbs together: the first', [40, 40], 30, 0],
    ['above two thumbs together: the second', [40, 40], 45, 1],
    ['on two thumbs together: the second', [40, 40], 40, 1],
  ] satisfies [string, RangeValues, number, RangeThumb][])('a press takes %s', (_name, values, at, thumb) => {
    expect(thumbNearest(values, at)).toBe(thumb);
  });

  it.each([
    ['ArrowRight', [50, 65], 0, 51],
    ['ArrowLeft', [50, 65], 1, 64],
    ['PageUp', [50, 65], 0, 60],
    ['Home', [50, 65], 1, 50],
    ['End', [50, 65], 0, 65],
    ['ArrowUp', [29.000000000000004, 44.00000000000001], 0, 30],
    ['ArrowDown', [29.000000000000004, 44.00000000000001], 1, 43],
    ['ArrowRight', [28.6, 44], 0, 29],
    ['Tab', [50, 65], 0, undefined],
  ] satisfies [string, RangeValues, RangeThumb, number | undefined][])(
    '%s on thumb %#',
    (key, values, thumb, want) => {
      // Rounding noise must not cost a key press: 44.00000000000001 counts as step 44, so
      // ArrowDown gives 43, while 28.6 is truly between steps and ArrowRight gives 29. An
      // unhandled key gives undefined.
      expect(valueAfterKey(percent, values, thumb, key)).toBe(want);
    },
  );
});
