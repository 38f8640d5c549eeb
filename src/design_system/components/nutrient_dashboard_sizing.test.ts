/*
 * Checks the sizing arithmetic of the nutrient roundels from the inside out: counting a label's
 * wide characters, turning the longest count and the text scale into a base size, then scaling,
 * capping and choosing a layout. The tables sit on both sides of each threshold, so a changed
 * constant or comparison shows up as a failing row. The functions are pure, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { baseRoundelSize, dashboardSizing, numericCharCount } from './nutrient_dashboard_sizing';

// A day's values as the roundels show them; a day of 1,840 calories widens every roundel.
const labels = (n: number) => ['12g', '184', '45g', '30g', '8g', '3g', '2', '¾'].slice(0, n);
/**
 * One character more than `labels` in the second value: 1840 counts 4, so the base grows from 64
 * to 64 + 8 * (4 - 3) = 72.
 */
const withBigCalories = (n: number) => ['12g', '1840', '45g', '30g', '8g', '3g', '2', '¾'].slice(0, n);

describe('roundel sizing', () => {
  // Unit letters and fraction glyphs add no width, so ¾ counts 0 and 1½ counts 1.
  it.each([
    ['12.5g', 4],
    ['1,234', 5],
    ['¾', 0],
    ['-250', 4],
    ['1½', 1],
    ['', 0],
  ])('%s has %i numeric characters', (label, count) => expect(numericCharCount(label)).toBe(count));

  // labels, text scale → base size
  const bases: [string[], number, number][] = [
    [['1,234', '12g'], 1, 80],
    [['12.5g'], 1, 72],
    [['12g'], 1.5, 64],
    [['12g'], 1.51, 71],
    [['12g'], 3.1, 71],
    [['12g'], 3.11, 81],
    [['1,234'], 3.11, 97],
    [[], 1, 64],
  ];
  // Both scale limits are strict: 1.5 still gives 64 and 3.1 still gives 71. The longest count
  // adds 8 for each character past three, so 1,234 at 3.11 gives 81 + 8 * 2 = 97.
  it.each(bases)('%j at scale %s: base %i', (values, scale, base) => {
    expect(baseRoundelSize(values, scale)).toBe(base);
  });

  // text scale, screen width → roundel size: scaled, at least the base, at most the screen less 32
  const sizes: [number, number, number][] = [
    [1, 411, 64],
    [1.25, 411, 80],
    [0.5, 411, 64],
    [4, 360, 324],
    [1, 80, 64],
    [1, 0, 64],
  ];
  // The base wins over the screen cap: at width 80 the cap is 48, yet the size stays 64.
  it.each(sizes)('scale %s on a screen %i wide: size %i', (textScale, screenWidth, size) => {
    expect(dashboardSizing({ labels: ['12g'], textScale, screenWidth, hasHinted: false }).itemSize).toBe(
      size,
    );
  });
});

describe('layout choices for 1 to 8 roundels', () => {
  // roundels, screen width, text scale → size, layout
  const table: [number, number, number, number, 'singlePage' | 'scrolling' | 'paged'][] = [
    [1, 320, 1, 64, 'singlePage'],
    [4, 320, 1, 64, 'singlePage'],
    [5, 320, 1, 64, 'scrolling'],
    [8, 320, 1, 64, 'scrolling'],
    [4, 360, 1, 64, 'singlePage'],
    [5, 360, 1, 64, 'scrolling'],
    [4, 390, 1, 64, 'singlePage'],
    [5, 390, 1, 64, 'scrolling'],
    [1, 411, 1, 64, 'singlePage'],
    [2, 411, 1, 64, 'singlePage'],
    [3, 411, 1, 64, 'singlePage'],
    [4, 411, 1, 64, 'singlePage'],
    [5, 411, 1, 64, 'singlePage'],
    [6, 411, 1, 64, 'scrolling'],
    [7, 411, 1, 64, 'scrolling'],
    [8, 411, 1, 64, 'scrolling'],
    [4, 411, 1.25, 80, 'singlePage'],
    [5, 411, 1.25, 80, 'scrolling'],
    [3, 411, 1.25, 80, 'singlePage'],
    [8, 608, 1, 64, 'singlePage'],
    [8, 607, 1, 64, 'scrolling'],
    [1, 60, 1, 64, 'paged'],
    [2, 60, 1, 64, 'paged'],
    [2, 411, 3.2, 259.2, 'paged'],
  ];

  // One page needs 64 n + 40 + 8 (n - 1) at scale 1, so eight roundels need exactly 608: 608 fits
  // and 607 scrolls. An overflowing row is paged when the scale exceeds 3 or the screen is
  // narrower than one roundel plus 8.
  it.each(table)(
    '%i roundels on %i px at scale %s: size %s, %s',
    (n, screenWidth, textScale, size, layout) => {
      const sizing = dashboardSizing({ labels: labels(n), textScale, screenWidth, hasHinted: false });
      expect({ size: sizing.itemSize, layout: sizing.layout }).toEqual({ size, layout });
    },
  );

  // With 1,840 calories the roundels are 72 wide: one page needs 80 n + 32.
  const wide: [number, number, 'singlePage' | 'scrolling'][] = [
    [3, 320, 'singlePage'],
    [4, 360, 'singlePage'],
    [4, 351, 'scrolling'],
    [5, 411, 'scrolling'],
    [8, 672, 'singlePage'],
  ];

  // Four roundels need 352, so 351 is one pixel short.
  it.each(wide)('%i roundels with four-digit calories on %i px: %s', (n, screenWidth, layout) => {
    const sizing = dashboardSizing({
      labels: withBigCalories(n),
      textScale: 1,
      screenWidth,
      hasHinted: false,
    });
    expect({ size: sizing.itemSize, layout: sizing.layout }).toEqual({ size: 72, layout });
  });

  it('hints only a row that overflows, and only until the placement has hinted', () => {
    const hint = (n: number, hasHinted: boolean) =>
      dashboardSizing({ labels: labels(n), textScale: 1, screenWidth: 411, hasHinted }).shouldHint;
    // Four roundels need 320 of the 411 and fit, so no hint is due even though none was shown.
    expect([hint(4, false), hint(8, false), hint(8, true)]).toEqual([false, true, false]);
  });

  it('an empty list keeps the base size and fits one page', () => {
    // With no labels the longest count starts from 0, and the page width comes to 40 - 8 = 32,
    // which fits.
    expect(dashboardSizing({ labels: [], textScale: 1, screenWidth: 411, hasHinted: false })).toMatchObject({
      baseSize: 64,
      itemSize: 64,
      overflows: false,
      layout: 'singlePage',
    });
  });
});
