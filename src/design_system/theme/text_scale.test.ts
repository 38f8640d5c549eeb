/*
 * Pins the bounds of the text-size factor and the two ways of applying it: a pixel number for a
 * known factor, and a CSS clamp that follows the root font size.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, scaledFontPx, scaledFontSize } from './text_scale';

describe('the text-size factor', () => {
  it.each([
    { factor: 1, want: 1 },
    { factor: 0.5, want: 0.5 },
    { factor: 1.25, want: 1.25 },
    { factor: 0.3, want: 0.5 },
    { factor: 2, want: 1.25 },
    { factor: 1.1, want: 1.1 },
    { factor: 0, want: 0.5 },
    { factor: Number.NaN, want: 1 },
    { factor: Number.POSITIVE_INFINITY, want: 1 },
  ])('$factor becomes $want', ({ factor, want }) => {
    expect(clampTextScale(factor)).toBe(want);
  });

  it('scales a size within the bounds', () => {
    // 3 is cut to 1.25, so 18 becomes 22.5; 0.1 is raised to 0.5, giving 9.
    expect(scaledFontPx(18, 3)).toBe(22.5);
    expect(scaledFontPx(18, 0.1)).toBe(9);
    expect(scaledFontPx(16, 1.125)).toBe(18);
  });

  it('the CSS size follows the root font size between half and five quarters', () => {
    expect(scaledFontSize(16)).toBe('clamp(8px, 1rem, 20px)');
    expect(scaledFontSize(13)).toBe('clamp(6.5px, 0.8125rem, 16.25px)');
  });
});
