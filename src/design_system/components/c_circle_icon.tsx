import { KitColor } from './kit_color';
import { GlyphIcon, type Glyph } from './glyph';

/** The leading view of info tiles: the icon on a light grey disc. */
export function CCircleIcon({ icon }: { icon: Glyph }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        width: 36,
        height: 36,
        padding: 6,
        borderRadius: '50%',
        background: KitColor.circleFill,
      }}
    >
      <GlyphIcon glyph={icon} size={24} color={KitColor.ink} />
    </span>
  );
}
