import { type CSSProperties, type ReactNode, useId } from 'react';
import type { CssColor } from '../theme/css_color';
import { type ElementSemantics, elementProps } from './semantics';
import './c_toggle.css';
import './kit_colors.css';

interface CToggleProps {
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** The active track; brand green unless given. */
  activeColor?: CssColor;
  /** What a screen reader says; or name it with `labelledBy`. */
  label?: string;
  labelledBy?: string;
  /** What UI drivers find the switch by. */
  testId?: string;
  /** Its accessible name and test id, in place of `label` and `testId`. */
  element?: ElementSemantics;
}

/** A switch. The owner keeps the value: a tap asks for the negated value and waits to be told. */
export function CToggle({ value, onChanged, activeColor, label, labelledBy, testId, element }: CToggleProps) {
  const style =
    activeColor === undefined ? undefined : ({ '--c-toggle-active': activeColor } as CSSProperties);
  return (
    <button
      type="button"
      role="switch"
      className="c-toggle"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      disabled={onChanged === undefined}
      style={style}
      onClick={() => onChanged?.(!value)}
      {...elementProps(element)}
    >
      <span className="c-toggle__track" aria-hidden="true">
        <span className="c-toggle__thumb" />
      </span>
    </button>
  );
}

interface CToggleListItemProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  title: ReactNode;
  horizontalPadding: number;
  testId?: string;
}

/** A dense row: the title, and a switch at its end named by that title. */
export function CToggleListItem({
  value,
  onChanged,
  title,
  horizontalPadding,
  testId,
}: CToggleListItemProps) {
  const titleId = useId();
  return (
    <div className="c-toggle-list-item" style={{ paddingInline: `${horizontalPadding}px` }}>
      <div className="c-toggle-list-item__title" id={titleId}>
        {title}
      </div>
      <CToggle value={value} onChanged={onChanged} labelledBy={titleId} testId={testId} />
    </div>
  );
}
