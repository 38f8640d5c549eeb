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
  testId,
}: {
  icon: Glyph;
  label: string;
  onPressed?: () => void;
  /** What UI drivers find the button by. */
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="c-chip-button c-chip-button--icon"
      aria-label={label}
      data-testid={testId}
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
  /**
   * How much of `color` the text keeps, mixed with the primary text colour of each mode, where the
   * colour itself is too faint for small text on the chip's fill; 100 keeps it as it is.
   */
  textMix?: { readonly light: number; readonly dark: number };
}

/** A small rounded label with a border in its text colour. */
export function CSmallChip({ text, backgroundColor, color, textMix }: CSmallChipProps) {
  const style = {
    '--c-small-chip-fill': backgroundColor,
    '--c-small-chip-color': color,
    '--c-small-chip-light-mix': `${textMix?.light ?? 100}%`,
    '--c-small-chip-dark-mix': `${textMix?.dark ?? 100}%`,
  } as CSSProperties;
  return (
    <span className="c-small-chip" style={style}>
      {text}
    </span>
  );
}

/** A small chip in one colour: the text and border, and the fill at alpha 10 of 255. */
function tintedChip(text: string, color: CssColor, textMix: { light: number; dark: number }) {
  return function TintedChip() {
    return (
      <CSmallChip
        text={text}
        backgroundColor={withOpacity(color, 10 / 255)}
        color={color}
        textMix={textMix}
      />
    );
  };
}

/** The what's-new type labels. */
// The mixes are the least that bring each label to 4.5:1 on its fill (WCAG AA for small text).
export const CFeatureChip = tintedChip('FEATURE', KitColor.chipFeature, { light: 68, dark: 100 });
export const CFixChip = tintedChip('FIX', KitColor.chipFix, { light: 100, dark: 75 });
export const CUpdateChip = tintedChip('UPDATE', KitColor.chipUpdate, { light: 77, dark: 91 });
export const CDataChip = tintedChip('DATA', KitColor.chipData, { light: 54, dark: 100 });
export const CPlainChip = tintedChip('OTHER', KitColor.chipOther, { light: 65, dark: 100 });
