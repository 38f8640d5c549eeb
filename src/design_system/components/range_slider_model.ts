// Where the two thumbs of a range slider stand. The first never passes the second, so the three spans
// they cut the track into (before, between and after them) never go below zero.

export type RangeValues = readonly [number, number];
export type RangeThumb = 0 | 1;

export interface RangeScale {
  readonly min: number;
  readonly max: number;
  /** The track is cut into this many equal steps; a dragged thumb stands on one of them. */
  readonly divisions: number;
}

function stepOf(scale: RangeScale): number {
  return (scale.max - scale.min) / scale.divisions;
}

/** The step nearest to a point of the track, given as a fraction of its length (clamped to the track). */
export function valueAtFraction(scale: RangeScale, fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  const steps = Math.round(clamped * scale.divisions);
  return scale.min + steps * stepOf(scale);
}

/** The lowest and highest a thumb may go: the first up to the second, the second down to the first. */
function boundsOf(scale: RangeScale, values: RangeValues, thumb: RangeThumb): [number, number] {
  return thumb === 0 ? [scale.min, values[1]] : [values[0], scale.max];
}

/** The thumb moved to `to`, stopped where it would pass the other. */
export function moveThumb(
  scale: RangeScale,
  values: RangeValues,
  thumb: RangeThumb,
  to: number,
): RangeValues {
  const [low, high] = boundsOf(scale, values, thumb);
  const value = Math.min(high, Math.max(low, to));
  return thumb === 0 ? [value, values[1]] : [values[0], value];
}

/**
 * The thumb a press at `value` takes: the nearer one. Where both stand together, the one that can move
 * that way: the first below them, the second above.
 */
export function thumbNearest(values: RangeValues, value: number): RangeThumb {
  const [first, second] = values;
  if (first === second) return value < first ? 0 : 1;
  return Math.abs(value - first) <= Math.abs(value - second) ? 0 : 1;
}

/** What a key does to the focused thumb: arrows a step, Page Up and Down ten, Home and End to its bounds. */
export function valueAfterKey(
  scale: RangeScale,
  values: RangeValues,
  thumb: RangeThumb,
  key: string,
): number | undefined {
  const step = stepOf(scale);
  const [low, high] = boundsOf(scale, values, thumb);
  const current = values[thumb];
  // A thumb off the steps (a stored split) lands on the next step in the key's direction.
  const onStep = (value: number, direction: 1 | -1) => {
    const steps = (value - scale.min) / step;
    const snapped = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
    return scale.min + snapped * step;
  };
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return onStep(current, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return onStep(current, -1);
    case 'PageUp':
      return onStep(current, 1) + 9 * step;
    case 'PageDown':
      return onStep(current, -1) - 9 * step;
    case 'Home':
      return low;
    case 'End':
      return high;
    default:
      return undefined;
  }
}
