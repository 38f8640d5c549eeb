// The two screen metrics that size catalogue photos and the swipe-to-delete hints. The splash sets
// them from the platform's screen on each build, before any screen that shows an image exists.

export interface ScreenMetricValues {
  /** Logical pixels. */
  readonly screenWidth: number;
  /** Device pixels per logical pixel. */
  readonly screenPixelRatio: number;
}

let current: ScreenMetricValues = { screenWidth: 0, screenPixelRatio: 1 };

export const ScreenMetrics = {
  get current(): ScreenMetricValues {
    return current;
  },

  /** A width or ratio that is not a positive finite number is ignored, so one bad reading cannot poison every address. */
  update(values: ScreenMetricValues): void {
    const isUsable = (n: number) => Number.isFinite(n) && n > 0;
    current = {
      screenWidth: isUsable(values.screenWidth) ? values.screenWidth : current.screenWidth,
      screenPixelRatio: isUsable(values.screenPixelRatio)
        ? values.screenPixelRatio
        : current.screenPixelRatio,
    };
  },
};
