import { KitColor } from './kit_color';
import type { CssColor } from '../theme/css_color';
import type { ReactNode } from 'react';
import { FittedLabel } from './fitted_label';
import { GlyphIcon, type Glyph } from './glyph';
import { type ElementSemantics, elementProps } from './semantics';
import './c_small_buttons.css';

/** A light pill with an icon and a short caption: the search screen's "Barcode" and "Label". */
export function CPillButton({
  label,
  onPressed,
  icon,
  element,
}: {
  label: string;
  onPressed?: () => void;
  icon: Glyph;
  /** Its accessible name and test id. */
  element?: ElementSemantics;
}) {
  return (
    <button
      type="button"
      className="c-pill-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <span className="c-pill-button__shape">
        <GlyphIcon glyph={icon} size={20} color={KitColor.ink} />
        {label}
      </span>
    </button>
  );
}

interface CCircularButtonProps {
  label: string;
  onPressed?: () => void;
  /** The screen's background unless given (a food screen fills it with the food's lightest shade). */
  fill?: CssColor;
  /** The UI driver's identifier of the button. */
  testId?: string;
}

/** A round button on the screen's background, in a box 64 wide. */
function CCircularButton({
  icon,
  label,
  onPressed,
  fill,
  testId,
}: CCircularButtonProps & { icon: ReactNode }) {
  return (
    <span className="c-circular-button">
      <button
        type="button"
        className="c-circular-button__button"
        aria-label={label}
        data-testid={testId}
        style={fill === undefined ? undefined : { background: fill }}
        disabled={onPressed === undefined}
        onClick={onPressed}
      >
        {icon}
      </button>
    </span>
  );
}

/** `CCircularButton` of a glyph at 24: the select-food screen's back button. */
export function CIconButtonCircular({
  icon,
  iconSize = 24,
  ...button
}: CCircularButtonProps & { icon: Glyph; iconSize?: number }) {
  return <CCircularButton icon={<GlyphIcon glyph={icon} size={iconSize} />} {...button} />;
}

interface CPrimaryButtonOutlineProps {
  label: string;
  onPressed?: () => void;
  /** The row takes the full width; else only what the label needs. */
  fillWidth: boolean;
  /** Shrinks a caption that does not fit, keeping its blanks, instead of cutting it with an ellipsis. */
  autoResizeText?: boolean;
}

/** A green-outlined pill whose one-line caption ends in an ellipsis when it does not fit. */
export function CPrimaryButtonOutline({
  label,
  onPressed,
  fillWidth,
  autoResizeText = false,
}: CPrimaryButtonOutlineProps) {
  return (
    <button
      type="button"
      className={
        fillWidth ? 'c-primary-button-outline c-primary-button-outline--fill' : 'c-primary-button-outline'
      }
      title={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {autoResizeText ? (
        <FittedLabel
          text={label}
          className="c-primary-button-outline__label c-primary-button-outline__label--fitted"
        />
      ) : (
        <span className="c-primary-button-outline__label">{label}</span>
      )}
    </button>
  );
}
