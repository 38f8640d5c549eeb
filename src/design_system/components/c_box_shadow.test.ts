/*
 * Checks the shadow factories as plain objects first, then the CSS text that boxShadowCss makes of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { CBoxShadow, boxShadowCss } from './c_box_shadow';

const neutralAt30 = 'color-mix(in srgb, var(--c-neutral) 30%, transparent)';

describe('CBoxShadow', () => {
  it.each([
    {
      name: 'bottom',
      shadow: CBoxShadow.bottom(),
      want: { blurRadius: 5, offsetX: 0, offsetY: 6, spreadRadius: 0 },
    },
    {
      name: 'elevated',
      shadow: CBoxShadow.elevated(),
      want: { blurRadius: 10, offsetX: 0, offsetY: 0, spreadRadius: 5 },
    },
    {
      name: 'plain',
      shadow: CBoxShadow(8),
      want: { blurRadius: 8, offsetX: 0, offsetY: 0, spreadRadius: 0 },
    },
  ])('$name is in the neutral role at 30%', ({ shadow, want }) => {
    expect(shadow).toEqual({ ...want, color: neutralAt30 });
  });

  it('colour emphasis keeps the colour at alpha 20 of 255, blur 35 unless given', () => {
    // 20 / 255 is 0.0784, written as 0.078. The hex bytes b2, 49 and 90 are 178, 73 and 144.
    expect(CBoxShadow.colorEmphasis(0xffb24990, { blurRadius: 12 })).toEqual({
      color: 'rgba(178, 73, 144, 0.078)',
      offsetX: 0,
      offsetY: 0,
      blurRadius: 12,
      spreadRadius: 0,
    });
    // The argument's own alpha, here 0x80, is masked off before 20 is put in its place.
    expect(CBoxShadow.colorEmphasis(0x80b24990).color).toBe('rgba(178, 73, 144, 0.078)');
    expect(CBoxShadow.colorEmphasis(0xffb24990).blurRadius).toBe(35);
  });

  it('draws as far as the toolkit blur of the same radius', () => {
    // Radius 5 gives 2 * (0.57735 * 5 + 0.5) = 6.7735, cut to 6.77.
    expect(boxShadowCss(CBoxShadow.bottom())).toBe(`0px 6px 6.77px 0px ${neutralAt30}`);
    // Radius 0 skips the formula, which would otherwise blur a hard edge by 1px.
    expect(boxShadowCss(CBoxShadow(0, { color: 'red' }), CBoxShadow.elevated())).toBe(
      `0px 0px 0px 0px red, 0px 0px 12.55px 5px ${neutralAt30}`,
    );
    expect(boxShadowCss()).toBe('none');
  });
});
