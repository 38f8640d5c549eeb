import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../theme/app_theme';
import { type CssColor, FixedColor } from '../theme/css_color';
import { FittedLabel } from './fitted_label';
import { KitColor } from './kit_color';
import { type ElementSemantics, elementProps } from './semantics';
import './c_button.css';

interface CButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  backgroundColor: CssColor;
  textColor: CssColor;
  /** None draws no outline. */
  borderColor?: CssColor;
  /** Shrinks a caption that does not fit instead of cutting it with an ellipsis. */
  autoResizeText?: boolean;
  customPadding?: EdgeInsets;
  /** Its accessible name and test id. */
  element?: ElementSemantics;
}

function buttonColors(backgroundColor: CssColor, textColor: CssColor, borderColor?: CssColor): CSSProperties {
  return {
    '--c-button-fill': backgroundColor,
    '--c-button-text': textColor,
    '--c-button-border': borderColor ?? FixedColor.transparent,
  } as CSSProperties;
}

/** The standard full-size button: as wide as its place, radius 24, caption 16 semibold. */
export function CButton({
  label,
  onPressed,
  backgroundColor,
  textColor,
  borderColor,
  autoResizeText = false,
  customPadding,
  element,
}: CButtonProps) {
  const style: CSSProperties = buttonColors(backgroundColor, textColor, borderColor);
  if (customPadding) style.padding = `${customPadding.vertical}px ${customPadding.horizontal}px`;
  return (
    <button
      type="button"
      className={borderColor === undefined ? 'c-button' : 'c-button c-button--outlined'}
      style={style}
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <span className="c-button__content">
        {autoResizeText ? (
          <FittedLabel text={label} className="c-button__label c-button__label--fitted" />
        ) : (
          <span className="c-button__label">{label}</span>
        )}
      </span>
    </button>
  );
}

type CButtonKindProps = Pick<
  CButtonProps,
  'onPressed' | 'label' | 'autoResizeText' | 'customPadding' | 'element'
>;

/** The brand green fails AA under the white caption: the fill takes the kit's shade of it that passes. */
CButton.primary = function CButtonPrimary(props: CButtonKindProps) {
  return (
    <CButton
      {...props}
      backgroundColor={KitColor.brandFill}
      textColor={FixedColor.white}
      borderColor={KitColor.brandFill}
    />
  );
};

/** The caption in the green shade that reads at AA contrast on the theme; the outline keeps the brand green. */
CButton.secondary = function CButtonSecondary(props: CButtonKindProps) {
  return (
    <CButton
      {...props}
      backgroundColor={FixedColor.transparent}
      textColor={KitColor.brandText}
      borderColor={FixedColor.brandGreen}
    />
  );
};

CButton.tertiary = function CButtonTertiary({ onPressed }: { onPressed?: () => void }) {
  return (
    <CButton
      label="Update your preferences"
      onPressed={onPressed}
      backgroundColor={FixedColor.transparent}
      textColor={KitColor.brandText}
    />
  );
};

interface CButtonSmallProps {
  label: string;
  onPressed?: () => void;
  backgroundColor: CssColor;
  textColor: CssColor;
  borderColor?: CssColor;
  /** Space left and right of the caption. */
  sidePadding: number;
  /** What UI drivers find the button by. */
  testId?: string;
  /** Its accessible name and test id. */
  element?: ElementSemantics;
}

/** The compact button of bars and pickers: as narrow as its caption, radius 20, caption 14 semibold. */
export function CButtonSmall({
  label,
  onPressed,
  backgroundColor,
  textColor,
  borderColor,
  sidePadding,
  testId,
  element,
}: CButtonSmallProps) {
  const style = buttonColors(backgroundColor, textColor, borderColor);
  return (
    <button
      type="button"
      className={borderColor === undefined ? 'c-button-small' : 'c-button-small c-button-small--outlined'}
      style={style}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <span className="c-button-small__label" style={{ paddingInline: `${sidePadding}px` }}>
        {label}
      </span>
    </button>
  );
}

type CButtonSmallKindProps = Pick<CButtonSmallProps, 'onPressed' | 'label' | 'element'>;

/** The small primary button, its fill in the kit's green shade that passes AA under the white caption. */
CButtonSmall.primary = function CButtonSmallPrimary(props: CButtonSmallKindProps) {
  return (
    <CButtonSmall
      {...props}
      backgroundColor={KitColor.brandFill}
      textColor={FixedColor.white}
      borderColor={KitColor.brandFill}
      sidePadding={8}
    />
  );
};

CButtonSmall.tertiary = function CButtonSmallTertiary(props: CButtonSmallKindProps) {
  return (
    <CButtonSmall
      {...props}
      backgroundColor={FixedColor.transparent}
      textColor={KitColor.brandText}
      sidePadding={0}
    />
  );
};
