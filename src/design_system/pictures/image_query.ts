// The image host resizes catalogue photos on request: the width asked for follows the screen in steps of
// 50 logical pixels (a fifth of that for thumbnails) and the host multiplies it by the pixel ratio.
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import type { ScreenMetricValues, ScreenMetricsStore } from '../theme/screen_metrics';

/** A real in its shortest form that reads back the same, always with a fractional part: 3 is "3.0". */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function widthModifier(
  { isThumbnail = false }: { isThumbnail?: boolean },
  metrics: ScreenMetricValues,
): string {
  let width = roundHalfAwayFromZero(metrics.screenWidth / 50) * 50;
  if (isThumbnail) width = Math.trunc(width * 0.2);
  return `?w=${width}&dpr=${realText(metrics.screenPixelRatio)}&auto=compress&fm=webp`;
}

function optimised(
  reference: string | null | undefined,
  isThumbnail: boolean,
  metrics: ScreenMetricValues,
): string | null | undefined {
  if (reference === null || reference === undefined) return reference;
  // Appended as it is, also after a query of the address's own: the image host reads the last one.
  return reference.startsWith('http') ? reference + widthModifier({ isThumbnail }, metrics) : reference;
}

/** A web address with the full-width query; a local file name unchanged. */
export function imgOptimised<T extends string | null | undefined>(
  reference: T,
  metrics: ScreenMetricValues,
): T {
  return optimised(reference, false, metrics) as T;
}

/** A web address with the thumbnail query; a local file name unchanged. */
export function thumbOptimised<T extends string | null | undefined>(
  reference: T,
  metrics: ScreenMetricValues,
): T {
  return optimised(reference, true, metrics) as T;
}

/** The picture sizing for the run's screen, read at each address; start-up hands it to the picture addresses. */
export function imageSizing(metrics: ScreenMetricsStore) {
  return {
    imgOptimised: (reference: string): string => imgOptimised(reference, metrics.values),
    thumbOptimised: (reference: string): string => thumbOptimised(reference, metrics.values),
  };
}
