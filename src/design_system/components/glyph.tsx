import type { ReactElement } from 'react';
import type { CssColor } from '../theme/css_color';
import { Icon } from './icon';
import { MaterialIcon, type MaterialIconName } from './material_icons';

/** An icon: a code point of the line-icon font, or a glyph of the toolkit's set. */
export type Glyph = number | { readonly material: MaterialIconName };

export function GlyphIcon({
  glyph,
  size,
  color,
}: {
  glyph: Glyph;
  size?: number;
  color?: CssColor;
}): ReactElement {
  return typeof glyph === 'number' ? (
    <Icon codePoint={glyph} size={size} color={color} />
  ) : (
    <MaterialIcon name={glyph.material} size={size} color={color} />
  );
}
