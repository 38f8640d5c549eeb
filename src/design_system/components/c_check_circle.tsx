import { FixedColor } from '../theme/css_color';
import { Icon } from './icon';
import { LineIcons } from './line_icons';
import './c_check_circle.css';
import './kit_colors.css';

interface CCheckCircleProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** What a screen reader says; or name it with `labelledBy`. */
  label?: string;
  labelledBy?: string;
}

/** A round check box. The owner keeps the value: a tap asks for the negation and waits to be told. */
export function CCheckCircle({ checked, onChanged, label, labelledBy }: CCheckCircleProps) {
  return (
    <button
      type="button"
      role="checkbox"
      className="c-check-circle"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={() => onChanged(!checked)}
    >
      <span className="c-check-circle__circle" aria-hidden="true">
        {checked && <Icon codePoint={LineIcons.check} size={16} color={FixedColor.white} />}
      </span>
    </button>
  );
}

/**
 * The circle alone, for a control that is bigger than it (a card that is chosen as a whole): the control
 * carries the name and the checked state.
 */
export function CCheckCircleMark({ checked }: { checked: boolean }) {
  return (
    <span className="c-check-circle c-check-circle--mark" aria-hidden="true" data-checked={checked}>
      <span className="c-check-circle__circle">
        {checked && <Icon codePoint={LineIcons.check} size={16} color={FixedColor.white} />}
      </span>
    </span>
  );
}
