export interface WindowMetrics {
  /** Logical pixels. */
  readonly width: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}

/** The window's width and pixel ratio as they are now. */
export function readWindowMetrics(): WindowMetrics {
  return { width: window.innerWidth, pixelRatio: window.devicePixelRatio };
}
