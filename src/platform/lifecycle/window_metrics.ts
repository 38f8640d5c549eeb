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

/**
 * Tells `onChange` the metrics now and after every resize or turn of the phone; returns the undo.
 * `afterLayout`: the first reading waits for the browser's next layout (a resize observer's first
 * notice), as a read while the page is being changed forces that layout into the current task.
 */
export function watchWindowMetrics(
  onChange: (metrics: WindowMetrics) => void,
  { afterLayout = false }: { afterLayout?: boolean } = {},
): () => void {
  const changed = () => onChange(readWindowMetrics());
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  let firstReading: ResizeObserver | undefined;
  if (afterLayout && typeof ResizeObserver !== 'undefined') {
    firstReading = new ResizeObserver(() => {
      firstReading?.disconnect();
      changed();
    });
    firstReading.observe(document.documentElement);
  } else {
    changed();
  }
  return () => {
    firstReading?.disconnect();
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}
