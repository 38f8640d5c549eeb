export interface WindowMetrics {
  /** Logical pixels. */
  readonly width: number;
  /** Logical pixels. */
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}

/** The window's size and pixel ratio as they are now. */
export function readWindowMetrics(): WindowMetrics {
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio };
}

/** Tells `onChange` the metrics now and after every resize or turn of the phone; returns the undo. */
export function watchWindowMetrics(onChange: (metrics: WindowMetrics) => void): () => void {
  const changed = () => onChange(readWindowMetrics());
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  changed();
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}
