// How big the nutrient roundels are and how the row of them is laid out: sized from the longest value
// and the user's text size, then on one page, one roundel per page, or a scrolling row.

export type CarouselLayout = 'singlePage' | 'paged' | 'scrolling';

export interface DashboardSizingInput {
  /** The display text of each roundel's value, in order. */
  readonly labels: readonly string[];
  readonly textScale: number;
  /** Logical pixels. */
  readonly screenWidth: number;
  /** The placement has already shown its scroll hint. */
  readonly hasHinted: boolean;
}

export interface DashboardSizing {
  readonly baseSize: number;
  readonly itemSize: number;
  readonly overflows: boolean;
  readonly paged: boolean;
  readonly shouldHint: boolean;
  readonly layout: CarouselLayout;
}

/** Characters that make a value wide: digits, separators and the minus sign. */
export function numericCharCount(text: string): number {
  return text.replace(/[^0-9.,-]/g, '').length;
}

export function baseRoundelSize(labels: readonly string[], textScale: number): number {
  const longest = labels.reduce((most, label) => Math.max(most, numericCharCount(label)), 0);
  const base = textScale > 3.1 ? 81 : textScale > 1.5 ? 71 : 64;
  return longest > 3 ? base + 8 * (longest - 3) : base;
}

/** The width that n roundels of `itemSize` need on one page: insets of 20 and gaps of 8. */
function singlePageWidth(count: number, itemSize: number): number {
  return itemSize * count + 40 + 8 * (count - 1);
}

export function chooseCarouselLayout(overflows: boolean, paged: boolean): CarouselLayout {
  if (!overflows) return 'singlePage';
  return paged ? 'paged' : 'scrolling';
}

export function dashboardSizing({
  labels,
  textScale,
  screenWidth,
  hasHinted,
}: DashboardSizingInput): DashboardSizing {
  const baseSize = baseRoundelSize(labels, textScale);
  // At most the screen less 32, but never below the base size: on a screen too narrow for even that the
  // roundel keeps its base size (the row then scrolls or pages) instead of failing.
  const itemSize = Math.max(baseSize, Math.min(baseSize * textScale, screenWidth - 32));
  const overflows = screenWidth < singlePageWidth(labels.length, itemSize);
  const paged = textScale > 3 || screenWidth < itemSize + 8;
  return {
    baseSize,
    itemSize,
    overflows,
    paged,
    shouldHint: overflows && !hasHinted,
    layout: chooseCarouselLayout(overflows, paged),
  };
}
