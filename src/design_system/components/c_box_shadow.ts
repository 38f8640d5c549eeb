import { type CssColor, argbToCss, paletteColor, withOpacity } from '../theme/css_color';

export interface BoxShadow {
  readonly color: CssColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** A shadow in `color`, or else the palette's neutral at 30%. */
export function CBoxShadow(
  blurRadius: number,
  options: { color?: CssColor; offset?: { x: number; y: number }; spreadRadius?: number } = {},
): BoxShadow {
  return {
    color: options.color ?? withOpacity(paletteColor('neutral'), 0.3),
    offsetX: options.offset?.x ?? 0,
    offsetY: options.offset?.y ?? 0,
    blurRadius,
    spreadRadius: options.spreadRadius ?? 0,
  };
}

/** Under the create-meal screen's top section. */
CBoxShadow.bottom = function bottom(): BoxShadow {
  return CBoxShadow(5, { offset: { x: 0, y: 6 } });
};

/** Under preview boxes. */
CBoxShadow.elevated = function elevated(): BoxShadow {
  return CBoxShadow(10, { spreadRadius: 5 });
};

/** The tinted glow under food photos: the colour (0xAARRGGBB) with its alpha set to 20 of 255. */
CBoxShadow.colorEmphasis = function colorEmphasis(
  argb: number,
  options: { blurRadius?: number } = {},
): BoxShadow {
  const tinted = ((20 << 24) | (argb & 0xffffff)) >>> 0;
  return CBoxShadow(options.blurRadius ?? 35, { color: argbToCss(tinted) });
};

/**
 * The CSS `box-shadow` of the shadows, first on top. A blur radius here is the toolkit's, whose
 * Gaussian sigma is 0.57735 r + 0.5; CSS blurs by twice the sigma, so the shadow spreads as far.
 */
export function boxShadowCss(...shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((shadow) => {
      const blurPx = shadow.blurRadius > 0 ? Number((2 * (0.57735 * shadow.blurRadius + 0.5)).toFixed(2)) : 0;
      return `${shadow.offsetX}px ${shadow.offsetY}px ${blurPx}px ${shadow.spreadRadius}px ${shadow.color}`;
    })
    .join(', ');
}
