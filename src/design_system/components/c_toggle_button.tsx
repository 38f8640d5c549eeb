import { type KeyboardEvent, useRef } from 'react';
import { GlyphIcon, type Glyph } from './glyph';
import './c_toggle_button.css';
import './kit_colors.css';

export interface ToggleOption {
  readonly label: string;
  readonly icon?: Glyph;
}

interface CToggleButtonProps<T> {
  value: T;
  /** One segment per entry, in the map's order. */
  options: ReadonlyMap<T, ToggleOption>;
  onChanged: (value: T) => void;
  /** When false the selection shows but the segments do not react. */
  enabled: boolean;
  /** What a screen reader calls the whole control. */
  label: string;
  /** The segments share the whole width of the place. */
  fullWidth?: boolean;
  /**
   * "outlined": segments side by side in a green outline on the page's own colours, the chosen one
   * filled (a form's choice); a white pill otherwise (the scanner's switch over the camera).
   */
  appearance?: 'pill' | 'outlined';
  /** The group's test id. */
  testId?: string;
}

/**
 * A segmented control with one segment selected: the scanner's barcode and label switch. A value that
 * is no option selects none (a form's choice not made yet); the first segment then takes the focus.
 */
export function CToggleButton<T>({
  value,
  options,
  onChanged,
  enabled,
  label,
  fullWidth = false,
  appearance = 'pill',
  testId,
}: CToggleButtonProps<T>) {
  const group = useRef<HTMLDivElement>(null);
  const entries = [...options.entries()];
  const hasSelection = entries.some(([option]) => option === value);
  const choose = (next: T): void => {
    if (enabled && next !== value) onChanged(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? -1
          : 0;
    if (step === 0 || !enabled) return;
    event.preventDefault();
    const index = entries.findIndex(([option]) => option === value);
    const nextIndex = (index + step + entries.length) % entries.length;
    choose(entries[nextIndex][0]);
    group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[nextIndex]?.focus();
  };
  return (
    <div
      ref={group}
      className={[
        'c-toggle-button',
        fullWidth ? 'c-toggle-button--full-width' : '',
        appearance === 'outlined' ? 'c-toggle-button--outlined' : '',
      ]
        .filter((name) => name !== '')
        .join(' ')}
      role="radiogroup"
      data-testid={testId}
      aria-label={label}
      aria-disabled={!enabled || undefined}
      onKeyDown={onKeyDown}
    >
      {entries.map(([option, { label: segmentLabel, icon }], index) => {
        const isSelected = option === value;
        const isTabStop = isSelected || (!hasSelection && index === 0);
        return (
          <button
            key={segmentLabel}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={isTabStop ? 0 : -1}
            className="c-toggle-button__segment"
            onClick={() => choose(option)}
          >
            {icon !== undefined && <GlyphIcon glyph={icon} size={16} />}
            {segmentLabel}
          </button>
        );
      })}
    </div>
  );
}
