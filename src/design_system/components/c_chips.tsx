import type { CSSProperties } from 'react';
import { type CssColor, FixedColor, withOpacity } from '../theme/css_color';
import { KitColor } from './kit_color';
import { GlyphIcon, type Glyph } from './glyph';
import { LineIcons } from './line_icons';
import './c_chips.css';

/** A label in a stadium outline, in the theme's icon colour. */
export function CChip({ label }: { label: string }) {
  return <span className="c-chip">{label}</span>;
}

/**
 * An outlined green button of chip shape: the diary's add row, the note editor's time. Given `selected`
 * it is a choice that reads as pressed or not, filled green with a white check mark while chosen.
 */
export function CChipButton({
  label,
  onPressed,
  selected,
  accessibleName,
}: {
  label: string;
  onPressed?: () => void;
  selected?: boolean;
  /** Begins with the label; says more than the chip shows ("07:00 AM, change the time"). */
  accessibleName?: string;
}) {
  return (
    <button
      type="button"
      className={selected ? 'c-chip-button c-chip-button--selected' : 'c-chip-button'}
      aria-pressed={selected}
      aria-label={accessibleName}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className="c-chip-button__shape">
        {selected && <GlyphIcon glyph={LineIcons.check} size={16} color={FixedColor.white} />}
        {label}
      </span>
    </button>
  );
}

/** The chip button as a green-outlined circle around an icon. */
export function CChipIconButton({
  icon,
  label,
  onPressed,
}: {
  icon: Glyph;
  label: string;
  onPressed?: () => void;
}) {
  return (
    <button
      type="button"
      className="c-chip-button c-chip-button--icon"
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className="c-chip-button__shape">
        <GlyphIcon glyph={icon} size={20} color={KitColor.brandText} />
      </span>
    </button>
  );
}

interface CSmallChipProps {
  text: string;
  backgroundColor: CssColor;
  color: CssColor;
}

/** A small rounded label with a border in its text colour. */
export function CSmallChip({ text, backgroundColor, color }: CSmallChipProps) {
  const style = { '--c-small-chip-fill': backgroundColor, '--c-small-chip-color': color } as CSSProperties;
  return (
    <span className="c-small-chip" style={style}>
      {text}
    </span>
  );
}

/** A small chip in one colour: the text and border, and the fill at alpha 10 of 255. */
function tintedChip(text: string, color: CssColor) {
  return function TintedChip() {
    return <CSmallChip text={text} backgroundColor={withOpacity(color, 10 / 255)} color={color} />;
  };
}

/** The what's-new type labels. */
export const CFeatureChip = tintedChip('FEATURE', KitColor.chipFeature);
export const CFixChip = tintedChip('FIX', KitColor.chipFix);
export const CUpdateChip = tintedChip('UPDATE', KitColor.chipUpdate);
export const CDataChip = tintedChip('DATA', KitColor.chipData);
export const CPlainChip = tintedChip('OTHER', KitColor.chipOther);
