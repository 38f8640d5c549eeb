import type { CssColor } from '../theme/css_color';
import './icon.css';

interface IconProps {
  /** A code point of the line-style icon font. */
  codePoint: number;
  /** Pixels; icons keep their size whatever the user's text size. */
  size?: number;
  /** The surrounding text colour unless given. */
  color?: CssColor;
}

/** A glyph of the icon font. Decorative: the control around it carries the name. */
export function Icon({ codePoint, size = 24, color }: IconProps) {
  return (
    <span className="c-icon" aria-hidden="true" style={{ fontSize: `${size}px`, color }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
