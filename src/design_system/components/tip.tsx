import { FixedColor } from '../theme/css_color';
import type { CSSProperties } from 'react';
import { Icon } from './icon';
import { LineIcons } from './line_icons';
import './kit_icon_button.css';
import './tip.css';

/** Where the arrow sits above the bubble: N and S in the middle, NE and SE at the right, NW and SW at the left. */
export type TipPosition = 'N' | 'NE' | 'NW' | 'S' | 'SE' | 'SW';

const arrowAlignment: Record<TipPosition, CSSProperties['justifyContent']> = {
  N: 'center',
  S: 'center',
  NE: 'flex-end',
  SE: 'flex-end',
  NW: 'flex-start',
  SW: 'flex-start',
};

export interface TipProps {
  title?: string;
  text: string;
  /** An emoji in a round badge at the left. */
  sign: string;
  okLabel: string;
  skipLabel: string;
  onOk: () => void;
  /** The skip button, or the close cross. */
  onSkip: () => void;
  position: TipPosition;
  showButtons: boolean;
  showClose: boolean;
}

/** A coach mark: a dark bubble with an arrow on top pointing at what it explains. */
export function Tip({
  title,
  text,
  sign,
  okLabel,
  skipLabel,
  onOk,
  onSkip,
  position,
  showButtons,
  showClose,
}: TipProps) {
  return (
    <div className="tip" role="note" aria-label={title ?? text}>
      <div className="tip__arrow-row" style={{ justifyContent: arrowAlignment[position] }} aria-hidden="true">
        <span style={{ width: 20, flex: 'none' }} />
        <span className="tip__arrow" />
        <span style={{ width: 15, flex: 'none' }} />
      </div>
      <div className={showButtons ? 'tip__bubble tip__bubble--with-buttons' : 'tip__bubble'}>
        <span className="tip__sign" aria-hidden="true">
          {sign}
        </span>
        <div className="tip__texts">
          {title !== undefined && <span className="tip__title">{title}</span>}
          <span className="tip__text">{text}</span>
          {showButtons && (
            <div className="tip__buttons">
              <button type="button" className="tip__button" onClick={onSkip}>
                {skipLabel}
              </button>
              <button type="button" className="tip__button" onClick={onOk}>
                {okLabel}
              </button>
            </div>
          )}
        </div>
        {showClose && (
          <button type="button" className="kit-icon-button" aria-label="Close tip" onClick={onSkip}>
            <Icon codePoint={LineIcons.close} size={18} color={FixedColor.white} />
          </button>
        )}
      </div>
    </div>
  );
}
