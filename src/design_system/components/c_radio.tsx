import './c_radio.css';
import './kit_colors.css';

interface CRadioProps<T> {
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
  disabled: boolean;
  /** What a screen reader says; or name it with `labelledBy`. */
  label?: string;
  labelledBy?: string;
  /** Radios of one name form one group for the arrow keys. */
  name?: string;
}

/** A radio circle, selected when its value is the group's value. */
export function CRadio<T>({
  value,
  groupValue,
  onChanged,
  disabled,
  label,
  labelledBy,
  name,
}: CRadioProps<T>) {
  const selected = value === groupValue;
  return (
    <span className="c-radio">
      <input
        type="radio"
        className="c-radio__input"
        name={name}
        checked={selected}
        disabled={disabled}
        aria-label={label}
        aria-labelledby={labelledBy}
        onChange={() => {
          if (!disabled) onChanged(value);
        }}
      />
      <span className="c-radio__circle" aria-hidden="true" />
    </span>
  );
}
