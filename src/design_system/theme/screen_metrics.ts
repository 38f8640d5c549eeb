// The two screen metrics that size catalogue photos and the swipe-to-delete hints: the app makes one
// store of them per run and registers it, and the splash sets them from the platform's screen on each
// build, before any screen that shows an image exists. Beside them, the screen's size as it is now:
// start-up has it follow every resize, and views that read it through `useScreenContext` are drawn
// again when it changes.
import { action, makeObservable, observableRef } from 'mobx';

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

let size: ScreenSize = { width: 0, height: 0 };
const sizeListeners = new Set<() => void>();

const isUsable = (n: number) => Number.isFinite(n) && n > 0;

/** The run's screen metrics; observers of `values` are drawn again when the splash sets new ones. */
export class ScreenMetricsStore {
  values: ScreenMetricValues = { screenWidth: 0, screenPixelRatio: 1 };

  constructor() {
    makeObservable(this, { values: observableRef, update: action });
  }

  /** A width or ratio that is not a positive finite number is ignored, so one bad reading cannot poison every address. */
  update(values: ScreenMetricValues): void {
    const { screenWidth, screenPixelRatio } = this.values;
    this.values = {
      screenWidth: isUsable(values.screenWidth) ? values.screenWidth : screenWidth,
      screenPixelRatio: isUsable(values.screenPixelRatio) ? values.screenPixelRatio : screenPixelRatio,
    };
  }
}

export const ScreenMetrics = {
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
