// The user's text-size factor multiplies every font size, kept between half and five quarters so
// that layouts neither collapse nor overflow.

const minTextScale = 0.5;
const maxTextScale = 1.25;

/** The factor the app applies for the user's factor; an unreadable factor counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, factor));
}

/**
 * A font size in logical pixels as CSS. The browser's root font size over its default of 16 px is the
 * user's factor, so `px / 16` rem is the size times that factor; the clamp bounds it as
 * `clampTextScale` does. This relies on nobody setting the root element's font size.
 */
export function scaledFontSize(px: number): string {
  return `clamp(${px * minTextScale}px, ${px / 16}rem, ${px * maxTextScale}px)`;
}

/** The size in pixels a font of `px` is drawn at for the user's `factor`. */
export function scaledFontPx(px: number, factor: number): number {
  return px * clampTextScale(factor);
}
