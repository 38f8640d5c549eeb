/*
 * Checks the inline styles that the text methods put on their elements, together with the heading
 * role and level of a headline. Each case calls a method of `Components.text` and reads the style
 * straight from the props of the returned element; nothing is rendered, so the stylesheet plays no
 * part. Expected sizes pass through `scaledFontSize`, which leaves these cases to pin the pixel
 * sizes and not the form of the CSS.
 */
import type { CSSProperties, ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { paletteColor } from './css_color';
import { Components, Headline, headlineText } from './text_components';
import { scaledFontSize } from './text_scale';

const styleOf = (element: ReactElement) => (element.props as { style: CSSProperties }).style;
const text = Components.text;
/**
 * Spelled out as a literal, so renaming either variable in the theme breaks the cases that expect
 * it. The root variable comes first; the palette's own is the fallback.
 */
const appTextPrimary = 'var(--root-c-text-primary, var(--c-text-primary))';

describe('TextComponents', () => {
  it.each([
    { level: Headline.H5, family: "'Museo Slab Bold', var(--font-default)", px: 18, weight: 500 },
    { level: Headline.H6, family: "'Museo Slab Bold', var(--font-default)", px: 16, weight: 500 },
    { level: Headline.H4, family: "'Museo Slab Bold', var(--font-default)", px: 26, weight: 500 },
    { level: Headline.H3, family: "'Museo Slab Bold', var(--font-default)", px: 34, weight: 500 },
  ])('headline $level is the slab face at $px', ({ level, family, px, weight }) => {
    expect(styleOf(text.headline('Scan Failed', level))).toMatchObject({
      fontFamily: family,
      fontSize: scaledFontSize(px),
      fontWeight: weight,
      color: appTextPrimary,
    });
  });

  it('a headline is a heading at its level', () => {
    expect(text.headline('Your Daily Targets', Headline.H6).props).toMatchObject({
      role: 'heading',
      'aria-level': 6,
    });
    expect(headlineText(Headline.H5)).toBe('Headline.H5');
  });

  it('body2 draws tight lines unless told otherwise', () => {
    // The 1 comes from `body2` itself, which fills in a missing line height before the type
    // scale's value is considered.
    expect(styleOf(text.body2('x')).lineHeight).toBe(1);
    expect(styleOf(text.body2('x', { lineHeight: 1.5 })).lineHeight).toBe(1.5);
    expect(styleOf(text.body2('x')).fontSize).toBe(scaledFontSize(16));
  });

  it('body1 replaces only what it is given', () => {
    const green = paletteColor('brand');
    expect(styleOf(text.body1('x', { color: green }))).toMatchObject({
      color: green,
      fontSize: scaledFontSize(18),
      fontWeight: 400,
      fontFamily: 'var(--font-default)',
    });
    // A replaced size is still scaled: 12 goes through `scaledFontSize` like a size from the type
    // scale.
    expect(styleOf(text.body1('x', { fontSize: 12, fontWeight: 600 }))).toMatchObject({
      fontSize: scaledFontSize(12),
      fontWeight: 600,
      color: appTextPrimary,
    });
  });

  it('caption is body small, resized when asked', () => {
    expect(styleOf(text.caption('x')).fontSize).toBe(scaledFontSize(14));
    expect(styleOf(text.caption('x', { fontSize: 10, textAlign: 'center' }))).toMatchObject({
      fontSize: scaledFontSize(10),
      textAlign: 'center',
    });
  });
});
