// The screen metrics of the run, in one store that the app makes and registers: the two that size
// catalogue photos and the swipe-to-delete hints, which the splash sets from the platform's screen
// before any screen that shows an image exists, and the screen's size as it is now, which start-up has
// follow every resize (views that read it through `useScreenContext` are drawn again when it changes).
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

const isUsable = (n: number) => Number.isFinite(n) && n > 0;

/** The run's screen metrics; observers of `values` and `size` are drawn again when they change. */
export class ScreenMetricsStore {
  values: ScreenMetricValues = { screenWidth: 0, screenPixelRatio: 1 };
  size: ScreenSize = { width: 0, height: 0 };

  constructor() {
    makeObservable(this, { values: observableRef, size: observableRef, update: action, setSize: action });
  }

  /** A width or ratio that is not a positive finite number is ignored, so one bad reading cannot poison every address. */
  update(values: ScreenMetricValues): void {
    const { screenWidth, screenPixelRatio } = this.values;
    this.values = {
      screenWidth: isUsable(values.screenWidth) ? values.screenWidth : screenWidth,
      screenPixelRatio: isUsable(values.screenPixelRatio) ? values.screenPixelRatio : screenPixelRatio,
    };
  }

  /** A reading that is not a positive size (a window being laid out) keeps the last one. */
  setSize(next: ScreenSize): void {
    if (!isUsable(next.width) || !isUsable(next.height)) return;
    if (next.width === this.size.width && next.height === this.size.height) return;
    this.size = { width: next.width, height: next.height };
  }
}
