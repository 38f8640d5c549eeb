import { type ElementSemantics, elementProps } from './semantics';
import './c_selector_chip.css';

interface CSelectorChipProps {
  selected: boolean;
  label: string;
  /** Called with the new selected state: the negation of `selected`. */
  onSelected: (selected: boolean) => void;
  /** Its accessible name and test id; `aria-pressed` always follows `selected`. */
  element?: ElementSemantics;
}

/** A pill-shaped choice chip without a check mark. */
export function CSelectorChip({ selected, label, onSelected, element }: CSelectorChipProps) {
  return (
    <button
      type="button"
      className="c-selector-chip"
      {...elementProps(element)}
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
    >
      <span className="c-selector-chip__body">{label}</span>
    </button>
  );
}
