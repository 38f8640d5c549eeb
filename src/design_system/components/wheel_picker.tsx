import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import './wheel_picker.css';

const rowPx = 36;

/** `value` moved by `step` around a wheel of `count` values: past the last it comes back to 0. */
export function wheelStep(value: number, step: number, count: number): number {
  return (((value + step) % count) + count) % count;
}

interface WheelColumnProps {
  label: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}

/**
 * One turning column: scrolled by a finger or the mouse wheel, dragged by a mouse, stepped by the arrow
 * keys. Every row it comes to rest on, or passes while turning, is reported at once.
 */
function WheelColumn({ label, count, value, onChange }: WheelColumnProps) {
  const element = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  const drag = useRef<{ pointerId: number; startY: number; startTop: number } | null>(null);
  const [isDragging, setDragging] = useState(false);

  // A value set from outside (or by the keys) turns the wheel to it.
  useLayoutEffect(() => {
    const target = element.current;
    reported.current = value;
    if (target && Math.round(target.scrollTop / rowPx) !== value) target.scrollTop = value * rowPx;
  }, [value]);

  const report = (next: number): void => {
    if (next === reported.current) return;
    reported.current = next;
    onChange(next);
  };

  const onScroll = (): void => {
    const target = element.current;
    if (!target) return;
    report(Math.min(count - 1, Math.max(0, Math.round(target.scrollTop / rowPx))));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    report(wheelStep(reported.current, step, count));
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
    target.scrollTo({ top: Math.round(target.scrollTop / rowPx) * rowPx, behavior: 'smooth' });
  };

  return (
    <div
      ref={element}
      className={isDragging ? 'wheel-column wheel-column--dragging' : 'wheel-column'}
      role="spinbutton"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={String(value).padStart(2, '0')}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="wheel-column__spacer" />
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="wheel-column__item" aria-hidden="true">
          {String(index).padStart(2, '0')}
        </div>
      ))}
      <div className="wheel-column__spacer" />
    </div>
  );
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A time of day on two wheels, hours 00 to 23 and minutes 00 to 59. */
export function WheelTimePicker({
  value,
  onChange,
}: {
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
}) {
  return (
    <div className="wheel-time-picker" role="group" aria-label="Time">
      <WheelColumn
        label="Hour"
        count={24}
        value={value.hour}
        onChange={(hour) => onChange({ hour, minute: value.minute })}
      />
      <span className="wheel-time-picker__separator" aria-hidden="true">
        :
      </span>
      <WheelColumn
        label="Minute"
        count={60}
        value={value.minute}
        onChange={(minute) => onChange({ hour: value.hour, minute })}
      />
    </div>
  );
}
