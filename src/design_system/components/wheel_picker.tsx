import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './wheel_picker.css';

const timeRowPx = 36;

/** `value` moved by `step` around a wheel of `count` values: past the last it comes back to 0. */
function wheelStep(value: number, step: number, count: number): number {
  return (((value + step) % count) + count) % count;
}

/** `value` moved by `step` and held between the first and the last of `count` values. */
function wheelStepClamped(value: number, step: number, count: number): number {
  return Math.min(count - 1, Math.max(0, value + step));
}

const keySteps: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };

export interface WheelColumnProps {
  /** The accessible name. */
  label: string;
  /** What each row shows, top to bottom. */
  items: readonly string[];
  /** The index of the chosen row. */
  value: number;
  onChange: (value: number) => void;
  /** Its frame's row height. */
  rowHeight: number;
  /** Keys past the last row come back to the first, as on a clock. */
  wraps?: boolean;
  testId?: string;
}

/**
 * One turning column: scrolled by a finger or the mouse wheel, dragged by a mouse, stepped by the arrow
 * keys (Page Up and Down by five, Home and End to the ends). Every row it comes to rest on, or passes
 * while turning, is reported at once.
 */
export function WheelColumn({
  label,
  items,
  value,
  onChange,
  rowHeight,
  wraps = false,
  testId,
}: WheelColumnProps) {
  const element = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  const drag = useRef<{ pointerId: number; startY: number; startTop: number } | null>(null);
  const [isDragging, setDragging] = useState(false);
  const count = items.length;

  // A value set from outside (or by the keys) turns the wheel to it.
  useLayoutEffect(() => {
    const target = element.current;
    reported.current = value;
    if (target && Math.round(target.scrollTop / rowHeight) !== value) target.scrollTop = value * rowHeight;
  }, [value, rowHeight]);

  const report = (next: number): void => {
    if (next === reported.current) return;
    reported.current = next;
    onChange(next);
  };

  const onScroll = (): void => {
    const target = element.current;
    if (!target) return;
    report(Math.min(count - 1, Math.max(0, Math.round(target.scrollTop / rowHeight))));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      report(event.key === 'Home' ? 0 : count - 1);
      return;
    }
    const step = keySteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    report(
      wraps ? wheelStep(reported.current, step, count) : wheelStepClamped(reported.current, step, count),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // A finger scrolls the column natively.
    if (event.pointerType !== 'mouse' || event.button !== 0 || !element.current) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: element.current.scrollTop };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !element.current) return;
    element.current.scrollTop = current.startTop - (event.clientY - current.startY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !element.current) return;
    drag.current = null;
    setDragging(false);
    const target = element.current;
    target.scrollTo({ top: Math.round(target.scrollTop / rowHeight) * rowHeight, behavior: 'smooth' });
  };

  return (
    // The wrapper draws the focus ring round the chosen row: the column's own edges fade out.
    <div className="wheel-column-box">
      <div
        ref={element}
        className={isDragging ? 'wheel-column wheel-column--dragging' : 'wheel-column'}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={items[value]}
        data-testid={testId}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="wheel-column__spacer" />
        {items.map((item, index) => (
          <div key={index} className="wheel-column__item" aria-hidden="true">
            {item}
          </div>
        ))}
        <div className="wheel-column__spacer" />
      </div>
    </div>
  );
}

interface WheelFrameProps {
  rowHeight: number;
  /** An odd number: the chosen row sits in the middle. */
  visibleRows?: number;
  /** The group's accessible name. */
  label: string;
  children: ReactNode;
}

/** Columns side by side, with a band across the middle row that marks the choice. */
export function WheelFrame({ rowHeight, visibleRows = 5, label, children }: WheelFrameProps) {
  const style = { '--wheel-row': `${rowHeight}px`, '--wheel-rows': visibleRows } as CSSProperties;
  return (
    <div className="wheel-frame" role="group" aria-label={label} style={style}>
      {children}
    </div>
  );
}

export interface WheelPickerProps {
  label: string;
  items: readonly string[];
  value: number;
  onChange: (value: number) => void;
  rowHeight?: number;
  visibleRows?: number;
  testId?: string;
}

/** One column of choices across its place, such as a list of heights. */
export function WheelPicker({ rowHeight = timeRowPx, visibleRows, ...column }: WheelPickerProps) {
  return (
    <WheelFrame rowHeight={rowHeight} visibleRows={visibleRows} label={column.label}>
      <WheelColumn {...column} rowHeight={rowHeight} />
    </WheelFrame>
  );
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const twoDigits = (count: number) => Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'));
const hours = twoDigits(24);
const minutes = twoDigits(60);

/** A time of day on two wheels, hours 00 to 23 and minutes 00 to 59. */
export function WheelTimePicker({
  value,
  onChange,
}: {
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
}) {
  return (
    <WheelFrame rowHeight={timeRowPx} label="Time">
      <WheelColumn
        label="Hour"
        items={hours}
        value={value.hour}
        rowHeight={timeRowPx}
        wraps
        onChange={(hour) => onChange({ hour, minute: value.minute })}
      />
      <span className="wheel-frame__separator" aria-hidden="true">
        :
      </span>
      <WheelColumn
        label="Minute"
        items={minutes}
        value={value.minute}
        rowHeight={timeRowPx}
        wraps
        onChange={(minute) => onChange({ hour: value.hour, minute })}
      />
    </WheelFrame>
  );
}
