// The two screen metrics that size catalogue photos and the swipe-to-delete hints. The splash sets
// them from the platform's screen on each build, before any screen that shows an image exists.
// Beside them, the screen's size as it is now: start-up has it follow every resize, and views that
// read it through `useScreenContext` are drawn again when it changes.

export interface ScreenMetricValues {
  /** Logical pixels. */
  readonly screenWidth: number;
  /** Device pixels per logical pixel. */
  readonly screenPixelRatio: number;
}

/** Logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenMetricValues = { screenWidth: 0, screenPixelRatio: 1 };
let size: ScreenSize = { width: 0, height: 0 };
const sizeListeners = new Set<() => void>();

const isUsable = (n: number) => Number.isFinite(n) && n > 0;

export const ScreenMetrics = {
  get current(): ScreenMetricValues {
    return current;
  },

  /** A width or ratio that is not a positive finite number is ignored, so one bad reading cannot poison every address. */
  update(values: ScreenMetricValues): void {
    current = {
      screenWidth: isUsable(values.screenWidth) ? values.screenWidth : current.screenWidth,
      screenPixelRatio: isUsable(values.screenPixelRatio)
        ? values.screenPixelRatio
        : current.screenPixelRatio,
    };
  },

  get size(): ScreenSize {
    return size;
  },

  /** A reading that is not a positive size (a window being laid out) keeps the last one. */
  setSize(next: ScreenSize): void {
    if (!isUsable(next.width) || !isUsable(next.height)) return;
    if (next.width === size.width && next.height === size.height) return;
    size = { width: next.width, height: next.height };
    for (const listener of [...sizeListeners]) listener();
  },

  /** Calls `listener` after each change of the size; returns the undo. */
  subscribeSize(listener: () => void): () => void {
    sizeListeners.add(listener);
    return () => sizeListeners.delete(listener);
  },
};
