import { FixedColor } from '../theme/css_color';
import { scaledFontSize } from '../theme/text_scale';
import { Icon } from './icon';
import './c_primary_button.css';

interface CPrimaryButtonProps {
  label: string;
  onPressed: () => void;
  /** The content row takes the full width, else only what it needs. */
  fillWidth: boolean;
  /** When false the button is disabled and ignores taps whatever `onPressed` is. */
  enabled: boolean;
  /** Caption size; label large's 16 unless given. */
  fontSize?: number;
  /** A line-icon code point drawn before the caption. */
  icon?: number;
  /** What UI drivers find the button by. */
  testId?: string;
}

/** The green call to action of sheets and result pages. */
export function CPrimaryButton({
  label,
  onPressed,
  fillWidth,
  enabled,
  fontSize,
  icon,
  testId,
}: CPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={fillWidth ? 'c-primary-button c-primary-button--fill' : 'c-primary-button'}
      disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? onPressed : undefined}
    >
      <span className="c-primary-button__content">
        {icon !== undefined && <Icon codePoint={icon} size={20} color={FixedColor.white} />}
        <span
          className="c-primary-button__label"
          style={fontSize === undefined ? undefined : { fontSize: scaledFontSize(fontSize) }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}
